// Phones carry the whole app in one bundle, so the logged-in part is there from the start and
// the store adds it at once. (Metro's inline requires still run each module when first used.)
import * as loggedIn from './loggedIn';

export type LoggedInModule = typeof loggedIn;

export const laterNow: LoggedInModule | undefined = loggedIn;
export const importLater = (): Promise<LoggedInModule> => Promise.resolve(loggedIn);
