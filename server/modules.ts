import { catalogModule } from './catalog/catalog_module';
import { mediaModule } from './media/media_module';
import { membersModule } from './members_module';
import type { ServerModule } from './module';
import { collectorsModule } from './routes/collectors';
import { memberCallsModule } from './routes/members';
import { preferencesModule } from './routes/preferences';
import { probeModule } from './routes/probe';
import { identityModule } from './stand-ins/identity';
import { phoneModule } from './stand-ins/phone';
import { pushModule } from './stand-ins/push';
import { webPagesModule } from './stand-ins/web_pages';
import { offersModule } from './updates/offers_module';
import { updatesModule } from './updates/updates_module';

/** Every part of the local back end, in registration order. */
export const modules: ServerModule[] = [
  membersModule,
  collectorsModule,
  probeModule,
  phoneModule,
  identityModule,
  pushModule,
  catalogModule,
  mediaModule,
  preferencesModule,
  memberCallsModule,
  webPagesModule,
  updatesModule,
  offersModule,
];
