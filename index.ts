import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { setUpPage } from '@/app/pageSetup';
import Root from '@/shell/Root';

setUpPage();

// Expo's native shells and the web entry start the component registered as "main";
// the app's own name is registered beside it for hosts that launch it by name.
AppRegistry.registerComponent('Korvale', () => Root);
registerRootComponent(Root);
