/*
 * Supplies the member tables' schema and, at registration, starts the sweeper on the database.
 */
import { membersSchema, startSweeper } from './members';
import type { ServerModule } from './module';

export const membersModule: ServerModule = {
  name: 'members',
  schema: membersSchema,
  register(_app, db) {
    startSweeper(db);
  },
};
