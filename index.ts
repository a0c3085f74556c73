// Expo's runtime set-up (polyfills, asset loading) comes before anything of the app.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App, { ROOT_COMPONENT_NAME } from './App/App';
import { setNotificationBackgroundListener } from './App/Reminders';

setNotificationBackgroundListener();
AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => App);

// Phones start the registered name from their native shell; the page starts it here.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(ROOT_COMPONENT_NAME, { rootTag: document.getElementById('root') });
}
