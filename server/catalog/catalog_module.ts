/*
 * Bundles the catalog's tables, its one-time seed and its four groups of calls into one module;
 * the server's start-up runs the schema first, then the seed, then the registration.
 */
import type { ServerModule } from '../module';
import { registerCalls } from '../protocol';
import { listingCalls } from './listings';
import { memberStateCalls } from './member_state';
import { catalogSchema } from './schema';
import { searchCalls } from './search';
import { seedCatalog } from './seed';
import { seriesPageCalls } from './series_page';

/** The catalog calls under "/harkpebble/" and the seeded demo catalog. */
export const catalogModule: ServerModule = {
  name: 'catalog',
  schema: catalogSchema,
  seed: seedCatalog,
  register(app, db, settings) {
    // The groups merge into one object, so a path present in two of them would keep only the later
    // group's handler, without an error.
    registerCalls(app, db, settings, {
      ...listingCalls(),
      ...memberStateCalls(),
      ...seriesPageCalls(),
      ...searchCalls(),
    });
  },
};
