/*
 * Drives the favourites tab inside the real bottom tab navigator, with the service replaced by
 * canned replies to getfavourite.php. A test sets its replies first, then opens the tab through
 * openFavourites and reads the rows back as "name, speciality" strings. Leaving the tab and
 * returning is how a reload is brought about, so the same steps check both fresh replies and
 * failed ones. The doctor's page is registered as well, since one test unmarks a doctor there and
 * comes back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import BottomTabNavigator from '../../shell/navigation/BottomTabNavigator';
import type { Doctor } from '../../services/records';
import { pagedReply } from '../../test-utils/lists';
import { mockService } from '../../test-utils/mockService';
import { doctorCards, renderScreen } from '../../test-utils/render';
import { SERVICE_UNREACHABLE_MESSAGE } from '../../widgets/dialogs';
import DoctorDetailScreen from './DoctorDetailScreen';

// The other two tabs are not under test here.
jest.mock('./HomeScreen', () => () => null);
// babel-jest lifts jest.mock calls above the imports, so the navigator imported earlier in the
// text already receives these empty screens.
jest.mock('../account/ProfileScreen', () => () => null);

const AMINA: Doctor = {
  id: 1,
  name: 'Amina Benali',
  speciality_name: 'Cardiology',
  address: 'Oran',
  is_favourite: 1,
};
/**
 * His address holds "Cardio" while his speciality does not, so a search that read addresses would
 * wrongly keep him for the text "cardio".
 */
const KARIM: Doctor = {
  id: 2,
  name: 'Karim Haddad',
  speciality_name: 'Dermatology',
  address: 'Cardio Street',
  is_favourite: 1,
};
/**
 * The match sits in the second word and in capitals, so he is found only if the search ignores
 * case and looks past the start of the speciality.
 */
const YACINE: Doctor = {
  id: 3,
  name: 'Yacine',
  speciality_name: 'Paediatric CARDIOLOGY',
  address: 'Blida',
  is_favourite: 1,
};

/**
 * The user has to be stored before the render, because the page reads who is signed in from there.
 * Id 7 is the user_id the request bodies are later compared with.
 */
async function openFavourites({ signedIn = true } = {}) {
  if (signedIn) await AsyncStorage.setItem('Userdata', JSON.stringify({ id: 7 }));
  renderScreen(BottomTabNavigator, {
    route: 'BottomTabNavigator',
    screens: { DoctorDetailScreen },
  });
  fireEvent.press(screen.getByTestId('tab-FavoriteDoctorsScreen'));
}

const cards = () => doctorCards();
const searchField = () => screen.getByLabelText('Search by name or specialization');
/**
 * The page keeps its state while another tab is shown, so the search text survives the trip, but
 * coming back asks the service again.
 */
const switchTabAndBack = async () => {
  fireEvent.press(screen.getByTestId('tab-ProfileScreen'));
  fireEvent.press(screen.getByTestId('tab-FavoriteDoctorsScreen'));
};

it('shows a spinner, not "No doctors found", until the reply, then every favourite', async () => {
  const service = mockService({ 'getfavourite.php': { data: [AMINA, KARIM] } });
  // The reply is held until gate.release, which leaves time to look at the page while it is still
  // waiting.
  const gate = service.hold('getfavourite.php');
  await openFavourites();
  expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  expect(screen.queryByText('No doctors found')).toBeNull();
  expect(screen.getByText('Your Favorite Doctors')).toBeOnTheScreen();
  await act(gate.release);
  await waitFor(() =>
    expect(cards()).toEqual(['Amina Benali, Cardiology', 'Karim Haddad, Dermatology']),
  );
  expect(screen.getByText('📍 Oran')).toBeOnTheScreen();
  // Compared as raw text, so the number type of the id, the page size of 30, the order of the keys
  // and the absence of a cursor on the first page are all pinned.
  expect(service.requests[0].rawBody).toBe('{"user_id":7,"limit":30}');
});

it('narrows by name or speciality in any case, never by address, and widens again', async () => {
  const service = mockService({ 'getfavourite.php': { data: [AMINA, KARIM, YACINE] } });
  await openFavourites();
  await waitFor(() => expect(cards()).toHaveLength(3));
  fireEvent.changeText(searchField(), 'cArDiO');
  expect(cards()).toEqual(['Amina Benali, Cardiology', 'Yacine, Paediatric CARDIOLOGY']);
  // "Street" occurs in Karim's address alone, so the list must come out empty.
  fireEvent.changeText(searchField(), 'Street');
  expect(screen.getByText('No doctors found')).toBeOnTheScreen();
  fireEvent.changeText(searchField(), '');
  expect(cards()).toHaveLength(3);
  // Three changes of text and still one request: with every favourite already loaded, narrowing
  // happens on the phone.
  expect(service.requests.filter((r) => r.path === 'getfavourite.php')).toHaveLength(1);
});

it('a reload shows the new list whole, keeps the text, and the next change filters the new list', async () => {
  // Each request takes the next reply: Amina and Karim first, then Karim and Yacine on the return
  // to the tab.
  const replies = [{ data: [AMINA, KARIM] }, { data: [KARIM, YACINE] }];
  mockService({ 'getfavourite.php': () => replies.shift() });
  await openFavourites();
  await waitFor(() => expect(cards()).toHaveLength(2));
  fireEvent.changeText(searchField(), 'card');
  expect(cards()).toEqual(['Amina Benali, Cardiology']);
  await switchTabAndBack();
  // "card" is still in the field, yet Karim the dermatologist is shown: the text belonged to the
  // earlier load and does not narrow the new one.
  await waitFor(() =>
    expect(cards()).toEqual(['Karim Haddad, Dermatology', 'Yacine, Paediatric CARDIOLOGY']),
  );
  expect(searchField()).toHaveDisplayValue('card');
  fireEvent.changeText(searchField(), 'cardi');
  expect(cards()).toEqual(['Yacine, Paediatric CARDIOLOGY']);
});

it('counts every favourite, and a text typed narrows those of pages not loaded yet too', async () => {
  // a page and a third: Yacine comes with the second page
  const many = [
    AMINA,
    ...Array.from({ length: 39 }, (_, i) => ({ id: 10 + i, name: `Nadia ${i}`, speciality_name: 'ENT' })),
    YACINE,
  ]; // prettier-ignore
  const service = mockService({ 'getfavourite.php': pagedReply(() => many) });
  await openFavourites();
  // The count is the service's total: 41 is shown while only the first 30 rows have been loaded.
  expect(await screen.findByText('41 doctors')).toBeOnTheScreen();
  fireEvent.changeText(searchField(), 'cardio');
  await waitFor(() =>
    expect(cards()).toEqual(['Amina Benali, Cardiology', 'Yacine, Paediatric CARDIOLOGY']),
  );
  // Typing fetched the rest. The cursor follows the first 30, and the remaining 11 fit in that
  // second page.
  expect(service.bodiesFor('getfavourite.php').at(-1)).toEqual({
    user_id: 7,
    limit: 30,
    cursor: '@30',
  });
});

it('a doctor unmarked on its page is gone on return', async () => {
  let favourites = [AMINA, KARIM];
  mockService({
    'getfavourite.php': () => ({ data: favourites }),
    'addremovefavourite.php': (body: Record<string, unknown> | undefined) => {
      // The mocked service remembers the change, so the list asked for on return no longer holds
      // Karim.
      favourites = favourites.filter((doctor) => doctor.id !== body?.doctor_id);
      return { ResponseCode: 1 };
    },
  });
  await openFavourites();
  fireEvent.press(await screen.findByRole('button', { name: /^Karim Haddad/ }));
  const heart = await screen.findByRole('button', { name: 'Remove from favourites' });
  fireEvent.press(heart);
  // Waiting for the label to flip keeps the Back press from running ahead of the unmarking.
  await screen.findByRole('button', { name: 'Add to favourites' });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(cards()).toEqual(['Amina Benali, Cardiology']));
});

// A missing data field counts as an empty list, not as a failure: no retry follows, hence the
// single request.
it('with a reply without data the page shows "No doctors found"', async () => {
  const service = mockService({ 'getfavourite.php': {} });
  await openFavourites();
  expect(await screen.findByText('No doctors found')).toBeOnTheScreen();
  expect(service.requests.filter((r) => r.path === 'getfavourite.php')).toHaveLength(1);
});

it('sends a signed-out visitor to the sign-in page, asking nothing', async () => {
  const service = mockService({ 'getfavourite.php': { data: [AMINA] } });
  await openFavourites({ signedIn: false });
  expect(await screen.findByTestId('route-DoctorAppointmentAuthScreen')).toBeOnTheScreen();
  expect(service.requests).toHaveLength(0);
});

it('keeps its list and says so when the service cannot be reached', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  // Read on each request, so flipping it later makes the reload fail after a first load that
  // worked.
  let down = false;
  mockService({
    'getfavourite.php': () => {
      if (down) throw new Error('offline');
      return { data: [AMINA] };
    },
  });
  await openFavourites();
  await waitFor(() => expect(cards()).toHaveLength(1));
  down = true;
  await switchTabAndBack();
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(SERVICE_UNREACHABLE_MESSAGE, undefined, [{ text: 'OK' }]),
  );
  expect(cards()).toEqual(['Amina Benali, Cardiology']);
});

it('with nothing loaded, a failed request offers "Try again", which asks again', async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  let down = true;
  const service = mockService({
    'getfavourite.php': () => {
      if (down) throw new TypeError('Network request failed');
      return { data: [AMINA] };
    },
  });
  await openFavourites();
  expect(await screen.findByText('Could not load the doctors.')).toBeOnTheScreen();
  // A failure must not read as "you have no favourites", so the empty text stays away.
  expect(screen.queryByText('No doctors found')).toBeNull();
  down = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(cards()).toEqual(['Amina Benali, Cardiology']));
  expect(screen.queryByText('Could not load the doctors.')).toBeNull();
  // One failed request and one from the button: nothing was retried on its own in between.
  expect(service.bodiesFor('getfavourite.php')).toHaveLength(2);
});
