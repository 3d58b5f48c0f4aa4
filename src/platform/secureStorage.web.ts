// The browser has no credential store: the web build keeps the session in localStorage,
// which is why it is a development target only.
/** The device tokens that logins handed out, by user name. */
export const DEVICE_TOKENS_KEY = 'deviceTokens';

export const toSecureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

function local(): Storage | undefined {
  return typeof window === 'undefined' ? undefined : window.localStorage;
}

export const secureStorage = {
  getItem: async (key: string): Promise<string | null> =>
    local()?.getItem(toSecureKey(key)) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    local()?.setItem(toSecureKey(key), value);
  },
  removeItem: async (key: string): Promise<void> => {
    local()?.removeItem(toSecureKey(key));
  },
};

export type KeyValueStorage = typeof secureStorage;
