import * as ScreenOrientation from 'expo-screen-orientation';

// The app is laid out for portrait only.

/** Locks the screen upright; start-up waits for it so the first screen is laid out upright. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // A device without an orientation lock: the layout is portrait anyway.
  }
}
