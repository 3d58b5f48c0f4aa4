// Phones carry the whole app in one bundle, the logged-in part with it, but nothing of that part
// runs until it is asked for: the store takes it once a session is read or made, and a screen of
// it when first drawn, which a logged-out start never does. The require below, unlike an
// import, stays where it is written: Metro's inline requires are not enough here, since the
// export's tree shaking keeps at the top of a module every import that leads to a module with
// side effects, and most of the app does.
import type * as LoggedIn from './loggedIn';

export type LoggedInModule = typeof LoggedIn;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fromBundle = (): LoggedInModule => require('./loggedIn') as LoggedInModule;

/** The part from the bundle, run at the first call (typed as the web's twin, which has none). */
export const bundledLater: (() => LoggedInModule) | undefined = fromBundle;
export const importLater = (): Promise<LoggedInModule> => Promise.resolve(fromBundle());
