import type { FastifyInstance } from 'fastify';
import { readIdentity, type Accounts } from './accounts';
import { endpoint, type Context } from './context';
import { badRequest, ReplyError } from './errors';
import { emailKey, fold, mobileKey, readId, readText, type Body } from './fields';
import { provinceName } from './provinces';

function readState(body: Body): string {
  const state = readText(body, 'state', { max: 10, number: true }).trim();
  if (state !== '' && provinceName(state) === undefined) throw badRequest('Unknown province.');
  return state;
}

export function registerProfiles(app: FastifyInstance, ctx: Context, accounts: Accounts): void {
  const { db, sessions, listings } = ctx;
  const updateCommon = db.prepare(
    `UPDATE accounts SET name = @name, name_key = @nameKey, email = @email, email_key = @emailKey,
       mobile = @mobile, mobile_key = @mobileKey, state = @state, address = @address
     WHERE id = @id`,
  );
  const updateDoctor = db.prepare(
    `UPDATE accounts SET description = @description, experience = @experience,
       speciality = @speciality, profile_pic = @picture
     WHERE id = @id`,
  );
  const account = db.prepare<{ type: string; picture: string }>(
    'SELECT type, profile_pic AS picture FROM accounts WHERE id = ?',
  );
  const category = db.prepare('SELECT 1 FROM categories WHERE id = ?');
  const upload = db.prepare('SELECT 1 FROM uploads WHERE path = ? AND account_id = ?');

  function readCommon(id: number, body: Body) {
    const identity = readIdentity(body);
    const address = readText(body, 'address', { max: 300 }).trim();
    accounts.assertFree(identity.email, identity.mobile, id);
    return {
      id,
      ...identity,
      nameKey: fold(identity.name),
      emailKey: emailKey(identity.email),
      mobileKey: mobileKey(identity.mobile),
      state: readState(body),
      address,
    };
  }

  function save(write: () => void, id: number) {
    try {
      db.transaction(write)();
    } catch (err) {
      throw accounts.uniqueRefusal(err);
    }
    listings.changed();
    return {
      ResponseCode: 1,
      ResponseMsg: 'Profile updated successfully',
      data: accounts.record(id),
    };
  }

  endpoint(app, 'POST', '/updateprofile.php', (body, request, reply) => {
    const id = sessions.require(request, reply, readId(body, 'user_id'));
    const common = readCommon(id, body);
    return save(() => updateCommon.run(common), id);
  });

  endpoint(app, 'POST', '/updateprofile_doctor.php', (body, request, reply) => {
    const id = sessions.require(request, reply, readId(body, 'user_id'));
    const current = account.get(id)!;
    if (current.type !== 'Doctor') {
      throw new ReplyError(403, 'Only a doctor account has a doctor profile.');
    }
    const common = readCommon(id, body);
    const speciality = readId(body, 'speciality');
    if (speciality !== null && !category.get(speciality)) throw badRequest('Unknown category.');
    // The editor sends an empty picture unless a new one was uploaded on this visit.
    const picture = readText(body, 'profile_pic', { max: 200 }).trim() || current.picture;
    if (picture !== current.picture && !upload.get(picture, id)) {
      throw badRequest('This picture was not uploaded here. Please upload it again.');
    }
    const doctor = {
      id,
      description: readText(body, 'description', { max: 4000 }).trim(),
      experience: readText(body, 'experience', { max: 40, number: true }).trim(),
      speciality,
      picture,
    };
    return save(() => {
      updateCommon.run(common);
      updateDoctor.run(doctor);
    }, id);
  });
}
