export interface FocusScopeOptions {
  /** What Escape does while the layer is the newest; nothing when absent. */
  onEscape?: () => void;
  /** What Enter in one of the layer's one-line fields does: the layer's main button. */
  onEnter?: () => void;
}
