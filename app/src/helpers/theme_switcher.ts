import { useEffect } from 'react';

import { preferences } from '../platform/preferences';
import type { Brightness } from '../platform/theme';
import { Store, useStore } from './store';

const storeKey = 'isDark';

/**
 * Holds light or dark for the app: a store the root reads, so a switch re-themes every screen
 * without rebuilding any page. The choice is kept under "isDark".
 */
export class ThemeSwitcher extends Store {
  private shown: Brightness = 'light';
  private chosen = false;

  get brightness(): Brightness {
    return this.shown;
  }

  /** Shows the app in `brightness` and keeps the choice under "isDark". */
  setBrightness(brightness: Brightness): void {
    this.chosen = true;
    this.show(brightness);
    void preferences
      .setBool(storeKey, brightness === 'dark')
      .catch((e: unknown) => console.error(e));
  }

  /**
   * Starts the app's run in `initial` and at once reads the stored choice ("isDark" true means
   * dark); a choice made before that read is done wins over it.
   */
  restore(initial: Brightness): void {
    this.chosen = false;
    this.show(initial);
    preferences
      .getBool(storeKey)
      .then((isDark) => {
        if (!this.chosen) this.show(isDark === true ? 'dark' : 'light');
      })
      .catch((e: unknown) => console.error(e));
  }

  private show(brightness: Brightness): void {
    if (brightness === this.shown) return;
    this.shown = brightness;
    this.notify();
  }
}

/** The app's theme switcher. */
export const themeSwitcher = new ThemeSwitcher();

/**
 * The brightness the app shows, for the root: it starts as `initial` when the root mounts, then
 * takes the stored choice; the root renders again on every switch.
 */
export function useAppBrightness(initial: Brightness = 'light'): Brightness {
  useEffect(() => themeSwitcher.restore(initial), [initial]);
  useStore(themeSwitcher);
  return themeSwitcher.brightness;
}
