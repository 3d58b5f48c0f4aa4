import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the calling screen exists, every press of the hardware back button is reported as
 * handled and nothing else happens. Installed last, it is asked first; a change of `key`
 * installs it again, so it can stay ahead of handlers that others add later.
 */
export function useBackHandler(key?: unknown): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [key]);
}
