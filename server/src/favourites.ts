import type { FastifyInstance } from 'fastify';
import { endpoint, type Context } from './context';
import { DOCTOR_COLUMNS, type DoctorRecord } from './doctors';
import { ReplyError } from './errors';
import { readId } from './fields';

export function registerFavourites(app: FastifyInstance, ctx: Context): void {
  const { db, sessions, now } = ctx;
  const isDoctor = db.prepare("SELECT 1 FROM accounts WHERE id = ? AND type = 'Doctor'");
  const remove = db.prepare('DELETE FROM favourites WHERE user_id = ? AND doctor_id = ?');
  const add = db.prepare(
    'INSERT INTO favourites (user_id, doctor_id, created_at) VALUES (?, ?, ?)',
  );
  // Favourites stay listed even if the doctor has since cleared the speciality.
  const list = db.prepare<DoctorRecord & { is_favourite: number }>(
    `SELECT ${DOCTOR_COLUMNS}, 1 AS is_favourite
     FROM favourites f JOIN accounts d ON d.id = f.doctor_id
     LEFT JOIN categories c ON c.id = d.speciality
     WHERE f.user_id = ? ORDER BY d.name_key, d.id`,
  );

  const flip = db.transaction((user: number, doctor: number): boolean => {
    if (remove.run(user, doctor).changes > 0) return false;
    add.run(user, doctor, now());
    return true;
  });

  endpoint(app, 'POST', '/addremovefavourite.php', (body, request, reply) => {
    const user = sessions.require(request, reply, readId(body, 'user_id'));
    const doctor = readId(body, 'doctor_id');
    if (doctor === null || !isDoctor.get(doctor)) throw new ReplyError(404, 'Doctor not found.');
    const added = flip(user, doctor);
    return {
      ResponseCode: 1,
      ResponseMsg: added ? 'Added to favourites' : 'Removed from favourites',
      is_favourite: added ? 1 : 0,
    };
  });

  endpoint(app, 'POST', '/getfavourite.php', (body, request, reply) => {
    const user = sessions.require(request, reply, readId(body, 'user_id'));
    return { ResponseCode: 1, ResponseMsg: 'Favourites', data: list.all(user) };
  });
}
