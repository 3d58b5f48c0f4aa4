// Keyboard focus for the browser's layers (the app's dialogs, the pickers and alerts drawn in
// their place, the open side menu): a layer takes the focus when it opens, keeps Tab inside
// it, answers Escape (and Enter in a one-line field) and gives the focus back when it goes.
// focus-trap does the trapping, the first focus and the return; the layers share its stack,
// so the newest one holds the focus and the ones beneath pause until it goes. What is ours:
// which control a layer starts on, the keys, and where the focus goes when its opener is gone.
import { createFocusTrap, type FocusTrap } from 'focus-trap';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { isFocusable, tabbable, type FocusableElement } from 'tabbable';

import type { FocusScopeOptions } from './focusScopeTypes';

export type { FocusScopeOptions } from './focusScopeTypes';

interface Layer {
  node: HTMLElement;
  options: RefObject<FocusScopeOptions>;
}

const trapStack: FocusTrap[] = [];
const layers = new Map<FocusTrap, Layer>();
// what each layer's opener was, kept while the layer's element lives (the side menu's stays
// when it closes): a dialog opened from the closed menu gives the focus to the menu's opener
const openers = new Map<HTMLElement, Element | null>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** A field first (what the user came to fill in), else the first control. */
function firstStop(node: HTMLElement): FocusableElement | undefined {
  const stops = tabbable(node);
  return stops.find((el) => el.matches('input,textarea')) ?? stops[0];
}

/** `opener` if it can take the focus; if it sits in a layer now out of reach, that one's opener. */
function returnTarget(opener: Element | null): HTMLElement | false {
  for (const [node] of openers) if (!node.isConnected) openers.delete(node);
  let el = opener;
  for (let hops = 0; el && hops < 4; hops++) {
    // (a dialog's card hidden under a picker for the eye, not yet drawn again, still counts)
    if (el instanceof HTMLElement && isFocusable(el)) return el;
    const holder = [...openers.keys()].find((node) => node.contains(el));
    el = holder ? (openers.get(holder) ?? null) : null;
  }
  return false;
}

/** Whether the focus stands in `node` or nowhere: only then is it the layer's to give back. */
function focusWasIn(node: HTMLElement): boolean {
  const focused = document.activeElement;
  return focused === null || focused === document.body || node.contains(focused);
}

function swallowEscapeUp(event: KeyboardEvent) {
  if (event.key === 'Escape') event.stopPropagation();
}

function onKeyDown(event: KeyboardEvent) {
  const top = trapStack[trapStack.length - 1];
  const layer = top && layers.get(top);
  if (!layer) return;
  const { onEscape, onEnter } = layer.options.current;
  if (event.key === 'Escape') {
    if (!onEscape) return;
    event.preventDefault();
    // the side menu closes itself on Escape's key-up: not when a layer above it took the key
    document.addEventListener('keyup', swallowEscapeUp, { capture: true, once: true });
    onEscape();
  } else if (event.key === 'Enter' && onEnter && !event.isComposing) {
    // a one-line field only: Enter in a reason field starts a new line, and on a button it
    // presses that button
    const target = event.target;
    if (target instanceof HTMLInputElement && layer.node.contains(target)) {
      event.preventDefault();
      onEnter();
    }
  }
}

/**
 * Traps the focus in `node` above every layer open before it, until `close`. `returnLater`
 * gives the focus back a moment after the close, for a layer that closes in a layout effect:
 * React puts back the focus that it saw before a change once the change is in the page.
 */
function openLayer(
  node: HTMLElement,
  options: RefObject<FocusScopeOptions>,
  opener: Element | null,
  returnLater = false,
) {
  // while a layer above closes: it gives the focus back to its opener, which this one must
  // not take first
  let resuming = false;
  const trap = createFocusTrap(node, {
    trapStack,
    // a field that focused itself as it mounted keeps the focus
    initialFocus: () => {
      if (resuming) return false;
      return node.contains(document.activeElement) ? undefined : firstStop(node);
    },
    // a layer whose controls are all out of reach (under its busy veil) holds Tab where it is
    fallbackFocus: node,
    // the focus is the layer's to give back only while it stands in it or nowhere: a dialog's
    // field may have taken it as the menu that opened the dialog closed
    setReturnFocus: () => (focusWasIn(node) ? returnTarget(opener) : false),
    // Escape is the layer's own to answer, and the veils beside it answer their taps
    escapeDeactivates: false,
    allowOutsideClick: true,
    // as the layer is drawn or removed, so that the focus never rests on what it covers
    delayInitialFocus: false,
    delayReturnFocus: returnLater,
    onPause: changed,
    onUnpause: () => {
      resuming = true;
      changed();
    },
    onPostUnpause: () => {
      resuming = false;
    },
  });
  openers.set(node, opener);
  // heard on the way down: views beneath (the text fields among them) keep some keys to
  // themselves on the way up
  if (layers.size === 0) document.addEventListener('keydown', onKeyDown, true);
  layers.set(trap, { node, options });
  trap.activate();
  changed();
  return {
    trap,
    close() {
      trap.deactivate();
      layers.delete(trap);
      if (layers.size === 0) document.removeEventListener('keydown', onKeyDown, true);
      changed();
    },
  };
}

/**
 * Makes the element behind `ref` a layer for as long as it is mounted. Gives back whether a
 * newer layer covers it, e.g. a picker opened from a dialog.
 */
export function useFocusScope(ref: RefObject<unknown>, options: FocusScopeOptions = {}): boolean {
  // the keys find the newest handlers, without the layer being made anew at each draw
  const latest = useRef<FocusScopeOptions>(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const trapRef = useRef<FocusTrap | null>(null);
  // read as the layer is first drawn: by its effect a field in it may have taken the focus
  const [opener] = useState(() => document.activeElement);

  useEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const layer = openLayer(node, latest, opener);
    trapRef.current = layer.trap;
    return () => {
      trapRef.current = null;
      layer.close();
    };
  }, [ref, opener]);

  return useSyncExternalStore(
    subscribe,
    () => trapRef.current?.paused ?? false,
    () => false,
  );
}

/**
 * Keeps `ref`'s element and what it holds away from the focus and from screen readers while
 * `inert` holds (a form under its busy veil). The focus it held comes back when it is usable
 * again, to the same control or, where that is gone, to its first one.
 */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  const held = useRef<Element | null>(null);
  useEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return;
    if (inert) {
      const focused = document.activeElement;
      node.toggleAttribute('inert', true);
      if (focused instanceof HTMLElement && node.contains(focused)) {
        held.current = focused;
        focused.blur();
      }
      return;
    }
    node.toggleAttribute('inert', false);
    const focused = held.current;
    held.current = null;
    if (!focused || document.activeElement !== document.body) return;
    const back = focused instanceof HTMLElement && isFocusable(focused) ? focused : firstStop(node);
    back?.focus();
  }, [ref, inert]);
}

/** The child of `root`'s nearest branching ancestor of `inner`: the slot that `inner` sits in. */
function slotOf(inner: HTMLElement, root: HTMLElement): HTMLElement | undefined {
  let el: HTMLElement | null = inner;
  while (el && el !== root) {
    const parent: HTMLElement | null = el.parentElement;
    if (parent && parent.childElementCount > 1) return el;
    el = parent;
  }
  return undefined;
}

/**
 * A panel that slides over the content beside it (the side menu): while closed it is out of
 * the Tab order and hidden from screen readers; while open it is a layer that takes the
 * focus and closes with Escape, and the content beside it is out of reach instead. `root`
 * holds both, and the panel is found by its test id.
 */
export function useSidePanel(
  root: RefObject<unknown>,
  { panelTestID, open, onClose }: { panelTestID: string; open: boolean; onClose: () => void },
): void {
  const latest = useRef<FocusScopeOptions>({ onEscape: onClose });
  useLayoutEffect(() => {
    latest.current = { onEscape: onClose };
  });
  // a layout effect, so that a menu closing as its entry opens a dialog lets go of the focus
  // before the dialog's fields take it as they are drawn: it would pull the focus back
  useLayoutEffect(() => {
    const node = root.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const inner = node.querySelector<HTMLElement>(`[data-testid="${panelTestID}"]`);
    const panel = inner && slotOf(inner, node);
    if (!panel?.parentElement) return undefined;
    const beside = Array.from(panel.parentElement.children).filter(
      (el): el is HTMLElement => el !== panel && el instanceof HTMLElement,
    );
    if (!open) {
      if (panel.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
      panel.toggleAttribute('inert', true);
      return undefined;
    }
    panel.toggleAttribute('inert', false);
    beside.forEach((el) => el.toggleAttribute('inert', true));
    const layer = openLayer(panel, latest, document.activeElement, true);
    return () => {
      // the content first: the focus may go back to the control that opened the panel
      beside.forEach((el) => el.toggleAttribute('inert', false));
      layer.close();
    };
  }, [root, panelTestID, open]);
}
