import { useEffect } from 'react';

import { followAppLink } from '@/navigation';
import { forgetInitialLink, getInitialLink, onLink } from '@/platform/appLinks';

/** Follows the link the app was started by, and every link that reaches it while it runs. */
export function useAppLinks() {
  useEffect(() => {
    let live = true;
    getInitialLink().then((url) => {
      if (live && url && followAppLink(url)) forgetInitialLink();
    });
    const stop = onLink((url) => followAppLink(url));
    return () => {
      live = false;
      stop();
    };
  }, []);
}
