// Keyboard focus for the browser's layers (the app's dialogs, the pickers and alerts drawn in
// their place, the open side menu): a layer takes the focus when it opens, keeps Tab inside
// it, answers Escape (and Enter in a one-line field) and gives the focus back when it goes.
// Layers stack: only the newest one hears the keys, and the ones beneath it know they are
// covered.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

import type { FocusScopeOptions } from './focusScopeTypes';

export type { FocusScopeOptions } from './focusScopeTypes';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

interface Layer {
  node: HTMLElement;
  options: RefObject<FocusScopeOptions>;
}

const layers: Layer[] = [];
// what each layer's opener was, kept while the layer's element lives (the side menu's stays
// when it closes): a dialog opened from the closed menu gives the focus to the menu's opener
const openers = new Map<HTMLElement, Element | null>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

// (a dialog's card hidden under a picker for the eye, not yet drawn again, still counts)
const isShown = (el: HTMLElement) => !el.closest('[inert]') && el.getClientRects().length > 0;

/** The elements that Tab stops at inside `node`, in document order. */
export function tabbables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(TABBABLE)).filter(isShown);
}

/** A field first (what the user came to fill in), else the first control. */
function firstStop(node: HTMLElement): HTMLElement | undefined {
  const stops = tabbables(node);
  return stops.find((el) => el.matches('input,textarea')) ?? stops[0];
}

/** Focuses `el` unless it is gone or hidden; says whether it did. */
function focusIfShown(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || !isShown(el)) return false;
  el.focus();
  return document.activeElement === el;
}

/** Gives the focus back to `opener`, or, where it is hidden now, to the opener of its layer. */
function giveBack(opener: Element | null) {
  for (const [node] of openers) if (!node.isConnected) openers.delete(node);
  let el = opener;
  for (let hops = 0; el && hops < 4; hops++) {
    if (focusIfShown(el)) return;
    const holder = [...openers.keys()].find((node) => node.contains(el));
    el = holder ? (openers.get(holder) ?? null) : null;
  }
}

function swallowEscapeUp(event: KeyboardEvent) {
  if (event.key === 'Escape') event.stopPropagation();
}

function onKeyDown(event: KeyboardEvent) {
  const layer = layers[layers.length - 1];
  if (!layer) return;
  const { onEscape, onEnter } = layer.options.current;
  const target = event.target instanceof HTMLElement ? event.target : null;

  if (event.key === 'Escape') {
    if (!onEscape) return;
    event.preventDefault();
    // the side menu closes itself on Escape's key-up: not when a layer above it took the key
    document.addEventListener('keyup', swallowEscapeUp, { capture: true, once: true });
    onEscape();
  } else if (event.key === 'Tab') {
    const stops = tabbables(layer.node);
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const at = target ? stops.indexOf(target) : -1;
    // from outside the layer, or past either end, Tab comes round to the layer's other end
    if (at === -1) {
      event.preventDefault();
      stops[event.shiftKey ? stops.length - 1 : 0].focus();
    } else if (!event.shiftKey && at === stops.length - 1) {
      event.preventDefault();
      stops[0].focus();
    } else if (event.shiftKey && at === 0) {
      event.preventDefault();
      stops[stops.length - 1].focus();
    }
  } else if (event.key === 'Enter' && onEnter && !event.isComposing) {
    // a one-line field only: Enter in a reason field starts a new line, and on a button it
    // presses that button
    if (target instanceof HTMLInputElement && layer.node.contains(target)) {
      event.preventDefault();
      onEnter();
    }
  }
}

function add(layer: Layer) {
  // heard on the way down: views beneath (the text fields among them) keep some keys to
  // themselves on the way up
  if (layers.length === 0) document.addEventListener('keydown', onKeyDown, true);
  layers.push(layer);
  changed();
}

function remove(layer: Layer) {
  const at = layers.indexOf(layer);
  if (at !== -1) layers.splice(at, 1);
  if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  changed();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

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
  const layerRef = useRef<Layer | null>(null);
  // read as the layer is first drawn: by its effect a field in it may have taken the focus
  const [opener] = useState(() => document.activeElement);

  useEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const layer: Layer = { node, options: latest };
    layerRef.current = layer;
    openers.set(node, opener);
    add(layer);
    // a field that focused itself as it mounted keeps the focus
    if (!node.contains(document.activeElement)) firstStop(node)?.focus();
    return () => {
      remove(layer);
      layerRef.current = null;
      const focusWasHere = node.contains(document.activeElement) || !node.isConnected;
      if (focusWasHere || document.activeElement === document.body) giveBack(opener);
    };
  }, [ref, opener]);

  return useSyncExternalStore(
    subscribe,
    () => {
      const layer = layerRef.current;
      return layer !== null && layers.indexOf(layer) < layers.length - 1;
    },
    () => false,
  );
}

/**
 * Keeps `ref`'s element and what it holds away from the focus and from screen readers while
 * `inert` holds (a form under its busy veil, a closed side menu). The focus it held comes back
 * when it is usable again, to the same control or, where that is gone, to its first one.
 */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  const held = useRef<Element | null>(null);
  useEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return;
    if (inert) {
      const focused = document.activeElement;
      node.inert = true;
      if (focused instanceof HTMLElement && node.contains(focused)) {
        held.current = focused;
        focused.blur();
      }
      return;
    }
    node.inert = false;
    const focused = held.current;
    held.current = null;
    if (focused && document.activeElement === document.body && !focusIfShown(focused)) {
      firstStop(node)?.focus();
    }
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
  useEffect(() => {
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
      panel.inert = true;
      return undefined;
    }
    panel.inert = false;
    beside.forEach((el) => (el.inert = true));
    const opener = document.activeElement;
    const layer: Layer = { node: panel, options: latest };
    openers.set(panel, opener);
    add(layer);
    firstStop(panel)?.focus();
    return () => {
      remove(layer);
      beside.forEach((el) => (el.inert = false));
      if (panel.contains(document.activeElement) || document.activeElement === document.body) {
        giveBack(opener);
      }
    };
  }, [root, panelTestID, open]);
}
