import AsyncStorage from '@react-native-async-storage/async-storage';

import i18n from './src/localization/i18n';
import { setUserType } from './src/storage/localStore';
import { dialogQueue } from './src/widgets/dialogs';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
  setUserType(null);
  dialogQueue.clear();
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
