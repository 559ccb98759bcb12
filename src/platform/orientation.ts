import * as ScreenOrientation from 'expo-screen-orientation';

/** Holds the app to portrait-up; a platform that refuses (a desktop browser) is not an error. */
export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Browsers outside full screen cannot lock the orientation.
  }
}
