import type { FastifyInstance } from 'fastify';
import { DOCTOR_NOT_FOUND } from '../../../contract/constants';
import type { RequestOf } from '../../../contract/endpoints';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { notFound } from '../http/errors';
import { readId, readText } from '../http/fields';
import { encodeListing, sendListing } from '../http/listing';
import { fold } from '../text';

/** How many doctors the home page gets: it reloads on every visit, whatever the directory's size. */
export const HOME_LIMIT = 30;
const MAX_WORDS = 8;

export function registerDoctors(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  endpoint(app, 'getcategory.php', async () => ({
    ResponseCode: 1,
    ResponseMsg: 'Categories',
    data: await store.categories.all(),
  }));

  endpoint(
    app,
    'getdoctor.php',
    async (body, request, reply) => {
      const user = signedInAccount(request);
      const isHome = !('category' in body) && !('state' in body) && !('txt' in body);
      const listing = isHome
        ? await store.doctors.home(await store.accounts.stateOf(user), HOME_LIMIT, encodeListing)
        : await store.doctors.search(readSearch(body), encodeListing);
      return sendListing(request, reply, listing, await store.favourites.doctorIds(user));
    },
    { signedIn: 'any' },
  );

  endpoint(
    app,
    'getdoctordetail.php',
    async (body, request) => {
      const user = signedInAccount(request);
      const id = readId(body, 'doctor_id');
      const doctor = id === null ? undefined : await store.doctors.one(id);
      if (!doctor) throw notFound(DOCTOR_NOT_FOUND);
      const favourite = await store.favourites.holds(user, doctor.id);
      return {
        ResponseCode: 1,
        ResponseMsg: 'Doctor',
        data: { ...doctor, is_favourite: favourite ? 1 : 0 },
      };
    },
    { signedIn: 'any' },
  );
}

function readSearch(body: RequestOf<'getdoctor.php'>) {
  return {
    category: readId(body, 'category'),
    state: readText(body, 'state').trim(),
    words: fold(readText(body, 'txt'))
      .split(' ')
      .filter((w) => w !== '')
      .slice(0, MAX_WORDS),
  };
}
