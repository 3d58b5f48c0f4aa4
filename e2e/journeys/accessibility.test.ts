// The app by keyboard, screen reader and thumb: each screen and dialog through axe and the
// touch-target measure once, in the state a user meets it, and the keyboard alone taking a
// user through the login, the menu and every dialog.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { checkAccessibility, checkFits, checkTargets } from '../accessibility';
import {
  DEMO,
  journeyEnvironment,
  logIn,
  reviewRow,
  screenshot,
  seedTrips,
  waitUntilStill,
} from '../support';

const journey = journeyEnvironment({
  backendEnv: { SEED_DEMO_TRIPS: '0' },
  geolocation: { latitude: 10.7769, longitude: 106.7009 },
});

const APP = 'Corvanta';

/** A position as a phone gives it, too long for a row of a narrow screen without a break. */
const LONG_POSITION = '10.785893210126353,106.70049872741925';

/**
 * A screen or dialog as it shows: axe, the touch targets, and every text on the screen, at its
 * width and at the narrowest phone's.
 */
async function checkScreen(page: Page, name: string) {
  await checkAccessibility(page, name);
  await checkTargets(page, name);
  await checkFits(page, name);
}

/** What has the keyboard's focus, as a person would name it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    return (
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      ((el.textContent ?? '').trim() || el.getAttribute('data-testid') || el.tagName)
    );
  });

/** Whether the focus stands inside the dialog (or alert) named `title`. */
const focusInside = (page: Page, title: string) =>
  page.evaluate((name) => {
    const layer = document.activeElement?.closest('[role="dialog"],[role="alertdialog"]');
    const label = layer?.getAttribute('aria-labelledby');
    return !!label && document.getElementById(label)?.textContent === name;
  }, title);

async function assertTitle(page: Page, title: string) {
  await page.waitForFunction((t) => document.title === t, `${title} – ${APP}`, { timeout: 5000 });
}

interface DialogByKeyboard {
  /** The dialog's title, which also names it and the browser's tab. */
  title: string;
  /** Opens it from where the focus stands (Enter on the control that opens it). */
  open: () => Promise<void>;
  /** What has the focus once it has opened: its first field, or its first button. */
  firstFocus: string | RegExp;
  /** Whether Escape closes it, as a tap on its veil does. */
  escapeCloses: boolean;
  /** Who has the focus again once it has closed. */
  opener?: string;
  /** Something to do while it is open, before Escape. */
  inside?: (dialog: Locator) => Promise<void>;
}

/**
 * Opens a dialog, and checks it as it shows: the focus in it, the tab's title, axe and the
 * touch targets, Tab going round inside it; then Escape, which closes it where its veil does
 * and gives the focus back to the control that opened it.
 */
async function dialogByKeyboard(page: Page, d: DialogByKeyboard) {
  await d.open();
  const dialog = page.getByRole('dialog', { name: d.title, exact: true });
  await dialog.waitFor();
  await waitUntilStill(dialog);
  const first = await focused(page);
  if (typeof d.firstFocus === 'string') {
    assert.equal(first, d.firstFocus, `${d.title}: the focus on opening`);
  } else {
    assert.match(first, d.firstFocus, `${d.title}: the focus on opening`);
  }
  await assertTitle(page, d.title);
  await checkScreen(page, d.title);
  const stops = await dialog.evaluate(
    (el) => el.querySelectorAll('button:not([disabled]), input, textarea, [tabindex="0"]').length,
  );
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < stops + 1; i++) {
      await page.keyboard.press(key);
      assert.ok(await focusInside(page, d.title), `${d.title}: ${key} stays inside`);
    }
  }
  await d.inside?.(dialog);
  await page.keyboard.press('Escape');
  if (d.escapeCloses) {
    await dialog.waitFor({ state: 'detached' });
    if (d.opener) assert.equal(await focused(page), d.opener, `${d.title}: the focus comes back`);
  } else {
    await page.waitForTimeout(300);
    assert.ok(await dialog.isVisible(), `${d.title}: Escape leaves it open`);
  }
}

/** Waits until the side menu has closed: out of reach for the keyboard and screen readers. */
const menuClosed = (page: Page) =>
  page.waitForFunction(
    () => !!document.querySelector('[data-testid="side-menu"]')?.closest('[inert]'),
  );

/**
 * What holds the focus once it has settled on `expected`, or after a second without it. The
 * side menu gives the focus back a task after it closes (React puts back the focus it saw
 * before the change first), and a busy browser may answer the test before that task runs.
 */
async function settledFocus(page: Page, expected: string) {
  const deadline = Date.now() + 1000;
  let now = await focused(page);
  while (now !== expected && Date.now() < deadline) {
    await page.waitForTimeout(20);
    now = await focused(page);
  }
  return now;
}

/** Focuses a control as Tab would reach it, then presses Enter on it. */
async function pressWithKeyboard(control: Locator) {
  await control.focus();
  await control.press('Enter');
}

/** Opens the side menu with the keyboard; its first entry takes the focus. */
async function openMenuByKeyboard(page: Page) {
  await pressWithKeyboard(page.getByTestId('menu'));
  await waitUntilStill(page.getByText('Đăng xuất', { exact: true }));
}

journey.test('the login is read, reached and sent with the keyboard alone', async (page) => {
  const username = page.getByLabel('username', { exact: true });
  await username.waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'vi');
  await assertTitle(page, 'Đăng nhập');
  await checkScreen(page, 'the login');

  // the user-name field has the focus as the screen shows
  assert.equal(await focused(page), 'username');
  await page.keyboard.type(DEMO.driver.userName);
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'password');
  await page.keyboard.type(DEMO.driver.password);
  await page.keyboard.press('Tab');
  // the eye says what it does, in Vietnamese
  assert.equal(await focused(page), 'Hiện mật khẩu');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'remember-me');
  const remember = page.getByRole('checkbox', { name: 'remember-me' });
  assert.equal(await remember.getAttribute('aria-checked'), 'false');
  await page.keyboard.press(' ');
  assert.equal(await remember.getAttribute('aria-checked'), 'true');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(page), 'password');
  await page.keyboard.press('Enter');
  await page.getByText(`Xin chào, ${DEMO.driver.userName}`).waitFor();
  await assertTitle(page, 'Trang chủ');
});

journey.test(
  "the driver's home, menu and dialogs by keyboard, each checked as it shows",
  async (page) => {
    await logIn(page, DEMO.driver);
    const start = page.getByTestId('start-trip');
    await start.waitFor();
    await checkScreen(page, "the driver's home");

    // the closed menu is not in the Tab order: from the avatar on, Tab goes round the home
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused(page));
    }
    for (const entry of ['Chỉ đường', 'Danh sách lộ trình', 'Thay đổi mật khẩu', 'Đăng xuất']) {
      assert.ok(!seen.includes(entry), `the closed menu's "${entry}" is not reached: ${seen}`);
    }
    assert.ok(seen.includes('TA, mở menu') && seen.includes('Bắt đầu lộ trình'), String(seen));

    await openMenuByKeyboard(page);
    assert.equal(await focused(page), 'Chỉ đường');
    await checkAccessibility(page, "the driver's home with the menu open");
    await checkFits(page, "the driver's home with the menu open");
    await page.keyboard.press('Escape');
    await menuClosed(page);
    assert.equal(await settledFocus(page, 'TA, mở menu'), 'TA, mở menu');

    await dialogByKeyboard(page, {
      title: 'Bạn muốn bắt đầu lộ trình?',
      open: () => pressWithKeyboard(start),
      firstFocus: /^Thời gian bắt đầu: \d\d:\d\d$/,
      escapeCloses: true,
      opener: 'Bắt đầu lộ trình',
      inside: async () => {
        // the picker takes the dialog's place and the focus, and gives both back
        await page.getByTestId('start-time').focus();
        await page.keyboard.press('Enter');
        const picker = page.getByRole('dialog', {
          name: 'Chọn thời gian bắt đầu',
          exact: true,
        });
        await picker.waitFor();
        // the field, named by the picker's title, holds the time in 24 hours
        assert.ok(await focusInside(page, 'Chọn thời gian bắt đầu'));
        const field = page.getByRole('textbox', { name: 'Chọn thời gian bắt đầu' });
        assert.match(await field.inputValue(), /^([01]\d|2[0-3]):[0-5]\d$/);
        assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'INPUT');
        await checkScreen(page, 'the time picker');
        await screenshot(page, 'a11y-time-picker-focus');
        await page.keyboard.press('Escape');
        await picker.waitFor({ state: 'detached' });
        assert.equal((await focused(page)).startsWith('Thời gian bắt đầu:'), true);
      },
    });

    await openMenuByKeyboard(page);
    await dialogByKeyboard(page, {
      title: 'Vui lòng nhập địa chỉ nơi bạn đang muốn tới',
      open: () => page.keyboard.press('Enter'),
      firstFocus: 'Địa chỉ cần đến',
      escapeCloses: true,
      // the entry that opened it is in the closed menu: the menu's own opener takes it
      opener: 'TA, mở menu',
    });

    await openMenuByKeyboard(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'Thay đổi mật khẩu');
    await dialogByKeyboard(page, {
      title: 'Thay đổi mật khẩu',
      open: () => page.keyboard.press('Enter'),
      firstFocus: 'confirmPassword',
      // its veil takes no taps: only its buttons close it
      escapeCloses: false,
      inside: async (dialog) => {
        // Enter in a field is "Xác nhận", whose check answers at once
        await page.keyboard.type('1234567');
        // what was typed shows where the focus stands (a screenshot leaves the caret out)
        await screenshot(page, 'a11y-dialog-focus');
        await page.keyboard.press('Enter');
        await dialog.getByText('Mật khẩu tối thiểu phải có 8 ký tự.').waitFor();
      },
    });
    await pressWithKeyboard(page.getByRole('button', { name: 'Huỷ', exact: true }));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'TA, mở menu');

    // the logout question is a dialog too: Escape is its "Không"
    await openMenuByKeyboard(page);
    await pressWithKeyboard(page.getByRole('button', { name: 'Đăng xuất', exact: true }));
    const question = page.getByRole('alertdialog', { name: 'Bạn có chắc là muốn đăng xuất?' });
    await question.waitFor();
    assert.equal(await focused(page), 'Không');
    await checkScreen(page, 'the logout question');
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'Đăng xuất');
  },
);

journey.test(
  "a running trip's end dialog, then the driver's list, details and correction",
  async (page, { backend }) => {
    seedTrips(backend, [
      {
        status: 3,
        start: '2021-10-30T01:00:00Z',
        end: '2021-10-30T03:00:00Z',
        distance: 850,
        rejectedNote: 'Sai giờ',
        startLocation: LONG_POSITION,
        endLocation: LONG_POSITION,
      },
      {
        status: 0,
        start: new Date(Date.now() - 30 * 60_000).toISOString(),
        distance: 1200,
        startLocation: LONG_POSITION,
      },
    ]);
    await logIn(page, DEMO.driver);
    const end = page.getByTestId('end-trip');
    await end.waitFor();
    await page.getByText(LONG_POSITION, { exact: true }).waitFor();
    await checkScreen(page, "the driver's home with a running trip");
    const checkIns: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/Lotrinh/Checkin')) {
        checkIns.push(r.postDataJSON());
      }
    });
    await dialogByKeyboard(page, {
      title: 'Bạn muốn kết thúc lộ trình?',
      open: () => pressWithKeyboard(end),
      firstFocus: 'Số km đi được',
      escapeCloses: true,
      opener: 'Kết thúc lộ trình',
    });
    // Enter in the km field is "Đồng ý"
    await pressWithKeyboard(end);
    await page.getByTestId('km').fill('12');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('Kết thúc lộ trình', { exact: true }).waitFor({ state: 'detached' });
    assert.equal((checkIns[0] as { distance: number }).distance, 12000);

    await openMenuByKeyboard(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const row = page.getByRole('button', { name: '30/10/2021 Rejected', exact: true });
    await row.waitFor();
    await assertTitle(page, 'Danh sách lộ trình');
    await checkScreen(page, "the driver's trip list");

    await pressWithKeyboard(row);
    await page.getByText('Lí do từ chối', { exact: true }).waitFor();
    await assertTitle(page, 'Chi tiết lộ trình');
    await checkScreen(page, "the driver's trip details");

    await dialogByKeyboard(page, {
      title: 'Bạn muốn chỉnh sửa lộ trình?',
      open: () => pressWithKeyboard(page.getByTestId('edit')),
      firstFocus: 'Số km đi được',
      // its veil only hides the keyboard
      escapeCloses: false,
    });
    await pressWithKeyboard(page.getByRole('button', { name: 'Bỏ qua', exact: true }));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'Chỉnh sửa thông tinh lộ trình');
  },
);

journey.test(
  "the sales home, its menu, the date filter with its picker, and a trip's reject",
  async (page) => {
    seedTrips(journey.env().backend, [
      {
        status: 1,
        start: '2021-10-21T01:00:00Z',
        end: '2021-10-21T02:00:00Z',
        distance: 5000,
        endLocation: LONG_POSITION,
      },
    ]);
    await logIn(page, DEMO.sale);
    const row = reviewRow(page, '21/10/2021', 'Confirm', DEMO.driver.userName);
    await row.waitFor();
    await assertTitle(page, 'Trang chủ');
    await checkScreen(page, 'the sales home');
    await openMenuByKeyboard(page);
    assert.equal(await focused(page), 'Đăng xuất');
    await checkAccessibility(page, 'the sales home with the menu open');
    await checkFits(page, 'the sales home with the menu open');
    await page.keyboard.press('Escape');
    await menuClosed(page);

    await dialogByKeyboard(page, {
      title: 'Vui lòng chọn thời gian bắt đầu và thời gian kết thúc',
      open: () => pressWithKeyboard(page.getByTestId('date-filter')),
      firstFocus: 'Ngày bắt đầu: ' + (await firstOfMonth(page)),
      escapeCloses: true,
      opener: 'Lọc theo ngày',
      inside: async () => {
        await pressWithKeyboard(page.getByTestId('end-date'));
        const picker = page.getByRole('dialog', { name: 'Chọn thời gian', exact: true });
        await picker.waitFor();
        await checkScreen(page, 'the date picker');
        await screenshot(page, 'a11y-date-picker');
        // a day as the app writes it, typed as digits, and Enter is "Xác nhận"
        const day = await firstOfMonth(page);
        await page.keyboard.type(day.replace(/\//g, ''));
        await page.keyboard.press('Enter');
        await picker.waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('end-date').innerText(), day);
        assert.equal(await focused(page), `Ngày kết thúc: ${day}`);
      },
    });

    await pressWithKeyboard(row);
    await page.getByText('Chấp thuận', { exact: true }).waitFor();
    await assertTitle(page, 'Chi tiết lộ trình');
    await checkScreen(page, "the sales user's trip details");
    await dialogByKeyboard(page, {
      title: 'Bạn muốn reject lộ trình này?',
      open: () => pressWithKeyboard(page.getByTestId('reject')),
      firstFocus: 'Lý do',
      escapeCloses: true,
      opener: 'Từ chối',
    });
  },
);

/** The first day of the browser's month, as the date filter writes it. */
const firstOfMonth = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    return `01/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
  });

journey.test('the rating dialog of a link, by keyboard', async (page, { web, backend }) => {
  const [id] = seedTrips(backend, [
    { status: 1, start: '2021-10-30T01:00:00Z', end: '2021-10-30T09:00:00Z', distance: 42000 },
  ]);
  await logIn(page, DEMO.driver);
  await dialogByKeyboard(page, {
    title: 'Vui lòng đánh giá chất lượng phục vụ của tài xế',
    open: async () => {
      await page.goto(`${web.url}rating/${id}`);
    },
    firstFocus: '1 sao',
    escapeCloses: true,
  });
  await page.getByText(`Xin chào, ${DEMO.driver.userName}`).waitFor();
});
