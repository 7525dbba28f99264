/** Whether the device has a network connection, kept up to date from the platform's network port. */
import { useEffect, useState } from 'react';
import { subscribeToNetwork } from '../platform/network';

export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => subscribeToNetwork(setOnline), []);
  return online;
}
