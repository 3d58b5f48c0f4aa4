/**
 * The browser's foreground is the page being shown: `listener` is called each time a hidden
 * tab (another tab chosen, the window minimised) is shown again. Gives back the
 * unsubscription.
 */
export function onAppForeground(listener: () => void): () => void {
  let wasHidden = false;
  const onChange = () => {
    if (document.visibilityState === 'hidden') {
      wasHidden = true;
    } else if (wasHidden) {
      wasHidden = false;
      listener();
    }
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Whether the page is shown now. */
export const isAppInFront = (): boolean =>
  typeof document === 'undefined' || document.visibilityState !== 'hidden';
