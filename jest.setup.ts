import AsyncStorage from '@react-native-async-storage/async-storage';
// The pure entry: the test files' own import registers the unmounting after this file's hooks.
import { act, screen } from '@testing-library/react-native/pure';

import { setDebugLogEnabled } from './src/base/debugLog';
import i18n, { loadTable } from './src/localization/i18n';
import { sessionStarted } from './src/services/session';
import { queryClient } from './src/data/queryClient';
import { forgetWantedPage } from './src/navigation/restartAbove';
import { forgetKnownUser, setUserType } from './src/storage/localStore';
import { dialogQueue } from './src/widgets/dialogs';

const appQueryDefaults = queryClient.getDefaultOptions().queries;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Pages are tested in every language; fetching a table when chosen has tests of its own.
beforeAll(() => Promise.all([loadTable('fr'), loadTable('ar')]));

beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
  setUserType(null);
  dialogQueue.clear();
  setDebugLogEnabled(false);
  sessionStarted();
  forgetKnownUser();
  forgetWantedPage();
  queryClient.clear();
  // Pages are tested one request at a time; the retry rule has tests of its own.
  queryClient.setDefaultOptions({
    ...queryClient.getDefaultOptions(),
    queries: { ...appQueryDefaults, retry: false },
  });
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Lets what a test's last step started (loads, list and tab bar timers) settle inside
// act before the tree is unmounted, so React has nothing to warn about.
afterEach(async () => {
  if (hasRenderedTree()) await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  queryClient.clear();
});

function hasRenderedTree(): boolean {
  try {
    return screen.root !== undefined;
  } catch {
    return false;
  }
}
