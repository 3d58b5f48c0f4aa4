// The browser's URL opener: web links open in a new tab; other schemes (geo:, maps:, an app's
// own) have no handler a page can ask about, so they count as not openable.

export function canOpenUrl(url: string): Promise<boolean> {
  return Promise.resolve(/^https?:\/\//i.test(url));
}

/**
 * Opens the link in a new tab that gets no handle on this one. A link opened a while after
 * the tap (directions wait for the position first) may be stopped by the popup blocker; this
 * tab then follows the link itself rather than drop it without a word.
 */
export function openUrl(url: string): Promise<void> {
  try {
    const tab = window.open(url, '_blank');
    if (tab) tab.opener = null;
    else window.location.assign(url);
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error);
  }
}
