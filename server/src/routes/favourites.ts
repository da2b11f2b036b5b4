import type { FastifyInstance } from 'fastify';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { DOCTOR_NOT_FOUND } from '../../../contract/constants';
import { notFound } from '../http/errors';
import { readId } from '../http/fields';

export function registerFavourites(app: FastifyInstance, ctx: Context): void {
  const { store, now } = ctx;

  endpoint(
    app,
    'addremovefavourite.php',
    async (body, request, reply) => {
      const user = signedInAccount(request);
      const doctor = readId(body, 'doctor_id');
      if (doctor === null || !(await store.accounts.isDoctor(doctor))) {
        throw notFound(DOCTOR_NOT_FOUND);
      }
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
