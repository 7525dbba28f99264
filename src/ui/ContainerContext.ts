import { createContext } from 'react';
import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

export type InputFocusEvent = NativeSyntheticEvent<TargetedEvent>;

/** Offered by `Container` to the kit's text fields inside it. */
export interface ContainerContextValue {
  onInputFocus: (event: InputFocusEvent) => void;
}

export const ContainerContext = createContext<ContainerContextValue | null>(null);
