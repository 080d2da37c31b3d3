import type { Hono } from 'hono';
import type { Db, SchemaPart } from './db/database';
import type { ServerSettings } from './settings';

/** One path family or stand-in of the local back end: its tables, its routes and its demo data. */
export interface ServerModule {
  name: string;
  schema?: SchemaPart;
  register(app: Hono, db: Db, settings: ServerSettings): void;
  /** Writes demo data into a new database; runs once, when the database is empty. */
  seed?(db: Db, settings: ServerSettings): void;
}
