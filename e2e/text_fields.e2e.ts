// Editing in the middle of a field, pasting over a selection and composing with an input
// method, in the account field (letters and digits, 11 at most) and the feedback field.
import type { Locator, Page } from '@playwright/test';

import { expect, field, openMineTab, shown, test } from './fixtures';

const caretOf = (input: Locator) =>
  input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

/** Composes `composing` with the input method, then commits `committed`. */
async function compose(page: Page, composing: string, committed: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', {
    text: composing,
    selectionStart: composing.length,
    selectionEnd: composing.length,
  });
  return {
    commit: async () => {
      await cdp.send('Input.insertText', { text: committed });
      await cdp.detach();
    },
  };
}

test('the account field keeps the caret where an edit left it', async ({ page }) => {
  await openMineTab(page);
  await shown(page.getByText('登录', { exact: true })).click();
  const account = field(page, '请输入账号');
  await account.click();

  await page.keyboard.type('abcd');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('-');
  await expect(account).toHaveValue('abcd');
  expect(await caretOf(account)).toEqual([2, 2]);
  await page.keyboard.type('Y');
  await expect(account).toHaveValue('abYcd');

  // A paste in the middle keeps what the filter lets through, the caret after it.
  await page.keyboard.insertText('1-2');
  await expect(account).toHaveValue('abY12cd');
  expect(await caretOf(account)).toEqual([5, 5]);
  await page.keyboard.type('Z');
  await expect(account).toHaveValue('abY12Zcd');

  // Full, all selected, a longer paste: its first eleven characters.
  await account.fill('abcdefghijk');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.insertText('1234567890123');
  await expect(account).toHaveValue('12345678901');

  // Near the limit, the input method's letters wait for the committed text.
  await account.fill('abcdefghij');
  await account.press('End');
  const ime = await compose(page, 'zhong', '中');
  await expect(account).toHaveValue('abcdefghijzhong');
  await ime.commit();
  await expect(account).toHaveValue('abcdefghij');
  await page.keyboard.type('k');
  await expect(account).toHaveValue('abcdefghijk');

  // Letters being composed in an empty field look like typed text, not like the hint.
  await account.fill('');
  const letters = await compose(page, 'ni', '你');
  await expect(account).toHaveValue('ni');
  await expect(account).toHaveCSS('color', 'rgb(51, 51, 51)');
  await letters.commit();
  await expect(account).toHaveValue('');
});

test('the feedback field counts what it shows and commits composed text', async ({ page }) => {
  await openMineTab(page);
  await shown(page.getByText('用户反馈', { exact: true })).click();
  const feedback = field(page, '分享您的想法...');
  await feedback.click();

  await page.keyboard.insertText('👍🏽'.repeat(3));
  await expect(shown(page.getByText('3/200', { exact: true }))).toBeVisible();

  await feedback.fill('字'.repeat(199));
  await feedback.press('End');
  const ime = await compose(page, 'zhong', '中');
  await expect(feedback).toHaveValue(`${'字'.repeat(199)}zhong`);
  await ime.commit();
  await expect(feedback).toHaveValue(`${'字'.repeat(199)}中`);
  await expect(shown(page.getByText('200/200', { exact: true }))).toBeVisible();
});
