// In the browser an address leaves the app in a new tab when the user asked for it with a
// tap. Without a tap (the forced update, decided on a timer) every popup blocker stops a new
// tab, so the app's own page goes to the address instead: that road goes no further anyway.

/** True unless the browser says no tap or key press is behind the current call. */
function hasUserGesture(): boolean {
  return window.navigator.userActivation?.isActive ?? true;
}

/** A new tab on `url` with no way back to the app's window; false when the browser blocked it. */
function openInNewTab(url: string): boolean {
  // With "noopener" window.open answers null whether or not it opened; an empty tab opened
  // first tells a blocked one apart, and loses its opener before it loads the address.
  const tab = window.open('', '_blank');
  if (!tab) return false;
  tab.opener = null;
  tab.location.href = url;
  return true;
}

function leaveForAddress(url: string): boolean {
  try {
    window.location.assign(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens `url` outside the app; false when the browser cannot go there at all. */
export async function openUrlOutsideApp(url: string): Promise<boolean> {
  if (hasUserGesture() && openInNewTab(url)) return true;
  return leaveForAddress(url);
}
