/*
 * Replaces the accounts update trigger on either engine with one that also watches mobile, keeping
 * its name, so the old one must be dropped first.
 */
import { sql } from 'kysely';
import { LISTED_COLUMNS, type Migration } from './shared';

// The doctor lists carry the number patients call: a change to it moves the lists' version too.
export const migration: Migration = async ({ db, engine }) => {
  const columns = sql.raw([...LISTED_COLUMNS, 'mobile'].join(', '));
  if (engine === 'sqlite') {
    await sql`DROP TRIGGER accounts_list_version_update`.execute(db);
    await sql`CREATE TRIGGER accounts_list_version_update
      AFTER UPDATE OF ${columns} ON accounts WHEN old.type = 'Doctor' OR new.type = 'Doctor'
      BEGIN UPDATE list_version SET version = version + 1 WHERE id = 1; END`.execute(db);
    return;
  }
  await sql`DROP TRIGGER accounts_list_version_update ON accounts`.execute(db);
  // PostgreSQL allows OLD and NEW in WHEN only for row triggers, so one statement changing three
  // doctors moves the version by three.
  await sql`CREATE TRIGGER accounts_list_version_update
    AFTER UPDATE OF ${columns} ON accounts
    FOR EACH ROW WHEN (OLD.type = 'Doctor' OR NEW.type = 'Doctor')
    EXECUTE FUNCTION bump_list_version()`.execute(db);
};
