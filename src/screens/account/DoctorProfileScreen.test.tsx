/*
 * Exercises the doctor's profile editor from opening to saving: filling the fields, the two
 * dropdowns, the picture, the validation and the save. Each case stores a record, opens the page
 * on it and answers its requests from mocks, with the image picker replaced by a jest function.
 * Picture and profile travel separately: a picked photo is uploaded at once, and a later save
 * carries the image_url that came back. Expected values mostly trace back to the record KARIM.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { IMGUser } from '../../base/config';
import i18n from '../../localization/i18n';
import { mockService, withStatus } from '../../test-utils/mockService';
import { renderScreen, settle } from '../../test-utils/render';
import DoctorProfileScreen from './DoctorProfileScreen';
import {
  chooseFromDropdown,
  expectToldUnreachable,
  fieldValues,
  measureDropdowns,
  notice,
  spyAlerts,
  storedUser,
  storeUser,
  typeInto,
  validationError,
} from './testKit';

// jest lifts this above the imports, so the page gets the replaced picker too. The mocked module
// has this one function and nothing else, so a further picker call in the page would need an entry
// here.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launchPicker = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * The record most cases start from. Its speciality 2 is the id of Cardiology in CATEGORIES, its
 * state 31 is shown as Oran, and its fee is a number although the field shows text.
 */
const KARIM = {
  id: 3,
  name: 'Dr Karim Haddad',
  email: 'karim@clinic.dz',
  mobile: '0770123456',
  state: '31',
  address: 'Boulevard de la Soummam',
  speciality: 2,
  description: 'Cardiologist',
  experience: '12',
  profile_pic: '',
  fee: 2500,
};

/**
 * A name for each language, so a test can tell from the dropdown which language was used.
 */
const CATEGORIES = {
  ResponseCode: 1,
  data: [
    { id: 1, name: 'Dentist', name_fr: 'Dentiste', name_ar: 'طبيب أسنان', icon: '🦷' },
    { id: 2, name: 'Cardiology', name_fr: 'Cardiologie', name_ar: 'أمراض القلب', icon: '❤️' },
  ],
};

/**
 * The text fields read back as a group. `Consultation Fee` is not among them; the tests that need
 * it address it by its label.
 */
const FIELDS = ['Name', 'Email', 'Contact', 'Address', 'Description', 'Experience'];

/**
 * A picker answer holding one photo. Passing null gives a photo without content, while leaving the
 * argument out takes the default.
 */
function picked(base64: string | null = 'QUJD', uri = 'file:///photos/karim.jpg') {
  return { canceled: false, assets: [{ uri, base64, width: 10, height: 10 }] };
}

/**
 * The record is stored before the page is drawn, because the fields are filled from storage.
 */
async function openEditor(user: object = KARIM) {
  await storeUser(user as typeof KARIM);
  renderScreen(DoctorProfileScreen, {
    route: 'DoctorProfileScreen',
    below: ['BottomTabNavigator'],
  });
  // Waits until the record has reached the fields, so that a test does not type into them too
  // early. The wait is for KARIM's name: a record passed in has to keep it, or this times out.
  await screen.findByDisplayValue('Dr Karim Haddad');
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
const tapPicture = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Upload Profile Picture' }));
/**
 * The source of the picture in the circle, or undefined while no image is drawn there.
 */
const circleImage = () => screen.queryByTestId('profile-picture-image')?.props.source;

describe('the doctor profile editor', () => {
  beforeEach(() => {
    measureDropdowns();
  });

  it('fills its fields, the category and the state from the stored record', async () => {
    await AsyncStorage.setItem('countryId', '1');
    mockService({ 'getcategory.php': CATEGORIES });
    await openEditor();
    expect(fieldValues(FIELDS)).toEqual({
      Name: 'Dr Karim Haddad',
      Email: 'karim@clinic.dz',
      Contact: '0770123456',
      Address: 'Boulevard de la Soummam',
      Description: 'Cardiologist',
      Experience: '12',
    });
    // The record holds only the id 2. Its name comes with the reply to getcategory.php, hence the
    // wait.
    await waitFor(() =>
      expect(screen.getByTestId('category-dropdown')).toHaveTextContent('Cardiology'),
    );
    expect(screen.getByTestId('state-dropdown')).toHaveTextContent('Oran');
  });

  // The first row stores id 2 without switching i18n itself, so `Cardiologie` has to come from the
  // stored choice. The last row still carries the full list and changes only ResponseCode to 0: a
  // refused reply must be ignored even when it has data.
  it.each([
    ['in the stored language', '2', CATEGORIES, 'Cardiologie'],
    ['in the active language (English) with none stored', null, CATEGORIES, 'Cardiology'],
    [
      'not at all when the service refuses',
      '1',
      { ...CATEGORIES, ResponseCode: 0 },
      'Select Category',
    ],
  ])('names the categories %s', async (_, countryId, reply, shown) => {
    if (countryId) await AsyncStorage.setItem('countryId', countryId);
    const service = mockService({ 'getcategory.php': reply });
    await openEditor();
    // `Select Category` also shows before any reply, so the request is waited for first; otherwise
    // the refused row could pass before anything was asked.
    await waitFor(() => expect(service.requests).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('category-dropdown')).toHaveTextContent(shown));
  });

  it.each([
    ['category', 'Category', 'State'],
    ['state', 'State', 'Category'],
  ])(
    'shows no placeholder on either dropdown while the %s list is open',
    async (list, openName, closedName) => {
      mockService({ 'getcategory.php': CATEGORIES });
      // Both values are emptied because a dropdown with a chosen entry shows that entry and not
      // its placeholder.
      await openEditor({ ...KARIM, speciality: '', state: '' });
      const category = screen.getByTestId('category-dropdown');
      const state = screen.getByTestId('state-dropdown');
      expect(category).toHaveTextContent('Select Category');
      expect(state).toHaveTextContent('Select State');
      fireEvent.press(screen.getByTestId(`${list}-dropdown`));
      expect(category).toHaveTextContent('');
      expect(state).toHaveTextContent('');
      expect(screen.getByPlaceholderText('Search...')).toBeOnTheScreen();
      // Only the control whose list is open says so.
      expect(screen.getByRole('combobox', { name: openName })).toBeExpanded();
      expect(screen.getByRole('combobox', { name: closedName })).not.toBeExpanded();

      // A second press on the same control closes its list, which must bring back both
      // placeholders, not just its own.
      fireEvent.press(screen.getByTestId(`${list}-dropdown`));
      expect(category).toHaveTextContent('Select Category');
      expect(state).toHaveTextContent('Select State');
    },
  );

  it('reads its labels in the active language', async () => {
    mockService({ 'getcategory.php': CATEGORIES });
    await openEditor();
    // The switch comes after the page has been drawn, so the labels have to follow it without the
    // page being opened again.
    await act(() => i18n.changeLanguage('fr'));
    expect(screen.getByText('Catégorie')).toBeOnTheScreen();
    expect(screen.getByText('E-mail')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Entrez votre adresse e-mail')).toBeOnTheScreen();
  });

  describe('the picture circle', () => {
    // The record holds only a path, `uploads/karim.jpg`; the page puts IMGUser in front of it to
    // get the address of the image.
    it.each([
      ['"ee" without a picture', '', null],
      ['the stored picture', 'uploads/karim.jpg', `${IMGUser}uploads/karim.jpg`],
    ])('shows %s', async (_, profilePic, uri) => {
      mockService({ 'getcategory.php': CATEGORIES });
      await openEditor({ ...KARIM, profile_pic: profilePic });
      if (uri === null) {
        expect(screen.getByText('ee')).toBeOnTheScreen();
        expect(circleImage()).toBeUndefined();
      } else {
        expect(circleImage()).toEqual({ uri });
      }
    });
  });

  describe('pickProfileImage', () => {
    // The answers are functions so that each promise is made when the picker is called. A rejected
    // promise built together with this table would have nobody to handle it yet.
    it.each([
      ['a cancelled pick', () => Promise.resolve({ canceled: true, assets: null })],
      ['a picker error', () => Promise.reject(new Error('no access'))],
      ['a pick without its content', () => Promise.resolve(picked(null))],
    ])('sends nothing after %s', async (_, answer) => {
      const service = mockService({ 'getcategory.php': CATEGORIES, 'imageupload.php': {} });
      const alert = spyAlerts();
      launchPicker.mockImplementation(answer);
      await openEditor();
      tapPicture();
      await waitFor(() => expect(launchPicker).toHaveBeenCalled());
      // The picker has been called at this point, but its answer is handled a little later; this
      // lets that happen before the checks that nothing followed.
      await act(() => Promise.resolve());
      expect(service.bodiesFor('imageupload.php')).toEqual([]);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(alert).not.toHaveBeenCalled();
    });

    it('asks for a photo at full quality with its content, and waits for it without the overlay', async () => {
      mockService({ 'getcategory.php': CATEGORIES });
      // A promise that never settles keeps the picker open for the whole test, so the overlay can
      // be looked for while the page waits.
      launchPicker.mockReturnValue(new Promise(() => {}));
      await openEditor();
      tapPicture();
      expect(launchPicker).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        quality: 1,
        base64: true,
      });
      await act(() => Promise.resolve());
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
    });

    it.each([
      ['bare base64', 'QUJD'],
      ['base64 that already carries a data prefix', 'data:image/png;base64,QUJD'],
    ])('uploads %s as a JPEG data address', async (_, base64) => {
      const service = mockService({ 'getcategory.php': CATEGORIES, 'imageupload.php': {} });
      launchPicker.mockResolvedValue(picked(base64));
      await openEditor();
      tapPicture();
      await waitFor(() => expect(service.bodiesFor('imageupload.php')).toHaveLength(1));
      // One expected body serves both rows: a prefix already there is replaced, not doubled, and
      // its image/png becomes image/jpeg.
      expect(service.bodiesFor('imageupload.php')).toEqual([
        { base64: 'data:image/jpeg;base64,QUJD' },
      ]);
    });

    it('shows a picture the service kept at once, under the overlay while sending, and saves it', async () => {
      const service = mockService({
        'getcategory.php': CATEGORIES,
        'imageupload.php': { image_url: 'uploads/new.jpg' },
        'updateprofile_doctor.php': {},
      });
      launchPicker.mockResolvedValue(picked());
      await openEditor({ ...KARIM, profile_pic: 'uploads/old.jpg' });
      // The hold is set before the tap, so the upload cannot end before the overlay has been seen.
      const gate = service.hold('imageupload.php');
      tapPicture();
      expect(await screen.findByTestId('busy-overlay')).toBeOnTheScreen();
      await act(gate.release);
      // The circle draws the local file that was picked, while the save below sends the image_url
      // from the reply: two different values for one picture.
      await waitFor(() => expect(circleImage()).toEqual({ uri: 'file:///photos/karim.jpg' }));
      expect(screen.queryByTestId('busy-overlay')).toBeNull();

      save();
      await waitFor(() => expect(service.bodiesFor('updateprofile_doctor.php')).toHaveLength(1));
      expect(service.bodiesFor('updateprofile_doctor.php')[0]).toMatchObject({
        profile_pic: 'uploads/new.jpg',
      });
    });

    // The rows fix which message wins. The service's own ResponseMsg comes first, even on a 413; a
    // 413 without one gets the size text, and any other reply without a usable image_url gets the
    // general text.
    it.each([
      [
        'an empty image_url',
        { image_url: '' },
        'The picture could not be uploaded. Please try again.',
      ],
      ['no image_url', { ResponseMsg: 'Not a picture.' }, 'Not a picture.'],
      ['a 413 without a message', withStatus(413, {}), 'The picture is too large: 10 MB at most.'],
      [
        "a 413 with the service's message",
        withStatus(413, { ResponseCode: 0, ResponseMsg: 'The request is too large.' }),
        'The request is too large.',
      ],
    ])('changes nothing and says why after %s', async (_, reply, message) => {
      const service = mockService({
        'getcategory.php': CATEGORIES,
        'imageupload.php': reply,
        'updateprofile_doctor.php': {},
      });
      const alert = spyAlerts();
      launchPicker.mockResolvedValue(picked());
      await openEditor({ ...KARIM, profile_pic: 'uploads/old.jpg' });
      tapPicture();
      await waitFor(() => expect(service.bodiesFor('imageupload.php')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      // The old picture must still be drawn: the picked file may replace it only once the service
      // has kept the upload.
      expect(circleImage()).toEqual({ uri: `${IMGUser}uploads/old.jpg` });
      expect(alert.mock.calls).toEqual([notice(message)]);

      save();
      await waitFor(() => expect(service.bodiesFor('updateprofile_doctor.php')).toHaveLength(1));
      // The stored record has `uploads/old.jpg`, yet an empty string is sent: the field carries a
      // picture uploaded since the page was opened, not the stored path.
      expect(service.bodiesFor('updateprofile_doctor.php')[0]).toMatchObject({ profile_pic: '' });
    });

    it('tells once when the upload cannot reach the service, and keeps the fields', async () => {
      mockService({
        'getcategory.php': CATEGORIES,
        'imageupload.php': new TypeError('Network request failed'),
      });
      const alert = spyAlerts();
      launchPicker.mockResolvedValue(picked());
      await openEditor();
      // Typed before the tap and never saved, so the text would be lost if a failed upload made
      // the page fill itself from storage again.
      typeInto({ Description: 'typed, not saved' });
      tapPicture();
      await expectToldUnreachable(alert, { Description: 'typed, not saved' });
      // KARIM has no stored picture, so seeing the letters means the picked one was not taken
      // over.
      expect(screen.getByText('ee')).toBeOnTheScreen();
    });
  });

  describe('validateForm', () => {
    // Each row spoils one field of a valid record, so one rule at a time is broken. `karim@clinic`
    // has no dot after the @, `07701234` has 8 digits, and `0770-123-45` has 11 characters but
    // only 9 digits. A space inside the fee is refused, unlike the blanks around it in a later
    // test.
    it.each([
      [{ Name: ' ' }, 'Name is required'],
      [{ Email: '' }, 'Email is required'],
      [{ Email: 'karim@clinic' }, 'Please enter a valid email address'],
      [{ Contact: '' }, 'Phone number is required'],
      [{ Contact: '07701234' }, 'Please enter a valid 10-digit phone number'],
      [{ Contact: '0770-123-45' }, 'Please enter a valid 10-digit phone number'],
      [{ 'Consultation Fee': '2 500' }, 'Please enter the fee in whole dinars'],
      [{ 'Consultation Fee': '25.5' }, 'Please enter the fee in whole dinars'],
    ])('%j: %s', async (typed, message) => {
      const service = mockService({ 'getcategory.php': CATEGORIES });
      const alert = spyAlerts();
      await openEditor();
      typeInto(typed);
      // Taken after the typing, so the last check shows that a refused save neither clears nor
      // restores what was entered.
      const before = fieldValues(FIELDS);
      save();
      // There is no wait after the press: the validation has to report before the save does
      // anything asynchronous.
      expect(alert.mock.calls).toEqual([validationError(message)]);
      expect(service.bodiesFor('updateprofile_doctor.php')).toEqual([]);
      expect(fieldValues(FIELDS)).toEqual(before);
    });
  });

  describe('handleSaveProfile', () => {
    it('sends every field in order and stores the reply before telling', async () => {
      // The reply keeps experience at 12 although the form sends 13. The stored record can
      // therefore be seen to come from the reply and not from the fields.
      const saved = { ...KARIM, speciality: 1, state: '6' };
      const service = mockService({
        'getcategory.php': CATEGORIES,
        'updateprofile_doctor.php': { data: saved },
      });
      let storedWhenTold: unknown;
      // Starts reading storage at the moment the notice is shown. If the page told first and
      // stored afterwards, this could pick up the old record.
      const alert = spyAlerts().mockImplementation(() => {
        void storedUser().then((user) => (storedWhenTold = user));
      });
      await AsyncStorage.setItem('countryId', '1');
      await openEditor();
      // An entry can only be chosen once the list has arrived, and the name on the control shows
      // that it has.
      await waitFor(() =>
        expect(screen.getByTestId('category-dropdown')).toHaveTextContent('Cardiology'),
      );
      chooseFromDropdown('category-dropdown', 'Dentist');
      chooseFromDropdown('state-dropdown', 'Béjaïa');
      typeInto({ Experience: '13 ' });
      save();

      await waitFor(() => expect(alert).toHaveBeenCalled());
      // The category request went out on opening, so it is filtered out and the save is the first
      // of the rest. Raw text pins the order, the trailing space in experience and the types:
      // Béjaïa becomes the string 6, Dentist the number 1, and the fee goes from text in its field
      // back to a number.
      expect(service.requests.filter((r) => r.path !== 'getcategory.php')[0].rawBody).toBe(
        JSON.stringify({
          user_id: 3,
          email: 'karim@clinic.dz',
          name: 'Dr Karim Haddad',
          mobile: '0770123456',
          state: '6',
          address: 'Boulevard de la Soummam',
          description: 'Cardiologist',
          experience: '13 ',
          speciality: 1,
          profile_pic: '',
          fee: 2500,
        }),
      );
      expect(alert.mock.calls).toEqual([notice('Profile updated successfully!')]);
      // The notice only starts the read, so its result arrives a little later.
      await waitFor(() => expect(storedWhenTold).toEqual(saved));
    });

    // A filled fee is trimmed and sent as a number, so ` 1800 ` becomes 1800. An emptied one is
    // sent as an empty string, not as 0, and is not left out of the body.
    it.each([
      ['a new fee', '3000', 3000],
      ['an emptied fee, which clears it', '', ''],
      ['blanks around it', ' 1800 ', 1800],
    ])('sends %s', async (_case, typed, sent) => {
      const service = mockService({
        'getcategory.php': CATEGORIES,
        'updateprofile_doctor.php': {},
      });
      await openEditor();
      expect(screen.getByLabelText('Consultation Fee').props.value).toBe('2500');
      typeInto({ 'Consultation Fee': typed });
      save();
      await waitFor(() => expect(service.bodiesFor('updateprofile_doctor.php')).toHaveLength(1));
      expect(service.bodiesFor('updateprofile_doctor.php')[0]).toMatchObject({ fee: sent });
    });

    it('stores nothing and says nothing without data', async () => {
      mockService({ 'getcategory.php': CATEGORIES, 'updateprofile_doctor.php': {} });
      const alert = spyAlerts();
      await openEditor();
      save();
      await settle();
      // There is no notice to wait for in this case, so the end of the save is told by the overlay
      // being gone.
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      await act(() => Promise.resolve());
      expect(alert).not.toHaveBeenCalled();
      // Without data in the reply, the form's contents must not be written in its place: storage
      // still holds the record as it was.
      expect(await storedUser()).toEqual(KARIM);
    });

    it('keeps every field and tells once when the service cannot be reached', async () => {
      mockService({
        'getcategory.php': CATEGORIES,
        'updateprofile_doctor.php': new TypeError('Network request failed'),
      });
      const alert = spyAlerts();
      await openEditor();
      typeInto({ Description: 'Heart surgeon' });
      // Includes the new description, so the comparison after the failure covers text that exists
      // only in the form.
      const typed = fieldValues(FIELDS);
      save();
      await expectToldUnreachable(alert, typed);
    });
  });
});
