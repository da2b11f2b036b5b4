import type { FastifyInstance } from 'fastify';
import type { RequestOf } from '../../../contract/endpoints';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, tooManyRequests } from '../http/errors';
import { readId, readText } from '../http/fields';
import { provinceName } from '../provinces';
import { emailKey } from '../text';
import type { CommonProfile, DoctorProfile } from '../store/accounts';
import { assertFree, readIdentity, takenRefusal, userRecord } from './accounts';

function readState(body: { state?: unknown }): string {
  const state = readText(body, 'state').trim();
  if (state !== '' && provinceName(state) === undefined) throw badRequest('Unknown province.');
  return state;
}

const MAX_FEE = 1_000_000;
const HOUR_MS = 60 * 60 * 1000;
const EMAIL_CHANGES_PER_HOUR = 10;

/** The consultation fee: undefined when not sent (kept), null when emptied (cleared). */
function readFee(body: { fee?: unknown }): number | null | undefined {
  if (!('fee' in body)) return undefined;
  const value = body.fee;
  if (value === null || value === '') return null;
  const fee = typeof value === 'string' && /^\s*\d{1,7}\s*$/.test(value) ? Number(value) : value;
  if (typeof fee !== 'number' || !Number.isInteger(fee) || fee < 0 || fee > MAX_FEE) {
    throw badRequest('The fee must be a whole number of dinars.');
  }
  return fee;
}

export function registerProfiles(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  async function readCommon(
    id: number,
    body: RequestOf<'updateprofile.php'>,
  ): Promise<CommonProfile> {
    const identity = readIdentity(body);
    const address = readText(body, 'address').trim();
    // each new email tried is a question "has someone this address?": only so many an hour
    if (ctx.limits && emailKey(identity.email) !== (await store.accounts.get(id))?.emailKey) {
      const tries = await store.counters.hit(`email change ${id}`, HOUR_MS, ctx.now());
      if (tries.current > EMAIL_CHANGES_PER_HOUR) throw tooManyRequests();
    }
    await assertFree(ctx, identity, id);
    return { ...identity, state: readState(body), address };
  }

  async function save(id: number, common: CommonProfile, doctor?: DoctorProfile) {
    try {
      await store.accounts.update(id, common, doctor);
    } catch (err) {
      throw takenRefusal(err);
    }
    return {
      ResponseCode: 1 as const,
      ResponseMsg: 'Profile updated successfully',
      data: await userRecord(ctx, id),
    };
  }

  endpoint(
    app,
    'updateprofile.php',
    async (body, request, reply) => {
      const id = signedInAccount(request);
      return save(id, await readCommon(id, body));
    },
    { signedIn: 'any' },
  );

  endpoint(
    app,
    'updateprofile_doctor.php',
    async (body, request, reply) => {
      const id = signedInAccount(request);
      const current = (await store.accounts.get(id))!;
      const common = await readCommon(id, body);
      const speciality = readId(body, 'speciality');
      if (speciality !== null && !(await store.categories.exists(speciality))) {
        throw badRequest('Unknown category.');
      }
      // The editor sends an empty picture unless a new one was uploaded on this visit.
      const picture = readText(body, 'profile_pic').trim() || current.picture;
      if (picture !== current.picture && !(await store.uploads.isOwnedBy(picture, id))) {
        throw badRequest('This picture was not uploaded here. Please upload it again.');
      }
      return save(id, common, {
        description: readText(body, 'description').trim(),
        experience: readText(body, 'experience').trim(),
        speciality,
        picture,
        fee: readFee(body),
      });
    },
    {
      signedIn: 'Doctor',
      otherKind: 'Only a doctor account has a doctor profile.',
    },
  );
}
