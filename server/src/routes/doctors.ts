/*
 * Serves the categories, the doctor lists and a single doctor's details, and holds the check that
 * a doctor_id names a doctor open to patients, which the appointment endpoints share. A list
 * request is sorted into home page or search, paged or whole, and the matching store query encodes
 * its own result. The user's favourites are joined only when the reply is sent.
 */
import type { FastifyInstance } from 'fastify';
import { Code } from '../../../contract/codes';
import { DOCTOR_NOT_AVAILABLE, DOCTOR_NOT_FOUND } from '../../../contract/constants';
import type { RequestOf } from '../../../contract/endpoints';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, notFound, ReplyError } from '../http/errors';
import { readId, readText } from '../http/fields';
import { encodeListing, sendListing } from '../http/listing';
import { BAD_CURSOR, readPage } from '../http/paging';
import { searchWords } from '../search';
import {
  AVAILABILITY,
  SORTS,
  type Availability,
  type ListOptions,
  type Sort,
} from '../store/doctors';

/** How many doctors the home page gets: it reloads on every visit, whatever the directory's size. */
export const HOME_LIMIT = 30;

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
      // Presence decides, not content: a body with an empty `txt` is a search, and only one with
      // none of the three fields is the home page.
      const isHome = !('category' in body) && !('state' in body) && !('txt' in body);
      const options = readListOptions(body);
      const ask = readPage(body);
      // Only the home queries take the account's state; a search uses the state in the body, so
      // the lookup is skipped.
      const state = isHome ? await store.accounts.stateOf(user) : '';
      const listing = ask
        ? await (isHome
            ? store.doctors.homePage(state, options, ask, encodeListing)
            : store.doctors.searchPage({ ...readSearch(body), ...options }, ask, encodeListing))
        : await (isHome
            ? store.doctors.home(state, HOME_LIMIT, options, encodeListing)
            : store.doctors.search({ ...readSearch(body), ...options }, encodeListing));
      // Null stands for a cursor the store could not use, which is the client's error and not an
      // empty list.
      if (listing === null) throw badRequest(BAD_CURSOR);
      // Favourites are fetched apart because the list queries are not told who is asking.
      return sendListing(request, reply, listing, await store.favourites.doctorIds(user));
    },
    { signedIn: 'any', encodesItself: true },
  );

  endpoint(
    app,
    'getdoctordetail.php',
    async (body, request) => {
      const user = signedInAccount(request);
      const doctor = await store.doctors.one(await listedDoctor(ctx, body));
      // The doctor passed listedDoctor a moment ago but may be gone by this second read.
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

type ListRequest = RequestOf<'getdoctor.php'>;

/** `available` and `sort`: absent or empty for any time and name order. */
function readListOptions(body: ListRequest): ListOptions {
  const available = readText(body, 'available').trim();
  const sort = readText(body, 'sort').trim();
  // hasOwn and not `in`, which would also accept inherited names such as toString.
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

/**
 * Called only when the request is no home page, so at least one of these fields is in the body;
 * the others fall back to what the readers give for a missing one.
 */
function readSearch(body: ListRequest) {
  return {
    category: readId(body, 'category'),
    state: readText(body, 'state').trim(),
    words: searchWords(readText(body, 'txt')),
  };
}

/**
 * The body's doctor_id when it names a doctor the lists show: an unknown one is not found, one
 * an operator has not verified (or has unverified) is not available.
 */
export async function listedDoctor(
  { store }: Context,
  body: { doctor_id?: unknown },
): Promise<number> {
  const doctor = readId(body, 'doctor_id');
  // Without a readable id there is nothing to look up, and null then means the same as an unknown
  // doctor.
  const standing = doctor === null ? null : await store.accounts.doctorStanding(doctor);
  // Both refusals are 404s; the code and text tell a doctor who is not verified from one who does
  // not exist.
  if (standing === 'unverified') {
    throw new ReplyError(404, DOCTOR_NOT_AVAILABLE, Code.DoctorUnavailable);
  }
  if (doctor === null || standing === null) throw notFound(DOCTOR_NOT_FOUND);
  return doctor;
}
