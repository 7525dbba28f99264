/**
 * Browser entry: the same root as on phones, through react-native-web.
 */
import { AppRegistry } from 'react-native';
import { setUpLocales } from '../src/app/locale';
import { Root, appName } from '../src/app/Root';
import './fonts.css';
import 'leaflet/dist/leaflet.css';

setUpLocales();
AppRegistry.registerComponent(appName, () => Root);
AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
