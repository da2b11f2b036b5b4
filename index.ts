import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/shell/App';

// The app's own registration name, which the Android activity starts...
AppRegistry.registerComponent('quorvela', () => App);
// ...and Expo's "main", which its development runtime and the browser build start.
registerRootComponent(App);
