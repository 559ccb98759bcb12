/*
 * Drives the account screens in a real browser: login, registration, logout and feedback. Most
 * tests start at the mine tab, go on through the small helpers below and check what the user sees;
 * several also read localStorage to see what was kept. Since the same words appear on more than
 * one screen, the helpers look for visible elements and wait for one screen to leave before acting
 * on the next.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, field, openMineTab, shown, test } from './fixtures';

// Pages beneath the top one stay in the document, hidden: act on what the user sees.
const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));

/** A toast: white text on a grey box in the middle of the screen. */
async function expectToast(page: Page, message: string) {
  // The last match in document order is taken, in case the same words also stand elsewhere on the
  // page.
  const toast = page.getByText(message, { exact: true }).last();
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)');
  const background = await toast.evaluate((node) => {
    // The text's own element may have no background, so the climb goes on to the first ancestor
    // that is not fully transparent. That colour is the box's grey.
    for (let el: Element | null = node; el; el = el.parentElement) {
      const color = getComputedStyle(el).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)') return color;
    }
    return null;
  });
  expect(background).toBe('rgb(158, 158, 158)');
  const box = (await toast.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Compares centres, not edges, so the length of the message does not matter. Across, 2 pixels
  // are allowed; down, a twentieth of the viewport, for example 40 pixels of 800.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(viewport.height / 20);
}

/** Focus shows without the browser's own ring. */
async function expectNoFocusRing(input: Locator) {
  const outline = await input.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  // An "auto" ring is drawn whatever its width.
  expect(outline.style).not.toBe('auto');
  // A ring with another style may remain declared as long as its width is zero, since nothing is
  // then drawn.
  if (outline.style !== 'none') expect(outline.width).toBe('0px');
}

async function showMineTab(page: Page) {
  await shown(page.getByRole('tab', { name: '我的' })).click();
  await expect(text(page, '用户反馈')).toBeVisible();
}

/**
 * "登录" is pressed twice: first the entry on the mine tab, then the button of the login screen. The
 * caller must already be on the mine tab, logged out.
 */
async function logIn(page: Page, account: string, password: string) {
  await text(page, '登录').click();
  await field(page, '请输入账号').fill(account);
  await field(page, '请输入密码').fill(password);
  await text(page, '登录').click();
  // The new main menu opens on its first tab.
  await expect(field(page, '请输入账号')).toHaveCount(0);
  await showMineTab(page);
  await expect(text(page, account)).toBeVisible();
}

async function openRegistration(page: Page) {
  await openMineTab(page);
  await text(page, '登录').click();
  await text(page, '注册').click();
  await expect(field(page, '请再次输入密码')).toBeVisible();
}

/**
 * The account is fixed, and the tests below look for "Neo7" by value. Passwords are parameters so
 * that a mismatch can be made.
 */
async function fillRegistration(page: Page, password: string, confirmation: string) {
  await field(page, '请输入账号').fill('Neo7');
  await field(page, '请输入密码').fill(password);
  await field(page, '请再次输入密码').fill(confirmation);
}

test('a fresh start shows "昵称" and "登录" on the mine tab', async ({ page }) => {
  await openMineTab(page);
  await expect(text(page, '昵称')).toBeVisible();
  await expect(text(page, '登录')).toBeVisible();
});

test('a login keeps the name, not the password, in a new main menu', async ({ page }) => {
  await openMineTab(page);
  await logIn(page, 'a', 'Q');
  await expect(text(page, '退出')).toBeVisible();
  await expect(field(page, '请输入账号')).toHaveCount(0);

  // Spreading copies the storage into a plain object, which can be passed back from the page.
  const stored = () => page.evaluate(() => ({ ...localStorage }));
  // Polled because the password entry may be written after the new menu is already showing. Until
  // then the missing value counts as an empty string, which does not match.
  await expect.poll(async () => (await stored()).password ?? '').toMatch(/^scrypt\$/);
  const values = await stored();
  expect(values.username).toBe('a');
  expect(Object.values(values).filter((value) => value.includes('Q'))).toEqual([]);

  // The browser's back key cannot return to the login screen.
  await page.goBack();
  await expect(text(page, 'a')).toBeVisible();
  // Searched without the visible filter: the login screen must be gone from the document, not
  // merely hidden.
  await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0);
});

test('a tap beside the fields hides the keyboard', async ({ page }) => {
  await openMineTab(page);
  await text(page, '登录').click();
  const account = field(page, '请输入账号');
  await account.click();
  await expect(account).toBeFocused();
  // Focus shows as the orange underline only, without the browser's ring.
  await expectNoFocusRing(account);
  await expect(account).toHaveCSS('border-bottom-color', 'rgb(255, 145, 28)');
  // Typed at the keyboard and not into a locator, so the text arrives only if the field really has
  // the focus.
  await page.keyboard.type('ab1');
  await expect(account).toHaveValue('ab1');
  const viewport = page.viewportSize()!;
  // A point in the middle, 40 pixels above the bottom edge, away from the fields.
  await page.mouse.click(viewport.width / 2, viewport.height - 40);
  await expect(account).not.toBeFocused();
});

test('the first character typed moves nothing on the login screen', async ({ page }) => {
  await openMineTab(page);
  await text(page, '登录').click();
  const account = field(page, '请输入账号');
  const password = field(page, '请输入密码');
  // Position and size of both fields. Typing brings up the clear button, which must not push or
  // resize either of them.
  const boxes = async () => [await account.boundingBox(), await password.boundingBox()];
  const empty = await boxes();
  await account.fill('a');
  expect(await boxes()).toEqual(empty);
});

test('the login fields keep letters and digits up to their limits, typed or pasted', async ({
  page,
}) => {
  await openMineTab(page);
  await text(page, '登录').click();
  // Both rows end exactly full: 11 digits remain of the 13 characters pasted in the first, and 18
  // letters in the second.
  for (const [hint, pasted, kept] of [
    // A pasted phone number keeps all its digits: only the kept characters count.
    ['请输入账号', '138-1234-5678', '13812345678'],
    ['请输入密码', 'ab cd_ef-gh ij.kl mn,op qr', 'abcdefghijklmnopqr'],
  ]) {
    const input = field(page, hint);
    await input.click();
    // Inserts the whole text in one input event, as a paste does, without a key press for each
    // character.
    await page.keyboard.insertText(pasted);
    await expect(input).toHaveValue(kept);
    // Full: a character typed at the end or at the start is refused.
    await page.keyboard.type('9');
    // The start is the telling case: a field that inserted first and cut the end afterwards would
    // show "01381234567" here instead of refusing the 0.
    await input.press('Home');
    await page.keyboard.type('0');
    await expect(input).toHaveValue(kept);
  }
});

test('registration checks its form and fills in the login field', async ({ page }) => {
  await openRegistration(page);
  // The two differ only in the case of one letter, so the comparison has to be case-sensitive.
  await fillRegistration(page, 'Pw1', 'pw1');
  await page.getByRole('checkbox').click();
  await text(page, '完成').click();
  await expectToast(page, '两次密码不一致');

  // Each click toggles the box. It was ticked for the mismatch, is cleared here so that only the
  // consent is lacking, and is ticked again before the form goes through.
  await page.getByRole('checkbox').click();
  await field(page, '请再次输入密码').fill('Pw1');
  await text(page, '完成').click();
  await expect(page.getByText('请同意隐私政策和隐私协议')).toBeVisible();

  await page.getByRole('checkbox').click();
  await text(page, '完成').click();
  await expect(field(page, '请再次输入密码')).toHaveCount(0);
  await expect(field(page, '请输入账号')).toHaveValue('Neo7');
  await expect(shown(page.getByLabel('清除'))).toBeVisible();
  // Registering stores nothing; the account name only travels to the login field.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
});

test('both privacy pages open above the form and return to it intact', async ({ page }) => {
  await openRegistration(page);
  await fillRegistration(page, 'Pw1', 'Pw1');
  await page.getByRole('checkbox').click();

  // Each address is a part of the iframe's src: the first page is a file of the site, the second
  // is carried whole in a data: URL.
  for (const [link, address] of [
    ['隐私政策', '/pages/privacy-policy.html'],
    ['隐私协议', 'data:'],
  ]) {
    await text(page, link).click();
    // The form must be out of sight while the page is open, so that the values checked afterwards
    // show it was kept beneath and not simply still on top.
    await expect(field(page, '请输入账号')).toHaveCount(0);
    await expect(shown(page.locator(`iframe[src*="${address}"]`))).toBeVisible();
    await shown(page.getByLabel('返回')).click();
    await expect(field(page, '请输入账号')).toHaveValue('Neo7');
    await expect(field(page, '请再次输入密码')).toHaveValue('Pw1');
    await expect(page.getByRole('checkbox')).toBeChecked();
  }
});

test('logout: "取消" keeps the name, "确定" logs out in place', async ({ page }) => {
  await openMineTab(page);
  await logIn(page, 'abc1', 'x');
  await text(page, '退出').click();
  await expect(page.getByText('确定要退出吗？')).toBeVisible();
  await text(page, '取消').click();
  await expect(page.getByText('确定要退出吗？')).toHaveCount(0);
  await expect(text(page, 'abc1')).toBeVisible();

  await text(page, '退出').click();
  await text(page, '确定').click();
  await expect(text(page, '昵称')).toBeVisible();
  await expect(text(page, '登录')).toBeVisible();
  await expect(text(page, '用户反馈')).toBeVisible();
  // Logging out leaves no key at all, so neither the name nor the stored password outlasts it.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
});

test('feedback: asks for text, refuses the 201st character, confirms and returns', async ({
  page,
}) => {
  await openMineTab(page);
  await text(page, '用户反馈').click();
  const idea = field(page, '分享您的想法...');
  await text(page, '提交').click();
  // The message for an empty submission has the same words as the field's hint. getByText does not
  // look at placeholders, so this finds the message itself, and the next line shows that the
  // screen has stayed.
  await expect(page.getByText('分享您的想法...', { exact: true })).toBeVisible();
  await expect(idea).toBeVisible();

  await idea.focus();
  await expectNoFocusRing(idea);

  // Fifteen short lines stay inside the ten-line field, which scrolls.
  const emptyBox = await idea.boundingBox();
  await idea.fill(Array.from({ length: 15 }, (_, i) => `第${i + 1}行`).join('\n'));
  expect(await idea.boundingBox()).toEqual(emptyBox);
  // clientHeight is the visible part and scrollHeight the whole text. Fifteen lines in a ten-line
  // field make about 1.5 times, and 1.4 leaves room for padding.
  const [shownHeight, textHeight] = await idea.evaluate((el) => [el.clientHeight, el.scrollHeight]);
  expect(textHeight).toBeGreaterThan(shownHeight * 1.4);

  // Filled to the limit in one go, so that the single key press after it is the 201st character.
  await idea.fill('想'.repeat(200));
  await idea.press('End');
  await idea.pressSequentially('多');
  await expect(idea).toHaveValue('想'.repeat(200));
  await expect(text(page, '200/200')).toBeVisible();

  // Shown while its screen is being left.
  await text(page, '提交').click();
  // Checked before the wait for the form to disappear, because the toast shows only for a while.
  await expectToast(page, '提交成功');
  await expect(field(page, '分享您的想法...')).toHaveCount(0);
  await expect(text(page, '昵称')).toBeVisible();
});
