import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, notFound } from '../http/errors';
import { appointmentCalendar, composeOptions, noticeText } from '../notices/compose';
import { detailOf } from '../notices/sender';
import { LANGUAGE_REFUSED, readLanguage, userRecord } from './accounts';

/** How many notices the list shows. */
export const NOTICES_SHOWN = 50;

export function registerNotices(app: FastifyInstance, ctx: Context): void {
  const { store, now, settings } = ctx;

  endpoint(
    app,
    'getnotices.php',
    async (_body, request) => {
      const account = signedInAccount(request);
      const rows = await store.notices.forAccount(account, now(), NOTICES_SHOWN);
      return {
        ResponseCode: 1,
        ResponseMsg: 'Notices',
        data: rows.map((n) => ({
          id: n.id,
          kind: n.kind,
          text: noticeText(detailOf(n)),
          appointment_id: n.appointmentId,
          created_at: n.dueAt,
          read: n.readAt !== null,
        })),
      };
    },
    { signedIn: 'any' },
  );

  endpoint(
    app,
    'readnotices.php',
    async (_body, request) => {
      await store.notices.markRead(signedInAccount(request), now());
      return { ResponseCode: 1, ResponseMsg: 'Notices read' };
    },
    { signedIn: 'any' },
  );

  endpoint(
    app,
    'updatelanguage.php',
    async (body, request) => {
      const account = signedInAccount(request);
      const language = readLanguage(body);
      if (language === null) throw badRequest(LANGUAGE_REFUSED);
      await store.accounts.setLanguage(account, language);
      return {
        ResponseCode: 1,
        ResponseMsg: 'Language updated',
        data: await userRecord(ctx, account),
      };
    },
    { signedIn: 'any' },
  );

  endpoint(
    app,
    'updatenotify.php',
    async (body, request) => {
      const account = signedInAccount(request);
      if (typeof body.email !== 'boolean') throw badRequest('email must be true or false.');
      await store.accounts.setEmailNotices(account, body.email);
      return {
        ResponseCode: 1,
        ResponseMsg: 'Notification settings updated',
        data: await userRecord(ctx, account),
      };
    },
    { signedIn: 'any' },
  );

  // The appointment as a calendar file, for its patient or its doctor: a file, not a reply of
  // the wire contract.
  app.get('/appointment.ics', { config: { signedIn: 'any' } }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const account = signedInAccount(request);
    const raw = (request.query as { id?: unknown }).id;
    const id = typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : null;
    const appointment = id === null ? undefined : await store.appointments.withPeople(id);
    if (!appointment || (account !== appointment.doctorId && account !== appointment.patientId)) {
      throw notFound('Appointment not found.');
    }
    const reader = await userRecord(ctx, account);
    const content = appointmentCalendar(
      {
        appointmentId: appointment.id,
        sequence: appointment.sequence,
        day: appointment.day,
        time: appointment.time,
        recipient: { language: reader.language, type: reader.type },
        doctor: appointment.doctor,
        patient: appointment.patient,
      },
      appointment.status === 'Cancelled' ? 'CANCEL' : 'PUBLISH',
      composeOptions(settings, (app.server.address() as AddressInfo | null)?.port),
      now(),
    );
    return reply
      .type('text/calendar; charset=utf-8')
      .header('content-disposition', `attachment; filename="appointment-${appointment.id}.ics"`)
      .send(content);
  });
}
