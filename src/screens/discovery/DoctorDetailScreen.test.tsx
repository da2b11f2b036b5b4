import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { queryClient } from '../../data/queryClient';
import { doctorKeys } from '../../data/keys';
import i18n from '../../localization/i18n';
import type { Doctor } from '../../services/records';
import { Code } from '../../../contract/codes';
import { mockService, refusal, type MockService } from '../../test-utils/mockService';
import { onePage } from '../../test-utils/lists';
import { renderScreen } from '../../test-utils/render';
import { SERVICE_UNREACHABLE_MESSAGE } from '../../widgets/dialogs';
import DoctorDetailScreen from './DoctorDetailScreen';

const DOCTOR: Doctor = {
  id: 12,
  name: 'Dr Karim Haddad',
  speciality_name: 'Cardiology',
  speciality_name_fr: 'Cardiologie',
  speciality_name_ar: 'أمراض القلب',
  address: '5 Rue Larbi Ben Mhidi, Oran',
  profile_pic: 'uploads/karim.jpg',
  experience: '7',
  description: 'Heart rhythm disorders.',
  is_favourite: 0,
  fee: 2500,
  rating: 4.5,
  rating_count: 12,
};

const ADD = 'Add to favourites';
const REMOVE = 'Remove from favourites';

// The doctor's own record, as the service answers it for the page opened.
let opened: Doctor = DOCTOR;
const serve = (handlers: Parameters<typeof mockService>[0]) =>
  mockService({ 'getdoctordetail.php': () => ({ ResponseCode: 1, data: opened }), ...handlers });
const hearts = (service: MockService) =>
  service.requests.filter((request) => request.path === 'addremovefavourite.php');

/** The doctor's page as opened from the home list, which holds the doctor already. */
async function openDetail(data: Doctor) {
  opened = data;
  await AsyncStorage.setItem('Userdata', JSON.stringify({ id: 7, name: 'Amina' }));
  queryClient.setQueryData(doctorKeys.list(7, { kind: 'home' }), onePage([data]));
  renderScreen(DoctorDetailScreen, {
    route: 'DoctorDetailScreen',
    params: { doctor_id: data.id ?? '' },
    below: ['HomeScreen'],
  });
  await screen.findByRole('button', { name: /favourites$|favoris$/ });
}

const heart = () => screen.getByRole('button', { name: /favourites$/ });

describe('the heart', () => {
  it.each([
    [1, REMOVE, '❤️'],
    ['1', REMOVE, '❤️'],
    [0, ADD, '🤍'],
    ['0', ADD, '🤍'],
    [undefined, ADD, '🤍'],
    [2, ADD, '🤍'],
  ])('opens for is_favourite %p as "%s"', async (isFavourite, label, glyph) => {
    serve({});
    await openDetail({ ...DOCTOR, is_favourite: isFavourite });
    await waitFor(() => expect(heart()).toHaveAccessibleName(label));
    expect(screen.getByText(glyph)).toBeOnTheScreen();
  });

  it('flips at once, before the reply, and sends the two ids', async () => {
    const service = serve({ 'addremovefavourite.php': { ResponseCode: 1 } });
    const gate = service.hold('addremovefavourite.php');
    await openDetail(DOCTOR);
    fireEvent.press(heart());
    await waitFor(() => expect(hearts(service)).toHaveLength(1));
    expect(heart()).toHaveAccessibleName(REMOVE);
    await act(gate.release);
    await waitFor(() => expect(heart()).toHaveAccessibleName(REMOVE));
    expect(heart()).toBeSelected();
    expect(hearts(service)[0].rawBody).toBe('{"user_id":7,"doctor_id":12}');
  });

  it('cannot be tapped again while its request runs', async () => {
    const service = serve({ 'addremovefavourite.php': { ResponseCode: 1 } });
    const gate = service.hold('addremovefavourite.php');
    await openDetail(DOCTOR);
    fireEvent.press(heart());
    await waitFor(() => expect(heart()).toBeDisabled());
    fireEvent.press(heart());
    await act(gate.release);
    await waitFor(() => expect(heart()).toBeEnabled());
    expect(heart()).toHaveAccessibleName(REMOVE);
    expect(hearts(service)).toHaveLength(1);
  });

  const FAILED = 'Your favourites could not be updated. Please try again.';
  const SESSION_ENDED = 'Your session has ended. Please sign in again.';
  // A filled heart tapped: what it shows after the reply, and what the user is told.
  it.each([
    ['code 1 with is_favourite 1', { ResponseCode: 1, is_favourite: 1 }, REMOVE, []],
    ['code 1 with is_favourite "0"', { ResponseCode: '1', is_favourite: '0' }, ADD, []],
    ['code 1 with is_favourite 0', { ResponseCode: 1, is_favourite: 0 }, ADD, []],
    ['code 1 without is_favourite (flips)', { ResponseCode: 1 }, ADD, []],
    [
      'code 0 with a message',
      { ResponseCode: 0, ResponseMsg: 'Doctor not found.' },
      REMOVE,
      ['Doctor not found.'],
    ],
    ['code 0 without a message', { ResponseCode: 0 }, REMOVE, [FAILED]],
    ['no code', {}, REMOVE, [FAILED]],
    ['a 401', refusal(Code.SessionEnded, 'Please sign in again.'), REMOVE, []],
    [
      'a request that failed outright',
      new TypeError('Network request failed'),
      REMOVE,
      [SERVICE_UNREACHABLE_MESSAGE],
    ],
  ])('after %s shows "%s"', async (_, reply, label, told) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const service = serve({ 'addremovefavourite.php': reply });
    await openDetail({ ...DOCTOR, is_favourite: 1 });
    await waitFor(() => expect(heart()).toHaveAccessibleName(REMOVE));
    fireEvent.press(heart());
    await waitFor(() => expect(hearts(service)).toHaveLength(1));
    await waitFor(() => expect(heart()).toBeEnabled());
    expect(heart()).toHaveAccessibleName(label);
    // The ended session is the app shell's to tell, not this page's.
    expect(alert.mock.calls.map(([text]) => text).filter((text) => text !== SESSION_ENDED)).toEqual(
      told,
    );
  });

  it('keeps its state and says so when the service cannot be reached', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    serve({ 'addremovefavourite.php': new Error('offline') });
    await openDetail(DOCTOR);
    fireEvent.press(heart());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(SERVICE_UNREACHABLE_MESSAGE, undefined, [{ text: 'OK' }]),
    );
    expect(heart()).toHaveAccessibleName(ADD);
  });
});

describe('the page', () => {
  it('shows the record, the fee, the rating and experience in years, and goes back', async () => {
    serve({});
    await openDetail(DOCTOR);
    for (const text of [
      'Dr Karim Haddad',
      '📍 5 Rue Larbi Ben Mhidi, Oran',
      '7 Years',
      '2 500 DA',
      '★ 4.5 (12)',
      'Heart rhythm disorders.',
      'Experience',
      'Consultation Fee',
      'Specialization',
      'About Doctor',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('Cardiology')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('route-HomeScreen')).toBeOnTheScreen();
  });

  it('reads its labels, the years and the speciality in French', async () => {
    serve({});
    await act(() => i18n.changeLanguage('fr'));
    await openDetail(DOCTOR);
    for (const text of [
      'Retour',
      'Expérience',
      'Tarif de consultation',
      'Spécialité',
      'Prendre rendez-vous',
      '7 ans',
      '2 500 DA',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // under the name and beside "Spécialité"
    expect(screen.getAllByText('Cardiologie')).toHaveLength(2);
  });

  it.each([
    [
      'no fee and no rating yet',
      { fee: undefined, rating: undefined, rating_count: 0 },
      'Not set',
      null,
    ],
    ['a fee of six figures', { fee: 125000 }, '125 000 DA', '★ 4.5 (12)'],
    ['a fee under a thousand', { fee: 800, rating: 5, rating_count: 1 }, '800 DA', '★ 5.0 (1)'],
  ])('with %s', async (_case, fields, fee, rating) => {
    serve({});
    await openDetail({ ...DOCTOR, ...fields });
    // the three rows always show
    expect(screen.getByText('Consultation Fee')).toBeOnTheScreen();
    expect(screen.getByText(fee)).toBeOnTheScreen();
    expect(screen.queryByText(/^★/)?.props.children ?? null).toBe(rating);
  });

  it('opens the booking page with the doctor', async () => {
    serve({});
    await openDetail(DOCTOR);
    fireEvent.press(screen.getByRole('button', { name: 'Book Appointment' }));
    const probe = await screen.findByTestId('route-BookAppointmentScreen');
    expect(probe).toHaveTextContent(/params:\{"doctor_id":12\}$/);
  });
});

describe('seeing and reaching the doctor', () => {
  const REACHABLE: Doctor = { ...DOCTOR, mobile: '0661 23 45 67', next_free: '2099-01-03 10:00' };

  it.each([
    ['Call Doctor', 'tel:0661234567'],
    // the maps app of the phone the tests take for theirs, given the address
    ['Open in Maps', expect.stringMatching(/^(geo:0,0\?q=|http:\/\/maps\.apple\.com\/\?q=)5%20Rue%20Larbi%20Ben%20Mhidi%2C%20Oran$/)],
  ])('%s opens its address', async (button, url) => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    serve({});
    await openDetail(REACHABLE);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(opened).toHaveBeenCalledWith(url);
  }); // prettier-ignore

  it('without a number or an address, offers neither', async () => {
    serve({});
    await openDetail({ ...DOCTOR, address: '' });
    expect(screen.queryByRole('button', { name: 'Call Doctor' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open in Maps' })).toBeNull();
  });

  it('without a free time, names the doctor’s own booking window, and opens nothing', async () => {
    mockService({});
    await openDetail({ ...DOCTOR, next_free: null, days_ahead: 7 });
    expect(screen.getByText('No free time in the next 7 days')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^No free time/ })).toBeNull();
  });

  it('the next free time opens the booking page on that day', async () => {
    serve({});
    await openDetail(REACHABLE);
    fireEvent.press(screen.getByRole('button', { name: 'Next free: Sat 3 Jan, 10:00' }));
    expect((await screen.findByTestId('route-BookAppointmentScreen')).props.children).toBe(
      'route:BookAppointmentScreen params:{"doctor_id":12,"date":"2099-01-03"}',
    );
  });
});
