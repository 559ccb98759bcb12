// The browser's back button and the video player's full screen.
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

const VIDEO_LIST = '**/service/video/VideoCategoryList/**';

async function openPlayingVideo(page: Page) {
  const answer = page.waitForResponse(VIDEO_LIST);
  await openApp(page);
  const first = (await (await answer).json()).data.list[0] as { title: string };
  await page.getByRole('tab', { name: '视频' }).click();
  await page.getByText(first.title, { exact: true }).filter({ visible: true }).first().click();
  const video = page.locator('video').filter({ visible: true });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  return video;
}

test('the back button in full screen leaves full screen and the video plays on inline', async ({
  page,
}) => {
  const video = await openPlayingVideo(page);
  // Where the browser refused full screen at the start, the user asks for it.
  await video.evaluate(async (v: HTMLVideoElement) => {
    if (document.fullscreenElement !== v) await v.requestFullscreen();
  });
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);

  await page.goBack();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(video).toBeVisible();
  const playedAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement, t) => !v.paused && v.currentTime > t, playedAt),
    )
    .toBe(true);

  // Outside full screen the back button closes the player.
  await page.goBack();
  await expect(page.locator('video')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '视频' })).toBeVisible();
});
