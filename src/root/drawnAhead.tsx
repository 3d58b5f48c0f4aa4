// A screen drawn ahead of its showing, hidden: the login, preloaded under the splash in the
// browser. The navigator draws a preloaded route in one task, and its state (a synchronous
// store) does not let React slice that; the screen's own state does. Hidden, the screen first
// draws nothing and then itself in a transition, which React renders in slices of a few
// milliseconds with the page going on between them. Shown, it draws itself at once.
import { useIsFocused } from '@react-navigation/native';
import { startTransition, useEffect, useState, type ComponentType } from 'react';

export function drawnAhead<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function AheadScreen(props: P) {
    const shown = useIsFocused();
    const [drawn, setDrawn] = useState(shown);
    useEffect(() => {
      if (!drawn) startTransition(() => setDrawn(true));
    }, [drawn]);
    return drawn || shown ? <Screen {...props} /> : null;
  }
  return AheadScreen;
}
