// First: on web, launch starts what can load while the rest of the bundle evaluates.
import { launch } from './src/app/launch';
import { AppRegistry } from 'react-native';
import { APP_KEY } from './src/config/appKey';
import { Root } from './src/app/Root';

AppRegistry.registerComponent(APP_KEY, () => Root);
launch(APP_KEY, Root);
