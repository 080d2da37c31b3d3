import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** A table set of one path family; each module registers its own. */
export interface SchemaPart {
  name: string;
  sql: string;
}

export function openDatabase(path: string, schema: readonly SchemaPart[]): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const part of schema) db.exec(part.sql);
  return db;
}
