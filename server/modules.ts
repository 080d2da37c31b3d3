import { catalogModule } from './catalog/catalog_module';
import { mediaModule } from './media/media_module';
import { membersModule } from './members_module';
import type { ServerModule } from './module';
import { collectorsModule } from './routes/collectors';
import { probeModule } from './routes/probe';
import { phoneModule } from './stand-ins/phone';
import { pushModule } from './stand-ins/push';

/** Every part of the local back end, in registration order. */
export const modules: ServerModule[] = [
  membersModule,
  collectorsModule,
  probeModule,
  phoneModule,
  pushModule,
  catalogModule,
  mediaModule,
];
