import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { doctorKeys } from '../../data/keys';
import { formatDay, monthNames, weekdayNames } from '../../localization/formats';
import i18n from '../../localization/i18n';
import { queryClient } from '../../data/queryClient';
import type { Doctor } from '../../services/records';
import { onePage } from '../../test-utils/lists';
import { mockService } from '../../test-utils/mockService';
import { renderScreen } from '../../test-utils/render';
import BookAppointmentScreen from './BookAppointmentScreen';
import { setPhoneLocale } from '../../test-utils/phoneClock';
import { addDays, algiersToday } from './timeSlots';

const DOCTOR: Doctor = {
  id: 41,
  name: 'Dr. Yacine Mansouri',
  speciality_name: 'Cardiology',
  address: '27 Boulevard Krim Belkacem, Hydra',
  fee: 2500,
};
const SLOT_GONE = 'This time is no longer available. Please choose another.';

// A day of the month the calendar opens on, inside the booking window.
const today = algiersToday();
const DAY = addDays(today, 1).slice(0, 7) === today.slice(0, 7) ? addDays(today, 1) : today;

const SLOTS = {
  ResponseCode: 1,
  data: [
    { time: '10:00', free: true },
    { time: '10:15', free: false },
    { time: '17:30', free: true },
  ],
};

async function open(
  service: Parameters<typeof mockService>[0],
  {
    signedIn = true,
    doctor = DOCTOR,
    moving,
  }: { signedIn?: boolean; doctor?: Doctor; moving?: number } = {},
) {
  // the phone's own locale, with a 12-hour clock
  setPhoneLocale('en-US');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  if (signedIn) await AsyncStorage.setItem('Userdata', JSON.stringify({ id: 7, name: 'Amina' }));
  const mock = mockService({
    'getdoctordetail.php': { ResponseCode: 1, data: doctor },
    ...service,
  });
  // opened from the doctor's page, whose list holds the doctor
  queryClient.setQueryData(doctorKeys.list(7, { kind: 'home' }), onePage([doctor]));
  renderScreen(BookAppointmentScreen, {
    route: 'BookAppointmentScreen',
    params: moving === undefined ? { doctor_id: 41 } : { doctor_id: 41, appointment_id: moving },
    // a move is asked from the appointments
    below: moving === undefined ? ['DoctorDetailScreen'] : ['Myappointment'],
  });
  return { alert, mock };
}

const chooseDay = () => fireEvent.press(screen.getByTestId(`calendar.day_${DAY}`));
const confirm = (name = 'Book Appointment') =>
  fireEvent.press(screen.getByRole('button', { name }));

describe('BookAppointmentScreen', () => {
  it.each(['en', 'fr', 'ar'] as const)(
    'names the days of the calendar in the active language (%s)',
    async (language) => {
      await act(() => i18n.changeLanguage(language));
      await open({ 'getslots.php': SLOTS });
      const day = new Date(`${DAY}T12:00:00Z`);
      const label = (await screen.findByTestId(`calendar.day_${DAY}`)).props.accessibilityLabel;
      expect(label).toContain(weekdayNames(language, 'long')[day.getUTCDay()]);
      expect(label).toContain(monthNames(language, 'long')[day.getUTCMonth()]);
    },
  );

  it('asks for the month’s free times and reads each day out with its own', async () => {
    const { mock } = await open({
      'getslots.php': SLOTS,
      'getfreedays.php': { ResponseCode: 1, data: [{ date: DAY, free: 7 }] },
    });
    const day = await screen.findByTestId(`calendar.day_${DAY}`);
    await waitFor(() => expect(day).toHaveAccessibleName(/, 7 free times$/));
    const month = DAY.slice(0, 7);
    expect(mock.bodiesFor('getfreedays.php')).toEqual([
      expect.objectContaining({
        doctor_id: 41,
        from: `${month}-01`,
        to: expect.stringMatching(month),
      }),
    ]);
  });

  it('sends a signed-out visitor to the sign-in page', async () => {
    await open({}, { signedIn: false });
    expect(await screen.findByTestId('route-DoctorAppointmentAuthScreen')).toBeOnTheScreen();
  });

  it('asks for a day and a time before booking anything', async () => {
    const { alert, mock } = await open({ 'getslots.php': SLOTS });
    expect(await screen.findByText('Choose a day to see its times.')).toBeOnTheScreen();
    // on the doctor's card and in the summary
    expect(screen.getAllByText('Dr. Yacine Mansouri')).toHaveLength(2);
    confirm();
    expect(alert).toHaveBeenCalledWith('Error', 'Please select a date and time slot.', [
      { text: 'OK' },
    ]);
    expect(mock.bodiesFor('bookappointment.php')).toEqual([]);
  });

  it("loads the chosen day's slots with a spinner, and shows taken ones disabled", async () => {
    const { mock } = await open({ 'getslots.php': SLOTS });
    await screen.findByText('Choose a day to see its times.');
    const gate = mock.hold('getslots.php');
    chooseDay();
    expect(await screen.findByLabelText('Loading times')).toBeOnTheScreen();
    await act(gate.release);
    expect(await screen.findByRole('button', { name: '10:00 AM' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '10:15 AM, taken' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '05:30 PM' })).toBeOnTheScreen();
    expect(mock.bodiesFor('getslots.php')).toContainEqual({
      user_id: 7,
      doctor_id: 41,
      date: DAY,
    });
  });

  it.each([
    ['Confirmed', 'Appointment Confirmed', `Your appointment is booked on ${DAY} at 05:30 PM.`],
    [
      'Pending',
      'Appointment Requested',
      `Your request for ${DAY} at 05:30 PM was sent. The doctor will confirm it.`,
    ],
  ])(
    'books the chosen slot, %s, and only then says so and opens the appointments',
    async (status, title, message) => {
      const { alert, mock } = await open({
        'getslots.php': SLOTS,
        'bookappointment.php': {
          ResponseCode: 1,
          ResponseMsg: 'Appointment booked',
          data: { status },
        },
      });
      chooseDay();
      fireEvent.press(await screen.findByRole('button', { name: '05:30 PM' }));
      fireEvent.changeText(screen.getByLabelText('Reason for visit'), '  Short of breath.  ');
      confirm();
      expect(await screen.findByTestId('route-Myappointment')).toBeOnTheScreen();
      expect(mock.bodiesFor('bookappointment.php')).toEqual([
        { user_id: 7, doctor_id: 41, date: DAY, time: '17:30', reason: 'Short of breath.' },
      ]);
      expect(alert).toHaveBeenCalledWith(title, message, [{ text: 'OK' }]);
    },
  );

  it.each([
    [
      'fr',
      'Prendre rendez-vous',
      'Cardiologie',
      ['Médecin', 'Adresse', 'Jour', 'Heure', 'Tarif'],
      'Rendez-vous confirmé',
      (day: string) => `Votre rendez-vous est réservé le ${day} à 17:30.`,
      'OK',
    ],
    [
      'ar',
      'احجز موعدًا',
      'أمراض القلب',
      ['طبيب', 'العنوان', 'اليوم', 'الوقت', 'الرسوم'],
      'تم تأكيد الموعد',
      (day: string) => `تم حجز موعدك يوم ${day} على الساعة 17:30.`,
      'حسنًا',
    ],
  ] as const)(
    'books in %s with the day in words and the 24-hour time',
    async (language, button, speciality, labels, title, message, ok) => {
      await i18n.changeLanguage(language);
      const { alert } = await open(
        {
          'getslots.php': SLOTS,
          'bookappointment.php': { ResponseCode: 1, data: { status: 'Confirmed' } },
        },
        {
          doctor: {
            ...DOCTOR,
            speciality_name_fr: 'Cardiologie',
            speciality_name_ar: 'أمراض القلب',
          },
        },
      );
      expect(await screen.findByText(speciality)).toBeOnTheScreen();
      chooseDay();
      fireEvent.press(await screen.findByRole('button', { name: '17:30' }));
      const summary = within(screen.getByTestId('booking-summary'));
      for (const label of labels) expect(summary.getByText(label)).toBeOnTheScreen();
      expect(summary.getByText(formatDay(DAY, language, 'long'))).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: /^10:15.+/ })).toBeDisabled();
      confirm(button);
      await screen.findByTestId('route-Myappointment');
      expect(alert).toHaveBeenCalledWith(title, message(formatDay(DAY, language)), [{ text: ok }]);
    },
  );

  it.each([
    ['all three parts', ['09:40', '12:00', '17:00'], ['Morning', 'Afternoon', 'Evening']],
    ['the afternoon only', ['14:00', '16:40'], ['Afternoon']],
    ['nothing', [], []],
  ])("groups the day's times: %s", async (_case, times, parts) => {
    await open({
      'getslots.php': { ResponseCode: 1, data: times.map((time) => ({ time, free: true })) },
    });
    chooseDay();
    if (parts.length === 0) {
      expect(await screen.findByText('No free times on this day.')).toBeOnTheScreen();
    } else {
      await screen.findByText(parts[0]);
    }
    const shown = ['Morning', 'Afternoon', 'Evening'].filter((p) => screen.queryByText(p) !== null);
    expect(shown).toEqual(parts);
  });

  it('sums the booking up before it is made: doctor, address, day, time and fee', async () => {
    await open({ 'getslots.php': SLOTS }, { doctor: { ...DOCTOR, fee: undefined } });
    chooseDay();
    fireEvent.press(await screen.findByRole('button', { name: '10:00 AM' }));
    const summary = within(screen.getByTestId('booking-summary'));
    for (const text of [
      'Dr. Yacine Mansouri',
      '27 Boulevard Krim Belkacem, Hydra',
      '10:00 AM',
      'Not set',
    ]) {
      expect(summary.getByText(text)).toBeOnTheScreen();
    }
    expect(summary.getByText(formatDay(DAY, 'en', 'long'))).toBeOnTheScreen();
  });

  it('moves an appointment to the chosen time, without asking for a reason again', async () => {
    const { alert, mock } = await open(
      {
        'getslots.php': SLOTS,
        'rescheduleappointment.php': { ResponseCode: 1, data: { status: 'Pending' } },
      },
      { moving: 88 },
    );
    chooseDay();
    fireEvent.press(await screen.findByRole('button', { name: '10:00 AM' }));
    expect(screen.queryByLabelText('Reason for visit')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Book Appointment' })).toBeNull();
    confirm('Change Time');
    expect(await screen.findByTestId('route-Myappointment')).toBeOnTheScreen();
    expect(mock.bodiesFor('rescheduleappointment.php')).toEqual([
      { user_id: 7, appointment_id: 88, date: DAY, time: '10:00' },
    ]);
    expect(mock.bodiesFor('bookappointment.php')).toEqual([]);
    expect(alert).toHaveBeenCalledWith('Appointment Requested', expect.any(String), [
      { text: 'OK' },
    ]);
  });

  it('tells of a slot taken in the meantime and reloads the slots', async () => {
    let taken = false;
    const { alert, mock } = await open({
      'getslots.php': () => ({
        ResponseCode: 1,
        data: [{ time: '10:00', free: !taken }],
      }),
      'bookappointment.php': () => {
        taken = true;
        return { ResponseCode: 0, ResponseMsg: SLOT_GONE };
      },
    });
    chooseDay();
    fireEvent.press(await screen.findByRole('button', { name: '10:00 AM' }));
    confirm();
    expect(await screen.findByRole('button', { name: '10:00 AM, taken' })).toBeDisabled();
    expect(alert).toHaveBeenCalledWith(SLOT_GONE, undefined, [{ text: 'OK' }]);
    expect(alert).not.toHaveBeenCalledWith(
      'Appointment Confirmed',
      expect.anything(),
      expect.anything(),
    );
    await waitFor(() => expect(mock.bodiesFor('getslots.php')).toHaveLength(2));
    expect(screen.queryByTestId('route-Myappointment')).toBeNull();
  });
});
