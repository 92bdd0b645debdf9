/*
 * Measures where things stand on screen: positions, widths, the fit of texts, and how sheets and
 * dialogs move, at several window sizes. Helpers turn a locator into a box or the bounds of its
 * text, and a page in transition has to come to rest before it is measured. Design lengths count
 * in units of a screen 750 wide, so they are multiplied by width / 750 before being compared with
 * pixels. Movement is recorded inside the page, frame by frame, and judged afterwards.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, test, type App } from '../fixtures';
import { withdrawToAlipay } from '../steps';

/**
 * Spread into the options of an open to start past the agreement dialog; tests about that dialog
 * open the app without it.
 */
const agreed = { prefs: { agree: '1' } };

async function box(l: Locator) {
  // Playwright gives null for an element that is not visible. Throwing here makes a hidden element
  // fail with a clear message and not as a wrong number later.
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return { ...b, right: b.x + b.width, bottom: b.y + b.height };
}

/** Waits until a page's transition is over: the element stays where it is. */
async function still(l: Locator) {
  // The empty start value equals no reading, so at least two readings, 100 ms apart, are needed.
  // An element hidden both times also counts as still, since null equals null; a box call
  // afterwards reports it.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await l.boundingBox());
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** A screenshot kept with the test's results, e2e/artifacts/<test>/<name>.png, to look at. */
async function shot(page: Page, info: TestInfo, name: string) {
  // The path lies in the folder of the running test, so equal names in different tests do not
  // overwrite each other.
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** Where the text itself ends, whatever the width of its box. */
const textRight = (l: Locator) =>
  l.evaluate((e) => {
    // A range around the contents measures the glyphs. The element's own box may be wider than its
    // text, which would hide a label running close to its field.
    const range = document.createRange();
    range.selectNodeContents(e);
    return range.getBoundingClientRect().right;
  });

/** Where the text itself starts. */
const textLeft = (l: Locator) =>
  l.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    return range.getBoundingClientRect().left;
  });

/** Text that does not fit its box overflows it (or is cut with an ellipsis). */
const fits = (l: Locator) => l.evaluate((e) => e.scrollWidth <= e.clientWidth + 1);

/**
 * Registers a fresh user and stops at the page that asks for further details, where the birthday
 * picker is found.
 */
async function registrationRoad(app: App, page: Page) {
  await app.open(agreed);
  await page.getByText('立即注册').click();
  await page.getByTestId('register-realname').fill('sheeter');
  await page.getByTestId('register-phone').fill('13700000008');
  // Limited to the register page because the login form has a form-code button too. The code is
  // requested before it is typed.
  await page.getByTestId('page-LoginRegister').getByTestId('form-code').click();
  await page.getByTestId('register-code').fill('123456');
  await page.getByTestId('register-password').fill('secret1');
  await page.getByTestId('register-qrpassword').fill('secret1');
  // The login page's link has the same text as the submit button, so the last match is taken.
  await page.getByText('立即注册').last().click();
  await expect(page.getByTestId('page-PerfectInformation')).toBeVisible();
}

for (const width of [320, 390, 430]) {
  test(`SMS code rows keep label, field and button in line at ${width} px`, async ({
    app,
    page,
  }, info) => {
    await page.setViewportSize({ width, height: 760 });
    // Pixels per design unit: at 320 px this is about 0.43, at 430 px about 0.57.
    const du = width / 750;

    // Each round opens the app afresh, so the password form does not start from the state the
    // register form left. The const assertion keeps the tuples typed, with rows as a list of field
    // names.
    for (const [open, pageId, prefix, rows] of [
      ['立即注册', 'page-LoginRegister', 'register', ['realname', 'phone', 'code', 'password']],
      ['找回密码', 'page-RetrievePassword', 'retrieve', ['real_name', 'phone', 'code']],
    ] as const) {
      await app.open(agreed);
      await page.getByText(open).click();
      const form = page.getByTestId(pageId);
      await expect(form).toBeVisible();
      await still(form.getByTestId('form-code'));
      const inputs = await Promise.all(rows.map((r) => box(page.getByTestId(`${prefix}-${r}`))));
      // The user name label surely fits on one line, so its height is the measure for the longer
      // SMS label.
      const oneLine = await box(form.getByText('用户名', { exact: true }));
      const label = form.getByText('短信验证码', { exact: true });
      const codeLabel = await box(label);
      // One line like the others, and clear of its field.
      expect(codeLabel.height).toBeLessThanOrEqual(oneLine.height + 1);
      expect(await fits(label)).toBe(true);
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel, so the fields share
      // one left edge.
      for (const input of inputs) expect(input.x).toBeCloseTo(inputs[0].x, 0);
      expect(codeLabel.right).toBeLessThanOrEqual(inputs[0].x);
      // Measured on the text itself and not its box, leaving a gap of more than 4 px before the
      // field.
      expect(await textRight(label)).toBeLessThan(inputs[0].x - 4);

      const button = form.getByTestId('form-code');
      const before = await box(button);
      const field = await box(page.getByTestId(`${prefix}-code`));
      expect(field.right).toBeLessThanOrEqual(before.x);
      // The button must stay 30 units clear of the right edge: at 320 px that is 320 − 12.8, plus
      // one pixel of tolerance.
      expect(before.right).toBeLessThanOrEqual(width - 30 * du + 1);
      expect(await fits(button.getByText('获取验证码'))).toBe(true);
      await shot(page, info, `${prefix}-${width}`);

      // A phone typed (the label drops to its smaller size), then the count-down: the button
      // keeps its place and width, so nothing beside it moves.
      await page.getByTestId(`${prefix}-phone`).fill('13800000001');
      const ready = await box(button);
      // Only place and width are compared here, since typing the phone may change the row in other
      // ways.
      expect([ready.x, ready.width]).toEqual([before.x, before.width]);
      await button.click();
      await expect(button).toHaveText('已发送60s');
      // Compared with the field as it was before the phone was typed, so neither the typing nor
      // the count-down may shift it.
      expect(await box(page.getByTestId(`${prefix}-code`))).toEqual(field);
      expect(await box(button)).toEqual(ready);
      expect(await fits(button.getByText('已发送60s'))).toBe(true);
      await shot(page, info, `${prefix}-${width}-counting`);
    }

    await app.open(agreed);
    await page.getByText('短信方式登录').click();
    await still(page.getByTestId('form-code'));
    const column = await box(page.getByTestId('login-phone'));
    const button = await box(page.getByTestId('form-code'));
    // In the login form the phone field, which has no button beside it, gives the right edge that
    // the code row must keep to.
    expect(button.right).toBeLessThanOrEqual(column.right + 1);
    expect((await box(page.getByTestId('login-code'))).right).toBeLessThanOrEqual(button.x);
    expect(await fits(page.getByTestId('form-code').getByText('获取验证码'))).toBe(true);
    await shot(page, info, `login-${width}`);
  });
}

test.describe('in a desktop-sized window', () => {
  test('the app keeps a phone-sized column and scales its design to it', async ({ app, page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.open(agreed);
    await still(page.getByTestId('big-button'));
    // The page fills the app's column.
    const root = await box(page.getByTestId('page-Login'));
    // The column is capped at 430 px and centred, which leaves (1280 − 430) / 2 = 425 px on each
    // side.
    expect(root.width).toBe(430);
    expect(root.x).toBeCloseTo((1280 - 430) / 2, 0);
    // 571 design units of a 750-unit screen 430 px wide.
    const login = await box(page.getByTestId('big-button'));
    // That is about 327 px. Scaling by the window and not the column would give about 975.
    expect(login.width).toBeCloseTo((571 * 430) / 750, 0);
  });

  test('a dialog taller than the window scrolls to its buttons', async ({ app, page }) => {
    await page.setViewportSize({ width: 1280, height: 420 });
    await app.open();
    const agree = page.getByTestId('agreement-agree');
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    // Proves that the button starts below the window's edge; without this the scroll check could
    // pass with a dialog that fits.
    expect((await box(agree)).bottom).toBeGreaterThan(420);
    await agree.scrollIntoViewIfNeeded();
    expect((await box(agree)).bottom).toBeLessThanOrEqual(421);
    await agree.click();
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  });
});

test('the tab is titled with the app name on every page, the page is Chinese', async ({
  app,
  page,
}) => {
  await app.open();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  // Checked once with the dialog open and once more after moving to another page, as a page could
  // set a title of its own.
  await expect(page).toHaveTitle('青禾书苑');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  // Text matching takes substrings by default, and the exact option leaves out longer texts that
  // contain these two characters.
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('立即注册').click();
  await expect(page.getByTestId('page-LoginRegister')).toBeVisible();
  await expect(page).toHaveTitle('青禾书苑');
});

test('a focused field draws no browser outline over the design', async ({ app, page }) => {
  await app.open(agreed);
  const field = page.getByTestId('login-account');
  await field.focus();
  await expect(field).toBeFocused();
  // Read from the computed style while the field has focus, as a browser draws its outline only
  // then.
  const outline = await field.evaluate((e) => {
    const s = getComputedStyle(e);
    return { style: s.outlineStyle, width: s.outlineWidth };
  });
  // Either value alone is enough for nothing to be drawn.
  expect(outline.style === 'none' || outline.width === '0px').toBe(true);
});

test('a bottom sheet slides up from the bottom edge', async ({ app, page }) => {
  await registrationRoad(app, page);
  // The page's own transition has to be over, or its movement would mix with that of the sheet.
  await still(page.getByTestId('perfect-birthday-tap'));
  // Left without await on purpose: sampling has to be running when the tap comes, and it is
  // collected after the tap.
  const sampling = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const tops: number[] = [];
        const start = performance.now();
        const tick = () => {
          const el = document.querySelector('[data-testid="date-picker-sheet"]');
          // Frames before the sheet exists add nothing, so the first sample is its first position
          // in the document.
          if (el) tops.push(el.getBoundingClientRect().top);
          // Runs for 900 ms of page time, which has to cover both the tap and the whole slide.
          if (performance.now() - start < 900) requestAnimationFrame(tick);
          else resolve(tops);
        };
        requestAnimationFrame(tick);
      }),
  );
  await page.getByTestId('perfect-birthday-tap').click();
  const tops = await sampling;
  const sheet = await box(page.getByTestId('date-picker-sheet'));
  const height = page.viewportSize()!.height;
  expect(sheet.bottom).toBeCloseTo(height, 0);
  expect(tops.length).toBeGreaterThan(3);
  // A sheet 300 px high must first be seen more than 150 px below its resting place; one that
  // simply appears would fail here.
  expect(tops[0]).toBeGreaterThan(sheet.y + sheet.height / 2);
  // The top may only move up, with half a pixel allowed for rounding, so a bounce or a jump back
  // is caught.
  for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeLessThanOrEqual(tops[i - 1] + 0.5);
  expect(tops[tops.length - 1]).toBeCloseTo(sheet.y, 0);
});

test.describe('sampled frame by frame', () => {
  // The layout check would lay the dialog out at other widths while it is being sampled.
  test.use({ layout: false });

  test('a dialog fades in where it stands', async ({ app, page }) => {
    // An init script runs before the page's own scripts, so the sampler is in place for the
    // dialog's first frame. Started after the open, it could miss the beginning of the fade.
    await page.addInitScript(() => {
      const samples: { top: number; opacity: number }[] = [];
      (window as any).__samples = samples;
      const tick = () => {
        const el = document.querySelector('[data-testid="agreement-dialog"]');
        if (el) {
          let opacity = 1;
          // Opacity set on a wrapper does not show in the dialog's own style, so the values are
          // multiplied up to the root: a wrapper at 0.5 around a dialog at 1 gives 0.5.
          for (let e: Element | null = el; e; e = e.parentElement) {
            opacity *= Number(getComputedStyle(e).opacity);
          }
          samples.push({ top: el.getBoundingClientRect().top, opacity });
        }
        // Frames without the dialog are not counted, so all 60 samples belong to it.
        if (samples.length < 60) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await app.open();
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as any).__samples.length)).toBe(60);
    const samples: { top: number; opacity: number }[] = await page.evaluate(
      () => (window as any).__samples,
    );
    // The fade must be seen under way at the start and complete at the end, while the top stays
    // put from first to last.
    expect(samples[0].opacity).toBeLessThan(0.6);
    expect(samples[samples.length - 1].opacity).toBe(1);
    for (const s of samples) expect(s.top).toBeCloseTo(samples[0].top, 0);
  });
});

test('the consent links open the agreement and the privacy page', async ({ app, page, server }) => {
  await app.open();
  for (const [link, path, title] of [
    ['《青禾书苑用户协议》', 'agreement/user.html', '青禾书苑用户协议'],
    ['《青禾书苑隐私政策》', 'agreement', '青禾书苑隐私政策'],
  ]) {
    // The wait for the popup starts together with the click, so a window that opens at once is not
    // missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByText(link).click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(server.url + path);
    await expect(popup).toHaveTitle(title);
    await popup.close();
  }
  // Reading the two documents is not consent, so the dialog must still be waiting for an answer.
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
});

// The screens mended for narrow phones. Each screen visited here is also laid out at every
// width by the fixture's check; the assertions below are what that check cannot see.
test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the room cards stand two to a row, on the home feed and on the live tab', async ({
    app,
    page,
    server,
  }) => {
    // A second room in the first category, so its page has a pair to stand side by side.
    const rooms = server.db.list('rooms');
    // A copy of the first room stays in its category; only the id and name have to differ. It is
    // added before the app opens, so the first load already includes it.
    rooms.push({ ...rooms[0], id: 99, name: '第二个直播间' });
    await app.open({ token: server.login(1), ...agreed });
    // Side by side means the same top, the second card starting no earlier than the first one
    // ends, equal widths, and nothing past the right edge of the 320 px screen.
    const pair = async (scope: Locator) => {
      const a = await box(scope.getByTestId('product-item-0'));
      const b = await box(scope.getByTestId('product-item-1'));
      expect(b.y).toBeCloseTo(a.y, 0);
      expect(b.x).toBeGreaterThanOrEqual(a.right);
      expect(b.right).toBeLessThanOrEqual(320 + 0.5);
      expect(a.width).toBeCloseTo(b.width, 0);
    };
    const home = page.getByTestId('page-HomePage');
    await home.getByTestId('product-item-1').scrollIntoViewIfNeeded();
    await pair(home);
    await page.getByTestId('tab-2').click();
    const live = page.getByTestId('page-Live');
    await expect(live.getByTestId('product-item-1').first()).toBeVisible();
    // Card ids start again in each category's view, so the check is limited to the first, which
    // holds the added room.
    await pair(live.getByTestId('product-view').first());
  });
});

test.describe('tables and lists', () => {
  test('the lesson times stand in one column, after a trial badge or not', async ({
    app,
    page,
    server,
  }) => {
    await app.open({ token: server.login(1), ...agreed });
    await page.getByTestId('tab-1').click();
    await page.getByTestId('curriculum-tab-1').click();
    await page.getByTestId('teacher-row-0').click();
    await page.getByText('英语听力突破').click();
    const detail = page.getByTestId('page-CurriculumDetail');
    await detail.getByTestId('detail-tab-1').click();
    const times = detail.getByTestId(/^lesson-time-\d+$/);
    await expect(times.first()).toBeVisible();
    await still(times.first());
    // Right edges are compared because a badge before the time would push it sideways if the time
    // had no column of its own.
    const rights = await Promise.all((await times.all()).map(async (t) => (await box(t)).right));
    // With a single row the comparison below would hold trivially.
    expect(rights.length).toBeGreaterThan(1);
    for (const r of rights) expect(r).toBeCloseTo(rights[0], 0);
  });

  test('the live footprints stand centred, two to a row', async ({ app, page, server }) => {
    await app.open({ token: server.login(1), ...agreed });
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-我的足迹').click();
    await page.getByTestId('zuji-tab-1').click();
    const left = page.getByTestId('zuji-live-1');
    await expect(left).toBeVisible();
    await still(left);
    const a = await box(left);
    const b = await box(page.getByTestId('zuji-live-2'));
    const width = page.viewportSize()!.width;
    expect(b.y).toBeCloseTo(a.y, 0);
    // Equal margins: the space left of the first card must match the space right of the second.
    expect(a.x).toBeCloseTo(width - b.right, 0);
    // The gap is 5 design units, which is 2.6 px on a screen 390 px wide.
    expect(b.x - a.right).toBeCloseTo((5 * width) / 750, 0);
  });

  test('the recharge record gives the date two shares from the left', async ({
    app,
    page,
  }, info) => {
    const du = page.viewportSize()!.width / 750;
    await app.open({ token: app.server.login(1), ...agreed });
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-余额').click();
    // The exact match keeps 充值记录, tapped next, from being taken for 充值.
    await page.getByText('充值', { exact: true }).first().click();
    await page.getByText('充值记录', { exact: true }).click();
    const row = page.getByTestId('recharge-row-0');
    await expect(row).toBeVisible();
    await still(row);
    const date = row.getByText('2026-11-03 10:20', { exact: true });
    const status = await box(row.getByText('已支付', { exact: true }));
    const d = await box(date);
    const r = await box(row);
    // Two shares to the status's one (its inset from the left edge aside).
    expect(d.width / status.width).toBeGreaterThan(1.9);
    // Measured on the text, so that centring inside the wider box would be noticed; it must start
    // 10 units in from the row's edge.
    expect(await textLeft(date)).toBeCloseTo(r.x + 10 * du, 0);
    expect(await fits(date)).toBe(true);
    await shot(page, info, 'recharge-record');
  });

  test('the withdrawal record puts the method at the left', async ({ app, page }) => {
    const du = page.viewportSize()!.width / 750;
    await app.open({ token: app.server.login(1), ...agreed });
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-分销中心').click();
    await page.getByTestId('second-tile-我的团队').click();
    await expect(page.getByTestId('team-count')).toBeVisible();
    // Pages underneath stay in the document, so the last back button is the one of the page on
    // top.
    await page.getByTestId('title-bar-back').last().click();
    // Runs before the record is read, because the row measured below is the withdrawal made here.
    await withdrawToAlipay(page);
    const record = page.getByTestId('WithdrawalRecord-row-0');
    await expect(record).toBeVisible();
    await still(record);
    const rr = await box(record);
    const method = record.getByText('支付宝', { exact: true });
    // The text must start 20 units inside the row; centred in its quarter, it would start further
    // right.
    expect(await textLeft(method)).toBeCloseTo(rr.x + 20 * du, 0);
    // The amount stays centred in its quarter.
    const amount = record.getByText('2.50', { exact: true });
    const a = await box(amount);
    // The middle of the text, from its two measured ends, is compared with the middle of its box,
    // as the box alone says nothing about alignment.
    const mid = ((await textLeft(amount)) + (await textRight(amount))) / 2;
    expect(mid).toBeCloseTo(a.x + a.width / 2, 0);
  });
});
