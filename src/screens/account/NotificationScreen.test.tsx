/*
 * These tests open the notification page on top of the tab navigator, with a signed-in user in
 * storage and service replies set per test. Replies have to be set before the page opens, because
 * opening it already asks for the list. The assertions then look at both ends: what is on the
 * screen, and which request bodies reached the service. The mail switch is also checked against
 * the stored user record.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mockService } from '../../test-utils/mockService';
import { renderScreen } from '../../test-utils/render';
import NotificationScreen from './NotificationScreen';
import { storeUser, storedUser } from './testKit';

const AMINA = { id: 7, name: 'Amina Benali', email: 'amina@example.com', email_notices: true };
const DAY = 24 * 3600_000;

/**
 * Makes a notice whose age is given in milliseconds, counted back from the moment of the call. An
 * age of 3 * DAY puts it three days back, so its time has to be shown with a date.
 */
const notice = (id: number, text: string, read: boolean, ago: number) => ({
  id,
  kind: 'confirmed',
  text,
  appointment_id: 30 + id,
  created_at: Date.now() - ago,
  read,
});

function openPage() {
  renderScreen(NotificationScreen, { route: 'NotificationScreen', below: ['BottomTabNavigator'] });
}

describe('the notification page', () => {
  beforeEach(() => storeUser(AMINA));

  it('lists the notices as they come, newest first, and opening it marks them read', async () => {
    const service = mockService({
      'getnotices.php': {
        ResponseCode: 1,
        data: [notice(2, 'Dr. Karim Haddad confirmed your appointment', false, 60_000), notice(1, 'Your request to Dr. Karim Haddad was sent', true, 3 * DAY)],
      },
      'readnotices.php': { ResponseCode: 1 },
    });
    openPage();
    expect(await screen.findByText('Dr. Karim Haddad confirmed your appointment')).toBeOnTheScreen();
    // The pattern matches both texts and the matches come in drawing order, so comparing the
    // arrays checks the order of the list as well as its content.
    const texts = screen.getAllByText(/Dr\. Karim Haddad/).map((node) => node.props.children);
    expect(texts).toEqual(['Dr. Karim Haddad confirmed your appointment', 'Your request to Dr. Karim Haddad was sent']);
    // an older one shows its day too
    expect(screen.getByTestId('notice-1')).toHaveTextContent(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    // Marking as read happens after the list is drawn, so it has to be waited for. The body
    // carries the user's id without any notice ids, and one entry in the array means one request.
    await waitFor(() => expect(service.bodiesFor('readnotices.php')).toEqual([{ user_id: 7 }]));
  }); // prettier-ignore

  it('asks nothing more when every notice is read already', async () => {
    const service = mockService({
      'getnotices.php': { ResponseCode: 1, data: [notice(1, 'Seen before', true, 1000)] },
    });
    openPage();
    expect(await screen.findByText('Seen before')).toBeOnTheScreen();
    // Comparing the whole list of paths proves that no readnotices.php request followed the
    // loading.
    expect(service.requests.map((r) => r.path)).toEqual(['getnotices.php']);
  });

  it.each([
    ['an empty list', { ResponseCode: 1, data: [] }, 'No notices yet.'],
    ['a refusal', { ResponseCode: 0, ResponseMsg: 'No.' }, 'Your notices could not be loaded.'],
  ])('shows its own line for %s', async (_what, reply, line) => {
    mockService({ 'getnotices.php': reply });
    openPage();
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });

  it('turns the mails off and keeps the account the service sends back', async () => {
    const service = mockService({
      'getnotices.php': { ResponseCode: 1, data: [] },
      'updatenotify.php': { ResponseCode: 1, data: { ...AMINA, email_notices: false } },
    });
    openPage();
    const toggle = await screen.findByRole('switch', { name: 'Email me about my appointments' });
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    // The switch hands over false, and the service gets it as "email" beside the user's id.
    await waitFor(() => expect(service.bodiesFor('updatenotify.php')).toEqual([{ user_id: 7, email: false }]));
    // The record is written after the reply has come, so storage is read again until the new
    // setting is there.
    await waitFor(async () => expect(await storedUser()).toMatchObject({ email_notices: false }));
  }); // prettier-ignore

  it('puts the switch back when the service cannot be reached', async () => {
    mockService({
      'getnotices.php': { ResponseCode: 1, data: [] },
      'updatenotify.php': new Error('offline'),
    });
    openPage();
    const toggle = await screen.findByRole('switch', { name: 'Email me about my appointments' });
    fireEvent(toggle, 'valueChange', false);
    // The switch passes through false before the failure restores it, so it is looked up afresh on
    // each attempt instead of reusing the earlier node.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Email me about my appointments' }).props.value).toBe(true),
    );
  }); // prettier-ignore
});
