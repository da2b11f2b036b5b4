import type { FastifyInstance } from 'fastify';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { readId, readText, type Body } from '../http/fields';
import { ID, text, textOrNumber } from '../http/schemas';
import { encodeListing, sendListing } from '../http/listing';
import { fold } from '../text';

/** How many doctors the home page gets: it reloads on every visit, whatever the directory's size. */
export const HOME_LIMIT = 30;
const MAX_WORDS = 8;

export function registerDoctors(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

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
      const user = signedInAccount(request);
      const isHome = !('category' in body) && !('state' in body) && !('txt' in body);
      const listing = isHome
        ? await store.doctors.home(await store.accounts.stateOf(user), HOME_LIMIT, encodeListing)
        : await store.doctors.search(readSearch(body), encodeListing);
      return sendListing(request, reply, listing, await store.favourites.doctorIds(user));
    },
    {
      body: { user_id: ID, category: ID, state: textOrNumber(10), txt: text(200) },
      signedIn: 'any',
    },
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
