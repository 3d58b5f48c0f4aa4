// Phones move the focus of their screen readers themselves and have no Tab or Escape key, so
// the browser's keyboard layers are nothing here (see focusScope.web.ts).
import type { RefObject } from 'react';

import type { FocusScopeOptions } from './focusScopeTypes';

export type { FocusScopeOptions } from './focusScopeTypes';

export function useFocusScope(_ref: RefObject<unknown>, _options: FocusScopeOptions = {}): boolean {
  return false;
}

export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}

export function useSidePanel(
  _root: RefObject<unknown>,
  _panel: { panelTestID: string; open: boolean; onClose: () => void },
): void {}
