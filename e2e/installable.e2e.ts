// The web app on a phone's browser: installable, no pull-to-refresh of the shell, no
// double-tap zoom on controls, pinch zoom kept.
import { expect, openApp, test } from './fixtures';

/**
 * Only the icons are typed, because the test walks them. The cast checks nothing, so the other
 * fields stay unknown until they are compared or converted.
 */
type Manifest = Record<string, unknown> & {
  icons: { src: string; sizes: string; type: string }[];
};

test('the page links a web manifest that parses and whose icons load', async ({ page }) => {
  await openApp(page);
  // The href property gives the resolved absolute address, which the later new URL calls need as
  // their base; the raw attribute may be relative.
  const href = await page
    .locator('link[rel="manifest"]')
    .evaluate((link: HTMLLinkElement) => link.href);
  const answer = await page.request.get(href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Lumora',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });
  // start_url is resolved against the manifest's own address, so "/" and a full address of the
  // root both pass. A missing one becomes the text "undefined" and fails.
  expect(new URL(String(manifest.start_url), href).href).toBe(new URL('/', href).href);
  const sizes = manifest.icons.map((icon) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    // The picture is decoded in the page, and a failed load resolves to "error" so that the
    // promise still settles. An icon declared as 192x192 must measure exactly that; an entry
    // listing several sizes would not match.
    const drawn = await page.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
          image.onerror = () => resolve('error');
          image.src = src;
        }),
      new URL(icon.src, href).href,
    );
    expect(drawn).toBe(icon.sizes);
  }
});

test('the page has the iOS home-screen tags, and a viewport under the notch that keeps pinch zoom', async ({
  page,
}) => {
  await openApp(page);
  const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
  expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
  expect(await meta('apple-mobile-web-app-title')).toBe('Lumora');
  const touchIcon = await page
    .locator('link[rel="apple-touch-icon"]')
    .evaluate((link: HTMLLinkElement) => link.href);
  expect((await page.request.get(touchIcon)).headers()['content-type']).toBe('image/png');
  const viewport = (await meta('viewport'))!;
  expect(viewport).toContain('viewport-fit=cover');
  // Pinch zoom stays for readers who need it.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});

test('the shell neither reloads nor bounces when pulled, and controls do not zoom on a double tap', async ({
  page,
}) => {
  await openApp(page);
  const tab = page.getByRole('tab', { name: '首页' });
  await expect(tab).toBeVisible();
  const overscroll = await page.evaluate(() =>
    [document.documentElement, document.body].map(
      (element) => getComputedStyle(element).overscrollBehaviorY,
    ),
  );
  expect(overscroll).toEqual(['none', 'none']);
  // manipulation still allows panning and pinching, but not the double-tap zoom.
  expect(await tab.evaluate((element) => getComputedStyle(element).touchAction)).toBe(
    'manipulation',
  );
  // A news row is a button around the row's content.
  const row = page.getByTestId('article-row').filter({ visible: true }).first();
  // closest starts at the row itself and climbs. With no button around the row the result is null,
  // which fails the comparison.
  const rowButton = await row.evaluate((element) => {
    const button = element.closest('[role="button"]');
    return button && getComputedStyle(button).touchAction;
  });
  expect(rowButton).toBe('manipulation');
});
