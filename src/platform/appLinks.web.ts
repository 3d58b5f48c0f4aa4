// Links in the browser: a link of the app is the page's own address, read when the page
// loads. A link cannot reach a page that is already running, other than by loading it anew.

export const webLinkPrefix = (): string | undefined =>
  typeof window === 'undefined' ? undefined : `${window.location.origin}/`;

export function getInitialLink(): Promise<string | null> {
  return Promise.resolve(typeof window === 'undefined' ? null : window.location.href);
}

export function onLink(): () => void {
  return () => undefined;
}

/**
 * Puts the address back to the app's first page once its link has been followed, so that a
 * reload is a plain start again. The web build is served from the site's root.
 */
export function forgetInitialLink(): void {
  if (typeof window === 'undefined') return;
  window.history.replaceState(window.history.state, '', '/');
}
