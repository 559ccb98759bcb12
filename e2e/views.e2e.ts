// How the list rows draw in a real browser at a phone's device pixel ratio.
import { expect, openApp, test } from './fixtures';

test('the first row of the news and reading lists has a one-physical-pixel divider', async ({
  page,
}) => {
  await openApp(page);
  // The tab name goes into the checks below as their message, so a failure says which list broke.
  for (const tab of ['首页', '阅读']) {
    await page.getByRole('tab', { name: tab }).filter({ visible: true }).click();
    const first = page.getByTestId('article-row').filter({ visible: true }).first();
    await expect(first).toBeVisible();
    // Layout heights are in CSS pixels, so the ratio turns them into device pixels: at a ratio of
    // 3, a line a third of a CSS pixel high gives 1. The check allows less than 0.05 either way
    // for rounding.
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
          // Both numbers below end up in device pixels: an icon drawn 20 wide at a ratio of 3
          // needs 60 pixels in its file. Images in hidden parts of the page have a zero-width box
          // and are filtered out.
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
  // Each poll replaces the list, so the checks after it read the same snapshot in which all the
  // icons had loaded.
  let icons = await onScreen();
  await expect
    .poll(async () => {
      icons = await onScreen();
      return icons.every((icon) => icon.loaded);
    })
    .toBe(true);
  // `every` also passes on an empty list; this check fails on one, so the loop below can't pass
  // without comparing an icon.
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
  // The button's label has the same text as the entry just clicked. Waiting for the account field
  // makes sure the lookup below runs once the login page is up.
  await expect(page.getByPlaceholder('请输入账号').filter({ visible: true })).toBeVisible();
  const painted = await page
    .getByText('登录', { exact: true })
    .filter({ visible: true })
    .evaluate((label) => {
      // The gradient may be painted by the label or by any box around it, so the search climbs
      // from the label to the nearest one that has it. With none found, the image is null and the
      // size zero, and the checks below fail on those values.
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

test('a list row lays out its parts: headline above the view count and tag, picture centred at the right', async ({
  page,
}) => {
  await openApp(page);
  for (const tab of ['首页', '阅读']) {
    await page.getByRole('tab', { name: tab }).filter({ visible: true }).click();
    const rows = page.getByTestId('article-row').filter({ visible: true });
    await expect(rows.first()).toBeVisible();
    // All boxes are measured in one call, so they share one layout and scroll position and can be
    // compared. A missing part throws here and fails the test.
    const parts = await rows.nth(1).evaluate((row) => {
      const box = (el: Element | null) => el!.getBoundingClientRect();
      const content = row.querySelector('[data-testid="article-content"]')!;
      const texts = content.firstElementChild!;
      // Found by position: the headline has to be the first child of the text column and the line
      // with the views the second.
      const [title, bottomLine] = [...texts.children];
      const tag = row.querySelector('[data-testid="article-tag"]')!;
      // Generous for a line of CJK text: a third line would not fit under it.
      const lineHeight = parseFloat(getComputedStyle(title).fontSize) * 1.6;
      return {
        content: box(content),
        title: box(title),
        titleLines: box(title).height / lineHeight,
        // The picture's box (an empty one in its place when the picture failed).
        titleAlign: getComputedStyle(title).textAlign,
        bottomLine: box(bottomLine),
        reads: box(bottomLine.firstElementChild),
        readsText: bottomLine.firstElementChild!.textContent,
        tag: box(tag),
        tagBorder: getComputedStyle(tag).borderTopColor,
        picture: box(content.lastElementChild!.firstElementChild),
        divider: box(row.querySelector('[data-testid="article-divider"]')),
        row: box(row),
      };
    });
    const { content, title, bottomLine, reads, tag, picture, divider, row } = parts;
    expect(title.left, tab).toBe(content.left);
    expect(parts.titleAlign, tab).toBe('start');
    // A ratio of heights, not a count: with a 16-pixel font a line is allowed 25.6, so two real
    // lines of 22 give about 1.7 and three give about 2.6.
    expect(parts.titleLines, tab).toBeLessThanOrEqual(2);
    expect(reads.left, tab).toBe(content.left);
    expect(parts.readsText, tab).toMatch(/^浏览量：\d+$/);
    expect(tag.right, tab).toBeCloseTo(bottomLine.right, 1);
    expect(tag.right, tab).toBeLessThan(picture.left);
    expect(parts.tagBorder, tab).toBe('rgb(255, 145, 28)');
    expect(picture.right, tab).toBeCloseTo(content.right, 1);
    // Centred means equal gaps above and below the picture.
    expect(picture.top - content.top, tab).toBeCloseTo(content.bottom - picture.bottom, 1);
    expect(bottomLine.bottom, tab).toBeLessThan(content.bottom);
    // Together these two say the divider fills the row from the content's end to the row's own.
    expect(divider.top, tab).toBeCloseTo(content.bottom, 1);
    expect(divider.bottom, tab).toBeCloseTo(row.bottom, 1);
  }
});
