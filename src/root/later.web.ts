// The one import() of the web app: Expo's web export makes what only this module needs into a
// chunk of its own. Keep it the only one: a module that two chunks share moves to a common
// chunk that the page loads at start, and the login would wait for it again.
import type { LoggedInModule } from './later';

/** The browser's bundle does not hold the logged-in part: it is fetched. */
export const bundledLater: (() => LoggedInModule) | undefined = undefined;
export const importLater = (): Promise<LoggedInModule> => import('./loggedIn');
