// The browser's URL opener: web links open in a new tab; other schemes (geo:, maps:, an app's
// own) have no handler a page can ask about, so they count as not openable.

export function canOpenUrl(url: string): Promise<boolean> {
  return Promise.resolve(/^https?:\/\//i.test(url));
}

/** Opens the link in a new tab, without giving that page a handle on this one. */
export function openUrl(url: string): Promise<void> {
  try {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error);
  }
}
