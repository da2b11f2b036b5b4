import type { FastifyInstance } from 'fastify';
import { endpoint, type Context } from '../http/endpoint';
import { readId, readText, type Body } from '../http/fields';
import { ID, text, textOrNumber } from '../http/schemas';
import type { Listing } from '../store/doctors';
import { fold } from '../text';

/** How many doctors the home page gets: it reloads on every visit, whatever the directory's size. */
export const HOME_LIMIT = 30;
const MAX_WORDS = 8;

/** The reply body of a doctor list, marking the records among `favourites`. */
export function listingReply(listing: Listing, favourites: Set<number>): string {
  let out = '{"ResponseCode":1,"ResponseMsg":"Doctors","data":[';
  for (let i = 0; i < listing.ids.length; i++) {
    if (i > 0) out += ',';
    out += listing.parts[i];
    out += favourites.has(listing.ids[i]) ? ',"is_favourite":1}' : ',"is_favourite":0}';
  }
  return out + ']}';
}

export function registerDoctors(app: FastifyInstance, ctx: Context): void {
  const { store, sessions } = ctx;

  endpoint(app, 'GET', '/getcategory.php', async () => ({
    ResponseCode: 1,
    ResponseMsg: 'Categories',
    data: await store.categories.all(),
  }));

  endpoint(
    app,
    'POST',
    '/getdoctor.php',
    async (body: Body, request, reply) => {
      const user = await sessions.require(request, reply, readId(body, 'user_id'));
      const isHome = !('category' in body) && !('state' in body) && !('txt' in body);
      const listing = isHome
        ? await store.doctors.home(await store.accounts.stateOf(user), HOME_LIMIT)
        : await store.doctors.search(readSearch(body));
      reply.header('content-type', 'application/json; charset=utf-8');
      return listingReply(listing, await store.favourites.doctorIds(user));
    },
    { body: { user_id: ID, category: ID, state: textOrNumber(10), txt: text(200) } },
  );
}

function readSearch(body: Body) {
  return {
    category: readId(body, 'category'),
    state: readText(body, 'state').trim(),
    words: fold(readText(body, 'txt'))
      .split(' ')
      .filter((w) => w !== '')
      .slice(0, MAX_WORDS),
  };
}
