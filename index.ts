import { AppRegistry } from 'react-native';
import { APP_KEY } from './src/config/appKey';
import { launch } from './src/app/launch';
import { Root } from './src/app/Root';

AppRegistry.registerComponent(APP_KEY, () => Root);
launch(APP_KEY, Root);
