// Screens of the logged-in part as routes of the navigators, which want their components at
// once. Where the bundle holds the part (phones) a route gets a stand-in that runs the part
// when first drawn (by then the store has taken it: a session was read or made) and draws the
// screen; on the web one that draws the screen once its chunk is there, a blank page while it
// loads, and a message with a button to try again when it could not be fetched.
import { useIsFocused } from '@react-navigation/native';
import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextFrame } from '@/platform/nextFrame';
import { LoadFailureView } from '@/screens/LoadFailure/LoadFailureView';
import { colors } from '@/theme';

import type { LoggedInModule } from './later';
import { later, preloadLater } from './laterChunk';

const useLaterState = () => useSyncExternalStore(later.subscribe, later.getState, later.getState);

export function laterScreen<P extends object>(
  pick: (module: LoggedInModule) => ComponentType<P>,
): ComponentType<P> {
  if (later.bundled) {
    function BundledScreen(props: P) {
      return createElement(pick(later.loadBundled()), props);
    }
    return BundledScreen;
  }
  function LaterScreen(props: P) {
    const state = useLaterState();
    useEffect(() => {
      if (state.status === 'idle') preloadLater();
    }, [state.status]);
    // the chunk's module is one object, so the picked screen is the same at every draw
    if (state.status === 'loaded') return createElement(pick(state.module), props);
    if (state.status === 'failed') return <LoadFailureView onRetry={preloadLater} />;
    return <View style={styles.waiting} />;
  }
  return LaterScreen;
}

/** The part's own pieces outside any route (the browser's alert), once it is there. */
export function LaterHost() {
  const state = useLaterState();
  if (state.status !== 'loaded') return null;
  return createElement(state.module.AlertHost);
}

/**
 * The first screen of a start logged out, which asks for the logged-in part once it has been
 * drawn in sight (it may be drawn hidden first, preloaded under the splash): the fetch then
 * takes nothing from the frame the user waits for. Phones fetch nothing: their part runs when
 * the session is made.
 */
export function afterFirstFrame<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  if (later.bundled) return Screen;
  function FirstScreen(props: P) {
    const shown = useIsFocused();
    useEffect(() => {
      if (!shown) return undefined;
      return afterNextFrame(preloadLater);
    }, [shown]);
    return <Screen {...props} />;
  }
  return FirstScreen;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: colors.white } });
