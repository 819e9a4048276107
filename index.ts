import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { readSessionAtStart } from './src/app/sessionAtStart';
import { APP_REGISTRATION } from './src/shared/config';

// Started before the first render, so that a signed-out learner's first frame is the sign-in form.
readSessionAtStart();
// The native shells start the component registered under this name; the browser build
// mounts the same component through Expo's root registration.
AppRegistry.registerComponent(APP_REGISTRATION.name, () => App);
registerRootComponent(App);
