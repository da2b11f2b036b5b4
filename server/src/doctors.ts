import type { FastifyInstance } from 'fastify';
import { endpoint, type Context } from './context';
import { fold, readId, readText, type Body } from './fields';
import type { Statement } from 'better-sqlite3';
import { listingReply, type Listing } from './listings';

export interface DoctorRecord {
  id: number;
  name: string;
  speciality: number | '';
  speciality_name: string;
  speciality_name_fr: string;
  speciality_name_ar: string;
  address: string;
  state: string;
  profile_pic: string;
  experience: string;
  description: string;
}

/** How many doctors the home page gets: it reloads on every visit, whatever the directory's size. */
export const HOME_LIMIT = 30;
const MAX_WORDS = 8;

// A doctor appears in the lists once the account is verified and names a speciality.
const LISTED = "d.type = 'Doctor' AND d.verified = 1 AND d.speciality IS NOT NULL";

/** The Doctor record's columns but is_favourite, which depends on who is asking. */
export const DOCTOR_COLUMNS = `d.id, d.name, COALESCE(d.speciality, '') AS speciality,
  COALESCE(c.name, '') AS speciality_name, COALESCE(c.name_fr, '') AS speciality_name_fr,
  COALESCE(c.name_ar, '') AS speciality_name_ar, d.address, d.state, d.profile_pic,
  d.experience, d.description`;

export function registerDoctors(app: FastifyInstance, ctx: Context): void {
  const { db, sessions, listings } = ctx;
  const prepare = (where: string, limit = '') =>
    db.prepare<DoctorRecord>(
      `SELECT ${DOCTOR_COLUMNS} FROM accounts d JOIN categories c ON c.id = d.speciality
       WHERE ${LISTED} ${where} ORDER BY d.name_key, d.id ${limit}`,
    );

  const categories = db.prepare(
    'SELECT id, name, name_fr, name_ar, icon FROM categories ORDER BY position, id',
  );
  const categoryKeys = db.prepare<{ id: number; key: string }>(
    'SELECT id, search_key AS key FROM categories',
  );
  const stateOf = db.prepare<string>('SELECT state FROM accounts WHERE id = ?').pluck();
  const favouritesOf = db
    .prepare<number>('SELECT doctor_id FROM favourites WHERE user_id = ?')
    .pluck();
  const homeInState = prepare('AND d.state = @state', 'LIMIT @limit');
  const homeElsewhere = prepare('AND d.state <> @state', 'LIMIT @limit');
  const homeAnywhere = prepare('', 'LIMIT @limit');

  // One statement per combination of filters, each made on first use.
  const filtered = new Map<string, Statement<DoctorRecord>>();
  function filterStatement(category: boolean, state: boolean, words: number) {
    const key = `${category}/${state}/${words}`;
    let statement = filtered.get(key);
    if (!statement) {
      const where = [
        category ? 'AND d.speciality = @category' : '',
        state ? 'AND d.state = @state' : '',
        // each word is found in the doctor's name or in a name of the speciality
        ...Array.from(
          { length: words },
          (_, i) =>
            `AND (instr(d.name_key, @w${i}) > 0 OR d.speciality IN (SELECT value FROM json_each(@c${i})))`,
        ),
      ];
      statement = prepare(where.join(' '));
      filtered.set(key, statement);
    }
    return statement;
  }

  endpoint(app, 'GET', '/getcategory.php', () => ({
    ResponseCode: 1,
    ResponseMsg: 'Categories',
    data: categories.all(),
  }));

  endpoint(app, 'POST', '/getdoctor.php', (body: Body, request, reply) => {
    const user = sessions.require(request, reply, readId(body, 'user_id'));
    const isHome = !('category' in body) && !('state' in body) && !('txt' in body);
    const listing = isHome ? home(user) : search(body);
    reply.header('content-type', 'application/json; charset=utf-8');
    return listingReply(listing, new Set(favouritesOf.all(user)));
  });

  function home(user: number): Listing {
    const state = stateOf.get(user) ?? '';
    return listings.get(`home/${state}`, () => {
      if (state === '') return homeAnywhere.all({ limit: HOME_LIMIT });
      const first = homeInState.all({ state, limit: HOME_LIMIT });
      if (first.length === HOME_LIMIT) return first;
      return first.concat(homeElsewhere.all({ state, limit: HOME_LIMIT - first.length }));
    });
  }

  function search(body: Body): Listing {
    const category = readId(body, 'category');
    const state = readText(body, 'state', { max: 10, number: true }).trim();
    const words = fold(readText(body, 'txt', { max: 200 }))
      .split(' ')
      .filter((w) => w !== '')
      .slice(0, MAX_WORDS);
    return listings.get(JSON.stringify(['search', category, state, words]), () => {
      const params: Record<string, unknown> = { category, state };
      if (words.length > 0) {
        const keys = categoryKeys.all();
        words.forEach((word, i) => {
          params[`w${i}`] = word;
          params[`c${i}`] = JSON.stringify(
            keys.filter((c) => c.key.includes(word)).map((c) => c.id),
          );
        });
      }
      return filterStatement(category !== null, state !== '', words.length).all(params);
    });
  }
}
