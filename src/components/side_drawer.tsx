import type { GlobalKey } from '../toolkit/keys';
import type { ScaffoldState } from '../toolkit/page_frame';

export interface LeftDrawerMenuProps {
  /** The home screen's page frame, through which the drawer closes. */
  scaffoldKey: GlobalKey<ScaffoldState>;
  /** The home screen's sign-out confirmation. */
  onSignOut: () => void;
}

/** The side drawer of the home screen. */
export function LeftDrawerMenu(_props: LeftDrawerMenuProps) {
  return <nav data-testid="left-drawer-menu" style={{ height: '100%' }} />;
}
