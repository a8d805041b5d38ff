// The launch picture that shows before the app's first screen. On a phone the system draws it
// and takes it away itself; on the web index.html draws it (id "launch") and the app removes
// it once its first screen has painted, so the user never sees a half-built page or a blank one.

export const LAUNCH_ELEMENT_ID = 'launch';

let pending = false;

function removeNow(): void {
  pending = false;
  document.getElementById(LAUNCH_ELEMENT_ID)?.remove();
}

/**
 * Removes the web launch picture after the frame being built now has painted (the callback of
 * the next frame runs before its paint, so it waits for the one after). Safe to call again.
 */
export function hideLaunchCover(): void {
  if (pending || typeof document === 'undefined' || document.getElementById(LAUNCH_ELEMENT_ID) === null) return;
  pending = true;
  if (typeof requestAnimationFrame !== 'function') {
    removeNow();
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(removeNow));
}
