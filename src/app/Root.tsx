/**
 * The registered root: the root component wrapped by the over-the-air update client.
 */
import { otaUpdates } from '../platform/otaUpdates';
import { App } from './App';

export const appName = 'QuelvoMonitor';

export const Root = otaUpdates.wrapRoot(App);
