import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endpoint, type Context } from '../http/endpoint';
import { readId, readText, type Body } from '../http/fields';
import { ID, text, textOrNumber } from '../http/schemas';
import {
  AVAILABILITY,
  SORTS,
  type Availability,
  type ListOptions,
  type Listing,
  type Sort,
} from '../store/doctors';
import { badRequest } from '../http/errors';
import { gzipBody, plainBody } from '../store/listing';
import { searchWords } from '../search';

/** How many doctors the home page gets: it reloads on every visit, whatever the directory's size. */
export const HOME_LIMIT = 30;

/** The encodings a request accepts, by name, without those it refuses with q=0. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && !(q !== undefined && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

/**
 * Sends a doctor list marked for the user: gzip from the kept pieces when the client takes it
 * (every browser, and Android's HTTP client by itself), brotli made now for a client that takes
 * only that, plain otherwise.
 */
function sendListing(
  request: FastifyRequest,
  reply: FastifyReply,
  listing: Listing,
  favourites: Set<number>,
) {
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'Accept-Encoding');
  if (accepted.has('gzip') || accepted.has('*')) {
    return reply.header('content-encoding', 'gzip').send(gzipBody(listing, favourites));
  }
  const body = plainBody(listing, favourites);
  if (accepted.has('br')) {
    const params = {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    };
    return reply.header('content-encoding', 'br').send(zlib.brotliCompressSync(body, { params }));
  }
  return reply.send(body);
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
      const options = readListOptions(body);
      const listing = isHome
        ? await store.doctors.home(await store.accounts.stateOf(user), HOME_LIMIT, options)
        : await store.doctors.search({ ...readSearch(body), ...options });
      return sendListing(request, reply, listing, await store.favourites.doctorIds(user));
    },
    {
      body: {
        user_id: ID,
        category: ID,
        state: textOrNumber(10),
        txt: text(200),
        available: text(10),
        sort: text(10),
      },
    },
  );
}

/** `available` and `sort`: absent or empty for any time and name order. */
function readListOptions(body: Body): ListOptions {
  const available = readText(body, 'available').trim();
  const sort = readText(body, 'sort').trim();
  if (available !== '' && !Object.hasOwn(AVAILABILITY, available)) {
    throw badRequest('available must be today, 3days or week.');
  }
  if (sort !== '' && !(SORTS as readonly string[]).includes(sort)) {
    throw badRequest('sort must be soonest, rating or fee.');
  }
  return {
    available: available === '' ? null : (available as Availability),
    sort: sort === '' ? null : (sort as Sort),
  };
}

function readSearch(body: Body) {
  return {
    category: readId(body, 'category'),
    state: readText(body, 'state').trim(),
    words: searchWords(readText(body, 'txt')),
  };
}
