// What a screen reader finds on every screen: each control the user can tap has a role and a
// Chinese name it can speak. Read from the browser's own accessibility tree.
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/**
 * Roles that accessibilityProblems holds to the naming rule. An element with another role is
 * looked at only when it can take the keyboard focus.
 */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'menuitem',
  'textbox',
]);
/**
 * One character in this range is enough: "清除 x" passes, while "close" or an empty name does not.
 */
const CHINESE = /[\u3400-\u9fff]/;

type AXValue = { value?: unknown };
/**
 * Just the fields read below. The browser sends the tree as a flat list, linked upwards through
 * parentId.
 */
type AXNode = {
  nodeId: string;
  parentId?: string;
  backendDOMNodeId?: number;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
};

/**
 * What a screen reader cannot announce properly on the shown screen: `unnamed` controls
 * (no name, or a name in no Chinese) and `roleless` elements that take the keyboard focus
 * without a control role. The browser's own media controls inside a video are left out.
 */
async function accessibilityProblems(page: Page) {
  // The whole tree comes from the DevTools protocol, which Playwright offers on Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as {
    nodes: AXNode[];
  };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const inVideo = (node: AXNode) => {
    // Climbs from the parent, so the Video node itself is still examined and only what lies inside
    // it is left out. The climb ends at the root, which has no parentId, or at a parent absent
    // from the map.
    for (let at = node.parentId; at; at = byId.get(at)?.parentId) {
      if (byId.get(at)?.role?.value === 'Video') return true;
    }
    return false;
  };
  // The element's opening tag, to tell which one it is.
  const describe = async (node: AXNode) => {
    // An accessibility node carries only a backend id, so it is first turned into a remote object
    // on which a function can then run. The session must still be attached for this.
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: 'function () { return this.outerHTML.split(">")[0] + ">"; }',
      returnByValue: true,
    });
    return String(result.value);
  };
  const unnamed: string[] = [];
  const roleless: string[] = [];
  for (const node of nodes) {
    // The full tree also lists nodes the browser does not expose to assistive technology. They are
    // skipped, since a screen reader never meets them.
    if (node.ignored || inVideo(node)) continue;
    const role = String(node.role?.value ?? '');
    const name = String(node.name?.value ?? '').trim();
    // The property's value is itself wrapped, hence value.value for the boolean.
    const focusable = node.properties?.some((p) => p.name === 'focusable' && p.value.value);
    if (CONTROL_ROLES.has(role)) {
      // The element is described only once it has failed, because each description costs two round
      // trips to the browser.
      if (!CHINESE.test(name)) unnamed.push(`${role} "${name}": ${await describe(node)}`);
    } else if (focusable && ['generic', 'none', 'image', 'StaticText'].includes(role)) {
      roleless.push(`${role} "${name}": ${await describe(node)}`);
    }
  }
  await cdp.detach();
  return { unnamed, roleless };
}

/**
 * Exact text, so that "登录" does not match a longer phrase, and visible elements only, because a
 * click needs exactly one match and a hidden screen may hold the same words.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const control = (page: Page, role: 'button' | 'tab' | 'link' | 'checkbox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/**
 * Waits for a tab and for a first article row, so that what follows reads a filled menu.
 * accessibilityProblems takes one snapshot and does not retry.
 */
async function openMainMenu(page: Page) {
  await openApp(page);
  await expect(control(page, 'tab', '首页')).toBeVisible();
  await expect(page.getByTestId('article-row').filter({ visible: true }).first()).toBeVisible();
}

async function openLogin(page: Page) {
  await openMainMenu(page);
  await control(page, 'tab', '我的').click();
  await shown(page, '登录').click();
  await expect(page.getByPlaceholder('请输入账号').filter({ visible: true })).toBeVisible();
}

/**
 * The same word "登录" opens the login screen in openLogin and submits it here; the visible filter
 * picks the right one each time. The tab is pressed again afterwards because the name is shown on
 * the mine tab.
 */
async function logIn(page: Page) {
  await openLogin(page);
  await page.getByPlaceholder('请输入账号').filter({ visible: true }).fill('reader');
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill('secret');
  await shown(page, '登录').click();
  await control(page, 'tab', '我的').click();
  await expect(shown(page, 'reader')).toBeVisible();
}

test('the main menu: tab items by their titles, carousel arrows, news rows', async ({ page }) => {
  await openMainMenu(page);
  for (const title of ['首页', '视频', '阅读', '我的']) {
    await expect(control(page, 'tab', title)).toBeVisible();
  }
  await expect(control(page, 'button', '上一张')).toBeVisible();
  await expect(control(page, 'button', '下一张')).toBeVisible();
  // Comparing the list with an empty one, instead of its length with zero, prints the offending
  // tags when the test fails.
  expect((await accessibilityProblems(page)).unnamed).toEqual([]);

  for (const title of ['视频', '阅读', '我的']) {
    await control(page, 'tab', title).click();
    // The selected state is awaited before the tree is read, or the snapshot could still show the
    // previous tab.
    await expect(control(page, 'tab', title)).toHaveAttribute('aria-selected', 'true');
    expect((await accessibilityProblems(page)).unnamed, title).toEqual([]);
  }
});

test('the login screen: back arrow, clear button, eye button that names its action', async ({
  page,
}) => {
  await openLogin(page);
  await expect(control(page, 'button', '返回')).toBeVisible();
  await page.getByPlaceholder('请输入账号').filter({ visible: true }).fill('reader');
  await expect(control(page, 'button', '清除')).toBeVisible();
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill('secret');
  // The button's name tells what a press will do, so after the click it has to be looked up under
  // its new name.
  await control(page, 'button', '显示密码').click();
  await expect(control(page, 'button', '隐藏密码')).toBeVisible();
  expect((await accessibilityProblems(page)).unnamed).toEqual([]);
});

/**
 * Each opener starts from a fresh page and returns only after something on its screen is visible,
 * which the single snapshot in the tests below relies on. An entry added here gets both the naming
 * test and the focus test.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['main menu', openMainMenu],
  ['login', openLogin],
  [
    'registration',
    async (page) => {
      await openLogin(page);
      await shown(page, '注册').click();
      await expect(page.getByPlaceholder('请再次输入密码').filter({ visible: true })).toBeVisible();
    },
  ],
  [
    'feedback',
    async (page) => {
      await openMainMenu(page);
      await control(page, 'tab', '我的').click();
      await shown(page, '用户反馈').click();
      await expect(control(page, 'button', '返回')).toBeVisible();
    },
  ],
  [
    'web page',
    async (page) => {
      await openMainMenu(page);
      await page.getByTestId('article-row').filter({ visible: true }).first().click();
      await expect(page.locator('iframe').filter({ visible: true })).toBeVisible();
      await expect(control(page, 'button', '返回')).toBeVisible();
    },
  ],
  [
    'video player',
    async (page) => {
      await openMainMenu(page);
      await control(page, 'tab', '视频').click();
      await page.getByTestId('video-grid').getByRole('button').first().click();
      await expect(control(page, 'button', '返回')).toBeVisible();
    },
  ],
  [
    'logout dialog',
    async (page) => {
      await logIn(page);
      await shown(page, '退出').click();
      await expect(shown(page, '确定要退出吗？')).toBeVisible();
    },
  ],
];

for (const [screen, open] of SCREENS) {
  test(`the ${screen} screen: every control has a role and a Chinese name`, async ({ page }) => {
    await open(page);
    expect((await accessibilityProblems(page)).unnamed).toEqual([]);
  });
}

// A second pass over the same screens, so that a focus failure is reported apart from a naming
// failure.
for (const [screen, open] of SCREENS) {
  test(`the ${screen} screen: the keyboard focus stops only at controls`, async ({ page }) => {
    await open(page);
    expect((await accessibilityProblems(page)).roleless).toEqual([]);
  });
}

/** The focused element's opening tag and text, and whether it sits in an open dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing in the page focused, activeElement is the body. That is how a Tab that has
    // moved on to the browser's own controls appears here.
    const el = document.activeElement;
    return {
      inDialog: !!el?.closest('[role="dialog"]'),
      body: el === document.body,
      text: (el as HTMLElement | null)?.innerText ?? '',
    };
  });

test('the logout dialog is modal for the keyboard and gives focus back', async ({ page }) => {
  await logIn(page);
  const logout = control(page, 'button', '退出');
  // Opened from the keyboard with the focus on the button, because closing the dialog must return
  // the focus to this same element.
  await logout.focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, '确定要退出吗？')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '确定要退出吗？' })).toBeVisible();
  expect(await focused(page)).toMatchObject({ inDialog: true, text: '取消' });

  // Tab goes round the dialog's controls (and the browser's own), never beneath it.
  const reached = new Set<string>();
  // Eight presses go round the two buttons more than once, so a leak at either end of the dialog
  // would show. Stops on the body are allowed but not recorded.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.inDialog || now.body, `Tab ${i + 1} reached "${now.text}"`).toBe(true);
    if (now.inDialog) reached.add(now.text);
  }
  // Sorted on both sides: it matters that both buttons were reached, not which came first.
  expect([...reached].sort()).toEqual(['取消', '确定'].sort());
  // Enter where a control beneath would have had focus opens nothing more.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(1);

  // Escape must act as a cancel: the dialog goes, the focus returns and the name is still shown,
  // so nobody was logged out.
  await page.keyboard.press('Escape');
  await expect(shown(page, '确定要退出吗？')).toHaveCount(0);
  await expect(logout).toBeFocused();
  await expect(shown(page, 'reader')).toBeVisible();
});

test('the banner loop copies take no focus and decorative images have an empty alt', async ({
  page,
}) => {
  await openMainMenu(page);
  // Looks for elements that are hidden from a screen reader yet could take the focus. Those under
  // an inert ancestor are allowed, since inert already keeps the focus out.
  const inHidden = await page.evaluate(() => {
    const selector = 'button, [href], input, [tabindex]:not([tabindex="-1"])';
    return Array.from(document.querySelectorAll(selector))
      .filter((el) => el.closest('[aria-hidden="true"]') && !el.closest('[inert]'))
      .map((el) => el.outerHTML.split('>')[0]);
  });
  expect(inHidden).toEqual([]);
  // From the top of the page, Tab passes the five slides and the two arrows, no copy.
  await page.locator('body').focus();
  const walked: string[] = [];
  // Stops at the last arrow, or after 20 presses if it is never reached, so a broken order fails
  // the comparison below instead of looping for ever. A stop without a label is recorded as an
  // empty string and breaks the list too.
  while (walked.length < 20 && walked.at(-1) !== '下一张') {
    await page.keyboard.press('Tab');
    walked.push(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
    );
  }
  expect(walked).toEqual([
    '轮播图1',
    '轮播图2',
    '轮播图3',
    '轮播图4',
    '轮播图5',
    '上一张',
    '下一张',
  ]);

  for (const tab of ['首页', '视频']) {
    await control(page, 'tab', tab).click();
    await expect(page.locator('img').filter({ visible: true }).first()).toBeVisible();
    // Matches only images with no alt attribute at all; an empty alt, which marks decoration,
    // passes. Images on hidden screens count as well.
    const withoutAlt = await page.locator('img:not([alt])').count();
    expect(withoutAlt, tab).toBe(0);
  }
});

test('rows are named by the text they show, and no heading is empty', async ({ page }) => {
  await openMainMenu(page);
  const row = page.getByTestId('article-row').filter({ visible: true }).first();
  // innerText puts line breaks between blocks where the accessible name has spaces, so runs of
  // white space become one space before the two are compared.
  const text = (await row.innerText()).replace(/\s+/g, ' ').trim();
  // The accessible name belongs to the row's parent element, not to the element with the test id.
  await expect(row.locator('xpath=..')).toHaveAccessibleName(text);
  await expect(row.locator('xpath=..')).toHaveAccessibleName(/浏览量：\d+/);

  await control(page, 'tab', '我的').click();
  await shown(page, '登录').click();
  await expect(page.getByPlaceholder('请输入账号').filter({ visible: true })).toBeVisible();
  // offsetParent is null for an element inside a display: none subtree, which leaves out headings
  // of hidden screens. It is also null for a fixed element, so such a heading would not be
  // counted.
  const emptyHeadings = await page.evaluate(
    () =>
      Array.from(document.querySelectorAll('h1, h2, h3, [role="heading"]')).filter(
        (el) => (el as HTMLElement).offsetParent !== null && el.textContent?.trim() === '',
      ).length,
  );
  expect(emptyHeadings).toBe(0);
});

/** WCAG contrast ratio of an element's text colour on the first opaque background behind it. */
async function contrastOf(locator: Locator) {
  // This function runs inside the page, so its helpers have to be defined within it: nothing from
  // the module is reachable there.
  return locator.evaluate((node) => {
    // "rgb(118, 118, 118)" gives three numbers; a colour with transparency gives a fourth, its
    // alpha.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    // White stands when no ancestor has an opaque background, as on a browser's default page.
    let background = [255, 255, 255];
    for (let el: Element | null = node; el; el = el.parentElement) {
      const color = rgb(getComputedStyle(el).backgroundColor);
      // A translucent layer is passed over, not blended in, so the ratio is measured against the
      // first solid colour further up.
      if (color.length === 3 || (color.length === 4 && color[3] === 1)) {
        background = color.slice(0, 3);
        break;
      }
    }
    // The lighter one goes first, so the ratio is at least 1 whichever of text and background is
    // darker. Grey 118 on white: luminances of about 0.181 and 1 give 1.05 / 0.231, about 4.54,
    // just above the 4.5 asked for below.
    const [a, b] = [luminance(rgb(getComputedStyle(node).color)), luminance(background)].sort(
      (x, y) => y - x,
    );
    return (a + 0.05) / (b + 0.05);
  });
}

test('the app’s own greys meet AA contrast: feedback counter, load-more footer, page meta', async ({
  page,
}) => {
  await openMainMenu(page);
  // Below the list, out of view, so that it stays at rest.
  const footer = shown(page, '上拉加载更多');
  expect(await contrastOf(footer)).toBeGreaterThanOrEqual(4.5);

  await control(page, 'tab', '我的').click();
  await shown(page, '用户反馈').click();
  expect(await contrastOf(shown(page, '0/200'))).toBeGreaterThanOrEqual(4.5);

  const article = await page.goto('/articles/news-1.html');
  // Makes sure the article itself was served, so that the colours measured are not those of an
  // error page.
  expect(article?.ok()).toBe(true);
  for (const selector of ['.meta', '.tag']) {
    const ratio = await contrastOf(page.locator(selector).first());
    expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
  }
});
