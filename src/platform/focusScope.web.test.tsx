/**
 * @jest-environment jsdom
 */
import '@/test/jsdomGlobals';

import { act, useRef, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { useFocusScope, useInert, useSidePanel } from './focusScope.web';
import type { FocusScopeOptions } from './focusScopeTypes';

// jsdom lays nothing out, so every element would look undrawn to the focus trap's check of
// what can take the focus: here an element in the page counts as drawn
const realRects = Element.prototype.getClientRects;
beforeAll(() => {
  Element.prototype.getClientRects = function (this: Element) {
    return (this.isConnected
      ? [{ x: 0, y: 0, width: 10, height: 10 }]
      : []) as unknown as DOMRectList;
  };
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterAll(() => {
  Element.prototype.getClientRects = realRects;
});

function Layer({
  name,
  options,
  busy = false,
  children,
}: {
  name: string;
  options?: FocusScopeOptions;
  busy?: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const covered = useFocusScope(ref, options);
  useInert(ref, busy);
  return (
    <div ref={ref} data-layer={name} data-covered={covered}>
      {children}
    </div>
  );
}

function Drawer({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  useSidePanel(root, { panelTestID: 'panel', open, onClose });
  return (
    <div ref={root}>
      <div>
        <div data-testid="panel">
          <button>Chỉ đường</button>
          <button>Đăng xuất</button>
        </div>
      </div>
      <div data-part="content">{children}</div>
    </div>
  );
}

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const show = (ui: ReactNode) => act(() => root.render(ui));
const byText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button,input,textarea')].find(
    (el) => el.textContent === text || el.getAttribute('aria-label') === text,
  )!;
const focused = () => {
  const el = document.activeElement as HTMLElement | null;
  return el?.getAttribute('aria-label') ?? el?.textContent ?? el?.tagName;
};
const press = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
  return event;
};
const layer = (name: string) => document.querySelector(`[data-layer="${name}"]`)!;

describe('the focus layers in the browser', () => {
  it('take the focus at their first field, keep Tab in, answer Escape and Enter, and give it back', () => {
    const onEscape = jest.fn();
    const onEnter = jest.fn();
    const onVeil = jest.fn();
    const dialog = (
      <Layer name="dialog" options={{ onEscape, onEnter }}>
        <button>Huỷ</button>
        <input aria-label="Số km đi được" />
        <textarea aria-label="Lý do" />
        <button>Đồng ý</button>
      </Layer>
    );
    show(<button>Kết thúc lộ trình</button>);
    act(() => byText('Kết thúc lộ trình').focus());
    show(
      <>
        <button>Kết thúc lộ trình</button>
        <div data-part="veil" onClick={onVeil} />
        {dialog}
      </>,
    );
    expect(focused()).toBe('Số km đi được');
    // the veil beside the layer answers its taps itself
    act(() => (document.querySelector('[data-part="veil"]') as HTMLElement).click());
    expect(onVeil).toHaveBeenCalledTimes(1);

    // past either end, Tab comes round to the other
    act(() => byText('Đồng ý').focus());
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(focused()).toBe('Huỷ');
    press('Tab', true);
    expect(focused()).toBe('Đồng ý');

    act(() => byText('Số km đi được').focus());
    press('Enter');
    act(() => byText('Lý do').focus());
    expect(press('Enter').defaultPrevented).toBe(false);
    expect(onEnter).toHaveBeenCalledTimes(1);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);

    show(<button>Kết thúc lộ trình</button>);
    expect(focused()).toBe('Kết thúc lộ trình');
  });

  it('stack: the layer beneath is covered and deaf until the top one goes and hands the focus back', () => {
    const dialogEscape = jest.fn();
    const pickerEscape = jest.fn();
    const page = (picking: boolean) => (
      <>
        <Layer name="dialog" options={{ onEscape: dialogEscape }}>
          <button>Huỷ</button>
          <button>Thời gian kết thúc: 10:00</button>
        </Layer>
        {picking ? (
          <Layer name="picker" options={{ onEscape: pickerEscape }}>
            <input aria-label="Chọn thời gian kết thúc" />
          </Layer>
        ) : null}
      </>
    );
    show(page(false));
    act(() => byText('Thời gian kết thúc: 10:00').focus());
    show(page(true));
    expect(layer('dialog').getAttribute('data-covered')).toBe('true');
    expect(focused()).toBe('Chọn thời gian kết thúc');
    press('Escape');
    expect([pickerEscape.mock.calls.length, dialogEscape.mock.calls.length]).toEqual([1, 0]);
    // the picker's owner closes it: until then it holds the focus
    expect(layer('dialog').getAttribute('data-covered')).toBe('true');

    show(page(false));
    expect(layer('dialog').getAttribute('data-covered')).toBe('false');
    expect(focused()).toBe('Thời gian kết thúc: 10:00');
    press('Escape');
    expect(dialogEscape).toHaveBeenCalledTimes(1);
  });

  it("the side menu: out of reach while closed; a dialog it opens keeps its field's focus, then returns to the menu's opener", async () => {
    jest.useFakeTimers();
    try {
      const onClose = jest.fn();
      const page = (open: boolean, dialog: boolean) => (
        <>
          <Drawer open={open} onClose={onClose}>
            <button aria-label="TA, mở menu">TA</button>
          </Drawer>
          {dialog ? (
            // both fields ask for the focus as they are drawn; the second one keeps it
            <Layer name="password">
              <input aria-label="newPassword" autoFocus />
              <input aria-label="confirmPassword" autoFocus />
            </Layer>
          ) : null}
        </>
      );
      show(page(false, false));
      const panel = document.querySelector('[data-testid="panel"]')!.parentElement!;
      const content = document.querySelector('[data-part="content"]')!;
      expect([panel.hasAttribute('inert'), content.hasAttribute('inert')]).toEqual([true, false]);

      act(() => byText('TA, mở menu').focus());
      show(page(true, false));
      expect([panel.hasAttribute('inert'), content.hasAttribute('inert')]).toEqual([false, true]);
      expect(focused()).toBe('Chỉ đường');
      press('Escape');
      expect(onClose).toHaveBeenCalledTimes(1);

      // the entry closes the menu and opens the dialog in one go
      show(page(false, true));
      act(() => void jest.runOnlyPendingTimers());
      expect(focused()).toBe('confirmPassword');
      expect(panel.hasAttribute('inert')).toBe(true);

      show(page(false, false));
      expect(focused()).toBe('TA, mở menu');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a busy layer holds the focus nowhere, Tab included, and has it back when done', () => {
    const page = (busy: boolean) => (
      <Layer name="password" busy={busy}>
        <input aria-label="newPassword" />
        <button>Xác nhận</button>
      </Layer>
    );
    show(page(false));
    act(() => byText('Xác nhận').focus());
    show(page(true));
    expect(layer('password').hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(document.body);
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(document.body);

    show(page(false));
    expect(focused()).toBe('Xác nhận');
  });
});
