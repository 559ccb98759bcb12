// How the list rows draw in a real browser at a phone's device pixel ratio.
import { expect, openApp, test } from './fixtures';

test('the first row of the news and reading lists has a one-physical-pixel divider', async ({
  page,
}) => {
  await openApp(page);
  for (const tab of ['首页', '阅读']) {
    await page.getByRole('tab', { name: tab }).filter({ visible: true }).click();
    const first = page.getByTestId('article-row').filter({ visible: true }).first();
    await expect(first).toBeVisible();
    const physical = await first
      .getByTestId('article-divider')
      .evaluate((line) => line.getBoundingClientRect().height * window.devicePixelRatio);
    expect(physical, tab).toBeCloseTo(1, 1);
  }
});

test('packaged icons come with the pixels of the screen’s density, at their own size', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const tabIcon = page.getByTestId('assets/images/index_selected.png');
  await expect(tabIcon).toBeVisible();
  // Every packaged PNG on screen, by the file it shows and the box it is drawn in, read once
  // all of them have loaded (an image still loading has no pixels yet).
  const onScreen = () =>
    page.evaluate(() =>
      [...document.images]
        .filter((image) => /\/assets\/.*\.png$/.test(image.src))
        .map((image) => {
          const box = image.getBoundingClientRect();
          return {
            file: image.src.split('/').pop(),
            loaded: image.complete,
            pixels: image.naturalWidth,
            needed: box.width * window.devicePixelRatio,
            width: box.width,
          };
        })
        .filter((icon) => icon.width > 0),
    );
  let icons = await onScreen();
  await expect
    .poll(async () => {
      icons = await onScreen();
      return icons.every((icon) => icon.loaded);
    })
    .toBe(true);
  expect(icons.map((icon) => icon.file)).toContainEqual(
    expect.stringMatching(/^index_selected\.[0-9a-f]+@3x\.png$/),
  );
  for (const icon of icons) expect(icon.pixels, icon.file).toBeGreaterThanOrEqual(icon.needed);
  // A tab's 20-point icon stays 20 points wide in its slightly wider slot.
  expect((await tabIcon.boundingBox())?.width).toBe(20);
});

test('the login button is painted with its left-to-right gradient', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('登录', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByPlaceholder('请输入账号').filter({ visible: true })).toBeVisible();
  const painted = await page
    .getByText('登录', { exact: true })
    .filter({ visible: true })
    .evaluate((label) => {
      let box: Element | null = label;
      while (box && !getComputedStyle(box).backgroundImage.includes('gradient')) {
        box = box.parentElement;
      }
      const { width, height } = box?.getBoundingClientRect() ?? { width: 0, height: 0 };
      return { image: box && getComputedStyle(box).backgroundImage, width, height };
    });
  expect(painted.image).toBe('linear-gradient(90deg, rgb(255, 220, 14), rgb(245, 166, 7))');
  expect(painted.width).toBeGreaterThan(100);
  expect(painted.height).toBeGreaterThan(20);
});
