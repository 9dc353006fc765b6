import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, MINE_SCREENS, expect, openSignedIn, tabs, test, windowLayer } from './support/fixtures';
import { touchTap } from './support/touch';

// Every window, dialog and panel a user opens gives the focus back to what opened it when it closes
// (the opener found again by its locator, so a control drawn anew in its place counts), whether it
// was opened by a touch, which may leave the focus where it was, or from the keyboard; a dialog keeps
// Tab inside itself. Each walk gathers what went wrong and says it all at the end.

/** What has the focus now, in words. */
const focusNow = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement;
    const name = at?.getAttribute('aria-label') ?? at?.textContent?.trim().slice(0, 20) ?? '';
    return `${at?.tagName.toLowerCase() ?? 'nothing'}.${[...(at?.classList ?? [])].join('.')} "${name}"`;
  });

const walker = (page: Page) => {
  const wrong: string[] = [];
  /**
   * Taps the opener (or presses Enter on it, `by` "keyboard"), waits for what opens, closes it, and
   * notes where the focus went when it is not back on the opener.
   */
  const opening = async (what: string, opener: Locator, opened: () => Promise<void>, close: () => Promise<void>, by: 'touch' | 'keyboard' = 'touch') => {
    await opener.scrollIntoViewIfNeeded();
    if (by === 'keyboard') {
      await opener.focus();
      await page.keyboard.press('Enter');
    } else await touchTap(page, opener);
    await opened();
    await close();
    try {
      await expect(opener).toBeFocused({ timeout: 3000 });
    } catch {
      wrong.push(`${what} (${by}): focus on ${await focusNow(page)}`);
    }
  };
  /** Presses Enter on a control, as the keyboard user does. */
  const press = async (control: Locator) => {
    await control.focus();
    await page.keyboard.press('Enter');
  };
  return { wrong, opening, press };
};

/** The back button of a window, pressed from the keyboard; the window is gone afterwards. */
const backOut = (w: ReturnType<typeof walker>, layer: Locator) => async () => {
  await w.press(layer.getByRole('button', { name: '返回' }).first());
  await expect(layer).toHaveCount(0);
};

/** Chooses a dialog's button from the keyboard; the dialog is gone afterwards. */
const answer = (w: ReturnType<typeof walker>, dialog: Locator, button: string) => async () => {
  await w.press(dialog.getByRole('button', { name: button, exact: true }));
  await expect(dialog).toHaveCount(0);
};

const openTab = async (page: Page, label: string, id: string) => {
  await expect(page.locator('#splash')).toHaveCount(0);
  await tabs(page).filter({ hasText: label }).click();
  await expect(windowLayer(page, id)).toBeVisible();
};

test('the sign-in screen: the recovery form gives the focus back to 忘记密码？', async ({ page }) => {
  const w = walker(page);
  await page.goto('/');
  const index = windowLayer(page, 'index');
  await expect(page.locator('#splash')).toHaveCount(0);
  await w.opening(
    'recovery form',
    index.getByRole('button', { name: '忘记密码？' }),
    () => expect(index.locator('.forget-box')).toBeVisible(),
    async () => {
      await w.press(index.locator('.forget-back'));
      await expect(index.locator('.forget-box')).toBeHidden();
    },
  );
  expect(w.wrong).toEqual([]);
});

test("an administrator's windows and dialogs give the focus back to their opener, and no dialog lets Tab out", async ({ page, devApi }) => {
  test.setTimeout(120_000);
  const w = walker(page);
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  const home = windowLayer(page, './itemPages/first');
  await expect(home.locator('.fp-card').first()).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);

  // the inspection from a count, and inside it a switch's confirmation (取消 and 确认) and the filter
  const inspection = windowLayer(page, 'handleCheck');
  const count = home.getByRole('button', { name: / 已开启\(台\) 照明系统$/ });
  await w.opening('inspection from a home count', count, () => expect(inspection.locator('.hc-page[data-page="0"] .dt-tile').first()).toBeVisible(), async () => {
    // by its MAC: once switched it is no longer a ready tile (and its result later moves it to the other page)
    const mac = await inspection.locator('.hc-page[data-page="0"] .dt-tile[data-state="1"]').first().getAttribute('data-mac');
    const tile = inspection.locator(`.hc-page[data-page="0"] .dt-tile[data-mac="${mac ?? ''}"]`);
    for (const [button, by] of [['取消', 'touch'], ['取消', 'keyboard'], ['确认', 'touch']] as const) {
      const dialog = inspection.getByRole('alertdialog');
      await w.opening(`inspection switch confirmation, ${button}`, tile.getByRole('switch'), () => expect(dialog).toBeVisible(), answer(w, dialog, button), by);
    }
    const filter = windowLayer(page, 'filter');
    await w.opening('inspection filter', inspection.locator('#filter'), () => expect(filter.getByRole('treeitem').first()).toBeVisible(), backOut(w, filter));
    await w.press(inspection.locator('#back'));
    await expect(inspection).toHaveCount(0);
  });

  // the spaces tab: the picker, a space's detail, and inside it a switch's confirmation and a scene's
  await openTab(page, '空间', './itemPages/space');
  const spaces = windowLayer(page, './itemPages/space');
  await expect(spaces.locator('.sp-card').first()).toBeVisible();
  const picker = windowLayer(page, 'spaceList');
  await w.opening('space picker', spaces.getByRole('button', { name: '选择空间' }), () => expect(picker.getByRole('treeitem').first()).toBeVisible(), backOut(w, picker));
  const detail = windowLayer(page, 'detailSpace');
  await w.opening('space detail from its card', spaces.locator('.sp-head').first(), () => expect(detail.locator('.dt-tile').first()).toBeVisible(), async () => {
    const mac = await detail.locator('.ds-page').first().locator('.dt-tile[data-state="1"]').first().getAttribute('data-mac');
    const tile = detail.locator('.ds-page').first().locator(`.dt-tile[data-mac="${mac ?? ''}"]`);
    for (const [button, by] of [['取消', 'touch'], ['取消', 'keyboard'], ['确认', 'touch']] as const) {
      const dialog = detail.getByRole('alertdialog');
      await w.opening(`space detail switch confirmation, ${button}`, tile.getByRole('switch'), () => expect(dialog).toBeVisible(), answer(w, dialog, button), by);
    }
    const scene = detail.locator('.vm-scene').first();
    await expect(scene).toBeVisible();
    const dialog = detail.getByRole('alertdialog');
    await w.opening('scene confirmation', scene, () => expect(dialog).toBeVisible(), answer(w, dialog, '取消'));
    await backOut(w, detail)();
  });

  // the alarms: a detail and the search
  await openTab(page, '消息', './itemPages/message');
  const alarms = windowLayer(page, './itemPages/message');
  await expect(alarms.locator('.msg-item').first()).toBeVisible();
  const alarm = windowLayer(page, 'messageDetail');
  await w.opening('alarm detail', alarms.locator('.msg-open').first(), () => expect(alarm.locator('.md-heading').first()).toBeVisible(), backOut(w, alarm));
  const search = windowLayer(page, 'messageSearch');
  await w.opening('alarm search', alarms.getByRole('button', { name: '搜索' }), () => expect(search.getByRole('treeitem').first()).toBeVisible(), backOut(w, search));

  // Mine: each screen, and the sign-out confirmation, whose Tab goes round its own two buttons
  await openTab(page, '我的', './itemPages/mine');
  const mine = windowLayer(page, './itemPages/mine');
  for (const [label, id] of MINE_SCREENS) {
    const screen = windowLayer(page, id);
    await w.opening(`mine, ${label}`, mine.getByRole('button', { name: label, exact: true }), () => expect(screen).toBeVisible(), backOut(w, screen));
  }
  const signOut = mine.getByRole('alertdialog');
  await w.opening('sign-out confirmation', mine.getByRole('button', { name: '退出登录', exact: true }), async () => {
    await expect(signOut).toBeVisible();
    const inside: boolean[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      inside.push(await signOut.evaluate((dialog) => dialog.contains(document.activeElement)));
    }
    if (inside.includes(false)) w.wrong.push(`sign-out confirmation: Tab left it (${inside.join(' ')})`);
  }, answer(w, signOut, '取消'));

  expect(w.wrong).toEqual([]);
});

test('every device panel gives the focus back to the tile that opened it', async ({ page, devApi }) => {
  test.setTimeout(120_000);
  const w = walker(page);
  await openSignedIn(page, devApi, ACCOUNTS.showroom);
  const room = windowLayer(page, './spaceItem/detailSpace');
  const tiles = room.locator('.ds-page').first().locator('.dt-tile');
  await expect(tiles.first()).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  const panels = new Set<string>();
  for (let i = 0; i < (await tiles.count()); i++) {
    let panel: Locator | null = null;
    await w.opening(
      `panel from tile ${i + 1}`,
      tiles.nth(i).locator('.dt-picture'),
      async () => {
        const opened = page.locator('section.vm-window[data-window-id]').last();
        await expect(opened.locator('.vm-titlebar-title')).toBeVisible();
        const id = (await opened.getAttribute('data-window-id')) ?? '';
        panels.add(id);
        panel = windowLayer(page, id);
      },
      async () => {
        if (!panel) return;
        await w.press(panel.locator('.vm-titlebar-back'));
        await expect(panel).toHaveCount(0);
      },
    );
  }
  expect(panels.size).toBeGreaterThan(5);
  expect(w.wrong).toEqual([]);
});
