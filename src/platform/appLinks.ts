// Links that open the app: the one it was started by, and those that come while it runs.
import { Linking } from 'react-native';

/** Where a link of the app may begin besides its own scheme: nowhere, on a phone. */
export const webLinkPrefix = (): string | undefined => undefined;

/** The link the app was started by, or null; a failed question counts as none. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL().catch(() => null);
}

/** Calls `listener` with each link that reaches the running app; returns the unsubscribe. */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/** Nothing to do on a phone: a link is gone once it has been delivered. */
export function forgetInitialLink(): void {}
