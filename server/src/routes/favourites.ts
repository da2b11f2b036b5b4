import type { FastifyInstance } from 'fastify';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest } from '../http/errors';
import { BAD_CURSOR, readPage } from '../http/paging';
import { listedDoctor } from './doctors';

export function registerFavourites(app: FastifyInstance, ctx: Context): void {
  const { store, now } = ctx;

  endpoint(
    app,
    'addremovefavourite.php',
    async (body, request, reply) => {
      const user = signedInAccount(request);
      const doctor = await listedDoctor(ctx, body);
      const added = await store.favourites.toggle(user, doctor, now());
      return {
        ResponseCode: 1,
        ResponseMsg: added ? 'Added to favourites' : 'Removed from favourites',
        is_favourite: added ? 1 : 0,
      };
    },
    { signedIn: 'any' },
  );

  endpoint(
    app,
    'getfavourite.php',
    async (body, request, reply) => {
      const user = signedInAccount(request);
      const ask = readPage(body);
      if (ask === null) {
        return {
          ResponseCode: 1,
          ResponseMsg: 'Favourites',
          data: await store.favourites.list(user),
        };
      }
      const page = await store.favourites.page(user, ask);
      if (page === null) throw badRequest(BAD_CURSOR);
      return { ResponseCode: 1, ResponseMsg: 'Favourites', ...page };
    },
    { signedIn: 'any' },
  );
}
