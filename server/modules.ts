import { membersModule } from './members_module';
import type { ServerModule } from './module';
import { collectorsModule } from './routes/collectors';
import { preferencesModule } from './routes/preferences';
import { probeModule } from './routes/probe';
import { webPagesModule } from './stand-ins/web_pages';

/** Every part of the local back end, in registration order. */
export const modules: ServerModule[] = [
  membersModule,
  collectorsModule,
  probeModule,
  preferencesModule,
  webPagesModule,
];
