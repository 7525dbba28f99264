/**
 * Interface of the app's own native SMS module, read by React Native's code generator
 * to build the Android and iOS bindings. The JavaScript side reaches the module as
 * `NativeModules.SendSmsModule`.
 */
import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /** Opens the phone's messaging app with the number and the text filled in; returns at once. */
  sendSms(phoneNumber: string, text: string): void;
}

export default TurboModuleRegistry.get<Spec>('SendSmsModule');
