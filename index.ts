// First: on web, launch starts what can load while the rest of the bundle evaluates.
import { launch } from './src/app/launch';
import { AppRegistry } from 'react-native';
import { APP_KEY } from './src/config/appKey';
import { Root } from './src/app/Root';
import { appStartup } from './src/app/boot';

// The library's claim and open need no screen: they start here rather than from the first render.
appStartup();

AppRegistry.registerComponent(APP_KEY, () => Root);
launch(APP_KEY, Root);
