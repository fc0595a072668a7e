export type DevicePlatform = 'ios' | 'android' | 'web';

/** The platform a user agent names. */
export function platformOf(userAgent: string): DevicePlatform {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'web';
}

/** Height of the area the status bar covers (the top safe-area inset; 0 in an ordinary browser). */
function statusBarHeight(): number {
  if (!document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.round(height) || 0;
}

/** The phone's app runtime, as far as a browser offers it. */
export const device = {
  /** The installed app's version name. */
  versionName: '2.70',
  versionCode: 111,
  get platform(): DevicePlatform {
    return platformOf(navigator.userAgent);
  },
  get statusBarHeight(): number {
    return statusBarHeight();
  },
  /** Locks the screen upright where the browser allows it (usually only in full screen). */
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Not allowed here: the screen keeps turning.
    }
  },
  /** Full screen on or off where the browser allows it. */
  async setFullScreen(on: boolean): Promise<void> {
    const root = (window.top ?? window).document;
    try {
      if (on && !root.fullscreenElement) await root.documentElement.requestFullscreen?.();
      if (!on && root.fullscreenElement) await root.exitFullscreen?.();
    } catch {
      // Needs a user gesture or is not offered: stay as we are.
    }
  },
  /** The web app has no splash screen to close. */
  closeSplash(): void {},
};
