import i18n from '../../localization/i18n';
import type { Language } from '../../localization/languages';
import type { AppointmentStatus, PatientAppointment } from '../../services/records';
import { setPhoneLocale } from '../../test-utils/phoneClock';
import {
  bookedText,
  cancelNote,
  getStatusStyle,
  orderAppointments,
  patientBadge,
  searchAppointments,
  statusWord,
  toAppointment,
} from './bookedAppointments';

const record = (
  id: number,
  status: AppointmentStatus,
  fields: Partial<PatientAppointment> = {},
): PatientAppointment => ({
  id,
  doctor_id: 7,
  doctor: 'Dr. Yacine Mansouri',
  specialty: 'Cardiology',
  specialty_fr: 'Cardiologie',
  specialty_ar: 'أمراض القلب',
  date: '2027-03-14',
  time: '10:30',
  status,
  rating: null,
  comment: null,
  ...fields,
});

describe('statusWord', () => {
  it.each<[AppointmentStatus, number | null, string]>([
    ['Pending', null, 'Upcoming'],
    ['Confirmed', null, 'Upcoming'],
    ['Completed', null, 'Completed'],
    ['Completed', 4.5, 'Rated'],
    ['Cancelled', null, 'Canceled'],
  ])('%s with rating %p reads %s', (status, rating, word) => {
    expect(statusWord(record(1, status, { rating }))).toBe(word);
  });
});

describe('toAppointment', () => {
  beforeEach(() => setPhoneLocale('en-US'));

  it.each<[Language, string, string, string]>([
    ['en', 'Cardiology', '2027-03-14', '2:00 PM'],
    ['fr', 'Cardiologie', 'dim. 14 mars 2027', '14:00'],
    ['ar', 'أمراض القلب', 'الأحد 14 مارس 2027', '14:00'],
  ])(
    'shows in %s the speciality %p, the day %p and the time %p',
    (language, specialty, date, time) => {
      expect(toAppointment(record(1, 'Confirmed', { time: '14:00' }), language)).toMatchObject({
        specialty,
        date,
        time,
      });
    },
  );

  it('keeps the English speciality where a language has none', () => {
    const plain = record(1, 'Confirmed', { specialty_fr: '', specialty_ar: ' ' });
    expect([toAppointment(plain, 'fr').specialty, toAppointment(plain, 'ar').specialty]).toEqual([
      'Cardiology',
      'Cardiology',
    ]);
  });
});

describe('searchAppointments', () => {
  beforeEach(() => setPhoneLocale('en-US'));
  const list = () => [
    record(1, 'Confirmed'),
    record(2, 'Completed', {
      doctor: 'Dr. Amel Hamidi',
      specialty: 'Dermatology',
      specialty_fr: 'Dermatologie',
      date: '2027-03-01',
      time: '14:00',
    }),
    record(3, 'Cancelled', {
      doctor: 'Dr. Karim Ouali',
      specialty: 'Dentistry',
      specialty_fr: 'Dentisterie',
      time: '11:30',
    }),
  ];

  it.each([
    ['', [1, 2, 3]],
    ['03-1', [1, 3]],
    ['03-01', [2]],
    ['CARDIO', [1]],
    ['dErMa', [2]],
    ['PM', [2]],
    ['pm', []],
    ['11:30', [3]],
    ['ouali', [3]],
    ['Canceled', []],
  ])('"%s" finds %j', (text, expected) => {
    const shown = list().map((r) => toAppointment(r));
    expect(searchAppointments(shown, text).map((a) => a.id)).toEqual(expected);
  });

  it.each([
    ['fr', 'mars', [1, 2, 3]],
    ['fr', 'lun. 1', [2]],
    ['fr', '03-01', [2]],
    ['fr', 'cardiologie', [1]],
    ['ar', 'مارس', [1, 2, 3]],
    ['ar', '14:00', [2]],
  ] as const)('in %s, "%s" finds %j as the cards show them', (language, text, expected) => {
    const shown = list().map((r) => toAppointment(r, language));
    expect(searchAppointments(shown, text).map((a) => a.id)).toEqual(expected);
  });
});

describe('getStatusStyle', () => {
  it.each([
    // darkened within their hue to reach 4.5:1 on white
    ['Upcoming', '#1f78a6'],
    ['Completed', '#208437'],
    ['Canceled', '#e00000'],
    ['Rated', '#877200'],
    ['Cancelled', '#000'],
  ])('colours "%s" %s', (status, color) => {
    expect(getStatusStyle(status)).toEqual({ color });
  });
});

describe('orderAppointments', () => {
  it('runs upcoming ones soonest first, then the others newest first', () => {
    const list = (
      [
        [1, 'Completed', '2027-03-01', '14:00'],
        [2, 'Confirmed', '2027-03-20', '10:00'],
        [3, 'Cancelled', '2027-03-25', '11:00'],
        [4, 'Pending', '2027-03-14', '17:30'],
        [5, 'Completed', '2027-03-08', '09:00'],
        [6, 'Confirmed', '2027-03-14', '08:30'],
      ] as const
    ).map(([id, status, date, time]) => toAppointment(record(id, status, { date, time })));
    expect(orderAppointments(list).map((a) => a.id)).toEqual([6, 4, 2, 3, 5, 1]);
  });
});

describe('patientBadge and cancelNote', () => {
  it.each<[AppointmentStatus, string | null]>([
    ['Pending', 'Awaiting confirmation'],
    ['Confirmed', null],
    ['Completed', null],
  ])('a %s appointment carries the badge %p', (status, badge) => {
    expect(patientBadge(record(1, status))).toBe(badge);
  });

  afterEach(() => i18n.changeLanguage('en'));

  it.each<[string, 'User' | 'Doctor', string, string, string | null]>([
    [
      'Cancelled',
      'User',
      'Doctor',
      'The practice is closed.',
      'Cancelled by the doctor: The practice is closed.',
    ],
    ['Cancelled', 'User', 'Doctor', '  ', 'Cancelled by the doctor.'],
    ['Cancelled', 'User', 'User', 'Work.', 'You cancelled: Work.'],
    ['Cancelled', 'Doctor', 'User', 'Work.', 'Cancelled by the patient: Work.'],
    ['Cancelled', 'Doctor', 'Doctor', '', 'You cancelled.'],
    ['Cancelled', 'User', '', '', null],
    ['Confirmed', 'User', 'Doctor', 'Stale.', null],
  ])('%s by %s read by the %s side', (status, reader, by, reason, note) => {
    expect(cancelNote({ status, cancelled_by: by, cancel_reason: reason }, reader, i18n.t)).toBe(
      note,
    );
  });

  it.each<[Language, 'User' | 'Doctor', string, string, string]>([
    ['fr', 'User', 'Doctor', 'Cabinet fermé.', 'Annulé par le médecin : Cabinet fermé.'],
    ['fr', 'Doctor', 'Doctor', '', 'Vous avez annulé.'],
    ['ar', 'Doctor', 'User', 'سفر', 'ألغاه المريض: سفر'],
    ['ar', 'User', 'User', ' ', 'لقد ألغيت الموعد.'],
  ])(
    'in %s, read by the %s side, cancelled by the %s',
    async (language, reader, by, reason, note) => {
      await i18n.changeLanguage(language);
      const record = { status: 'Cancelled', cancelled_by: by, cancel_reason: reason };
      expect(cancelNote(record, reader, i18n.t)).toBe(note);
    },
  );
});

describe('bookedText', () => {
  afterAll(() => i18n.changeLanguage('en'));

  it.each<[Language, string, string, string, string]>([
    [
      'en',
      'Confirmed',
      '09:20 AM',
      'Appointment Confirmed',
      'Your appointment is booked on 2027-03-13 at 09:20 AM.',
    ],
    [
      'en',
      'Pending',
      '09:20 AM',
      'Appointment Requested',
      'Your request for 2027-03-13 at 09:20 AM was sent. The doctor will confirm it.',
    ],
    [
      'fr',
      'Pending',
      '09:20',
      'Appointment Requested',
      'Votre demande pour le sam. 13 mars 2027 à 09:20 a été envoyée. Le médecin la confirmera.',
    ],
    [
      'ar',
      'Confirmed',
      '09:20',
      'Appointment Confirmed',
      'تم حجز موعدك يوم السبت 13 مارس 2027 على الساعة 09:20.',
    ],
  ])('in %s a %s booking says %p', async (language, status, time, title, message) => {
    await i18n.changeLanguage(language);
    expect(bookedText(status, '2027-03-13', time, i18n.t, language)).toEqual({ title, message });
  });
});
