// What a screen reader finds on every screen: each control the user can tap has a role and a
// Chinese name it can speak. Read from the browser's own accessibility tree.
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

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
const CHINESE = /[\u3400-\u9fff]/;

type AXValue = { value?: unknown };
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
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as {
    nodes: AXNode[];
  };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const inVideo = (node: AXNode) => {
    for (let at = node.parentId; at; at = byId.get(at)?.parentId) {
      if (byId.get(at)?.role?.value === 'Video') return true;
    }
    return false;
  };
  // The element's opening tag, to tell which one it is.
  const describe = async (node: AXNode) => {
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
    if (node.ignored || inVideo(node)) continue;
    const role = String(node.role?.value ?? '');
    const name = String(node.name?.value ?? '').trim();
    const focusable = node.properties?.some((p) => p.name === 'focusable' && p.value.value);
    if (CONTROL_ROLES.has(role)) {
      if (!CHINESE.test(name)) unnamed.push(`${role} "${name}": ${await describe(node)}`);
    } else if (focusable && ['generic', 'none', 'image', 'StaticText'].includes(role)) {
      roleless.push(`${role} "${name}": ${await describe(node)}`);
    }
  }
  await cdp.detach();
  return { unnamed, roleless };
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const control = (page: Page, role: 'button' | 'tab' | 'link' | 'checkbox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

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
  expect((await accessibilityProblems(page)).unnamed).toEqual([]);

  for (const title of ['视频', '阅读', '我的']) {
    await control(page, 'tab', title).click();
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
  await control(page, 'button', '显示密码').click();
  await expect(control(page, 'button', '隐藏密码')).toBeVisible();
  expect((await accessibilityProblems(page)).unnamed).toEqual([]);
});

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

for (const [screen, open] of SCREENS) {
  test(`the ${screen} screen: the keyboard focus stops only at controls`, async ({ page }) => {
    await open(page);
    expect((await accessibilityProblems(page)).roleless).toEqual([]);
  });
}
