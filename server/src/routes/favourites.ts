import type { FastifyInstance } from 'fastify';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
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
      return {
        ResponseCode: 1,
        ResponseMsg: 'Favourites',
        data: await store.favourites.list(user),
      };
    },
    { signedIn: 'any' },
  );
}
