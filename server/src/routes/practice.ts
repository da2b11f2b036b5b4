import type { FastifyInstance } from 'fastify';
import { Code } from '../../../contract/codes';
import {
  addDays,
  algiersNow,
  MAX_RANGES_A_DAY,
  untilStart,
  withinHours,
  type Practice,
} from '../calendar';
import { signedInAccount, type Context } from '../http/context';
import { endpoint } from '../http/endpoint';
import { badRequest, notFound, ReplyError } from '../http/errors';
import { readId, readText } from '../http/fields';
import type { Booking } from '../store/appointments';
import { MAX_ABSENCES, TooManyAbsencesError } from '../store/practice';
import { PracticeError, readPractice, wirePractice, type WirePractice } from '../week';
import { readDate } from './appointments';

/** The longest absence, in days, both ends counted. */
const LONGEST_ABSENCE = 366;

// Numbers may come as their digits, as ids do; anything else is left for the checks to name.
const asNumber = (value: unknown) =>
  typeof value === 'string' && /^\s*\d{1,4}\s*$/.test(value) ? Number(value) : value;

/** A doctor's working hours, settings and absences, which the booking calendar follows. */
export function registerPractice(app: FastifyInstance, ctx: Context): void {
  const { store, now } = ctx;
  const doctorsOnly = {
    signedIn: 'Doctor',
    otherKind: 'Only a doctor account has working hours.',
  } as const;

  const today = () => algiersNow(now()).date;

  async function hoursReply(doctor: number, practice: Practice) {
    return {
      ...wirePractice(practice),
      absences: await store.practices.absences(doctor, today()),
    };
  }

  /** The doctor's upcoming active appointments on the days from `from` to `to`. */
  async function upcoming(doctor: number, from: string, to?: string): Promise<Booking[]> {
    const time = now();
    return (await store.appointments.forDoctor(doctor, from)).filter(
      (b) => (to === undefined || b.date <= to) && untilStart(b.date, b.time, time) > 0,
    );
  }

  endpoint(
    app,
    'gethours.php',
    async (body, request, reply) => {
      const doctor = signedInAccount(request);
      return {
        ResponseCode: 1,
        ResponseMsg: 'Working hours',
        data: await hoursReply(doctor, await store.practices.practice(doctor)),
      };
    },
    doctorsOnly,
  );

  endpoint(
    app,
    'updatehours.php',
    async (body, request, reply) => {
      const doctor = signedInAccount(request);
      if (!Array.isArray(body.week) || body.week.length > 7 * MAX_RANGES_A_DAY) {
        throw badRequest('The week must be a list of time ranges.');
      }
      const stored = await store.practices.practice(doctor);
      let practice: Practice;
      try {
        practice = readPractice({
          week: body.week.map((r) => ({ ...r, weekday: asNumber(r?.weekday) })),
          slot_minutes: asNumber(body.slot_minutes),
          days_ahead: asNumber(body.days_ahead),
          notice_hours: asNumber(body.notice_hours),
          confirm: body.confirm,
          // an app that does not know this setting leaves it as it was
          cancel_notice_hours: asNumber(body.cancel_notice_hours ?? stored.cancelNoticeHours),
        } as Partial<WirePractice>);
      } catch (err) {
        if (err instanceof PracticeError) throw badRequest(err.message);
        throw err;
      }
      await store.practices.replace(doctor, practice, now());
      // Nothing booked is ever dropped: the doctor decides about what now falls outside.
      const clashes = (await upcoming(doctor, today())).filter(
        (b) => !withinHours(b.date, b.time, practice.week),
      );
      return {
        ResponseCode: 1,
        ResponseMsg: 'Working hours saved',
        data: { ...(await hoursReply(doctor, practice)), clashes },
      };
    },
    doctorsOnly,
  );

  endpoint(
    app,
    'addabsence.php',
    async (body, request, reply) => {
      const doctor = signedInAccount(request);
      const from = readDate(body, 'from');
      const to = readDate(body, 'to');
      if (to < from) throw badRequest('The absence ends before it starts.');
      if (to < today()) throw badRequest('This absence is over already.');
      if (to >= addDays(from, LONGEST_ABSENCE)) {
        throw badRequest('An absence can last a year at most.');
      }
      const reason = readText(body, 'reason').trim();
      let id: number;
      try {
        id = await store.practices.addAbsence(doctor, { from, to, reason }, today(), now());
      } catch (err) {
        if (err instanceof TooManyAbsencesError) {
          throw new ReplyError(
            409,
            `You can keep at most ${MAX_ABSENCES} absences.`,
            Code.TooManyAbsences,
          );
        }
        throw err;
      }
      return {
        ResponseCode: 1,
        ResponseMsg: 'Absence added',
        data: { id, clashes: await upcoming(doctor, from, to) },
      };
    },
    doctorsOnly,
  );

  endpoint(
    app,
    'removeabsence.php',
    async (body, request, reply) => {
      const doctor = signedInAccount(request);
      const id = readId(body, 'id');
      if (id === null || !(await store.practices.removeAbsence(doctor, id, now()))) {
        throw notFound('Absence not found.');
      }
      return { ResponseCode: 1, ResponseMsg: 'Absence removed', data: { id } };
    },
    doctorsOnly,
  );
}
