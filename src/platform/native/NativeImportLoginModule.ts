/**
 * Interface of the Android module that hands over the login kept by the previous Android
 * version of the client. Read by React Native's code generator; absent on iOS.
 */
import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /** The old login (`accessToken`, `userId`), or null when there is none to take over. */
  getLogin(
    onSuccess: (login: CodegenTypes.UnsafeObject | null) => void,
    onFailure: (message: string) => void,
  ): void;
  /** Records that the old login has been taken over, so that it is not offered again. */
  imported(onSuccess: () => void, onFailure: (message: string) => void): void;
}

export default TurboModuleRegistry.get<Spec>('ImportLoginModule');
