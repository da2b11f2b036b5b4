import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Engine } from '../schema';

export interface MigrationContext {
  /** Inside the migration's transaction. */
  db: Kysely<any>;
  engine: Engine;
  dataDir: string;
}

export type Migration = (m: MigrationContext) => Promise<void>;

/** An INTEGER PRIMARY KEY that numbers new rows itself on either engine. */
export const serialId = (engine: Engine) => (c: ColumnDefinitionBuilder) =>
  engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();

/** Rows kept in their primary key's order, without SQLite's hidden rowid. */
export const withoutRowid = (engine: Engine) => (engine === 'sqlite' ? sql`without rowid` : sql``);

// The doctor lists only ever read listed doctors.
export const LISTED = sql<boolean>`type = 'Doctor' AND verified = 1 AND speciality IS NOT NULL`;

// What the doctor lists read of an account.
export const LISTED_COLUMNS = [
  'type',
  'verified',
  'name',
  'name_key',
  'speciality',
  'address',
  'state',
  'profile_pic',
  'experience',
  'description',
  'fee',
];
