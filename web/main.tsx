/**
 * Browser entry: the same root as on phones, through react-native-web.
 */
import { AppRegistry, type RootTag } from 'react-native';
import { setUpLocales } from '../src/app/locale';
import { Root, appName } from '../src/app/Root';
import './fonts.css';
import 'leaflet/dist/leaflet.css';

setUpLocales();
AppRegistry.registerComponent(appName, () => Root);
const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('page has no #root element');
// react-native-web takes the DOM element itself as the root tag.
AppRegistry.runApplication(appName, { rootTag: rootElement as unknown as RootTag, initialProps: {} });
