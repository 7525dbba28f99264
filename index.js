/**
 * Phone entry: locales first, then the root component under its registered name.
 */
import { AppRegistry } from 'react-native';
import { setUpLocales } from './src/app/locale';
import { Root, appName } from './src/app/Root';

setUpLocales();
AppRegistry.registerComponent(appName, () => Root);
