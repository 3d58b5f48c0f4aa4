import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the calling screen exists, every press of the hardware back button is reported as
 * handled and nothing else happens. Installed last, it is asked first.
 */
export function useBackHandler(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
}
