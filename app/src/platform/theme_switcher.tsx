import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { preferences } from './preferences';
import type { Brightness, ThemeData } from './theme';

const storeKey = 'isDark';

export interface ThemeSwitcherState {
  readonly brightness: Brightness;
  /** Rebuilds the app in the other brightness and keeps the choice under "isDark". */
  setBrightness(brightness: Brightness): void;
}

export interface ThemeSwitcherProps {
  defaultBrightness?: Brightness;
  /** Makes the theme of a brightness; asked again on every build. */
  themeBuilder: (brightness: Brightness) => ThemeData;
  /** Makes the app frame from the theme. */
  builder: (theme: ThemeData) => React.ReactElement;
}

const SwitcherContext = createContext<ThemeSwitcherState | null>(null);

let mounted: ThemeSwitcherState | null = null;

/**
 * Holds light or dark for the app. It starts with the default and at once reads the stored
 * choice ("isDark" true means dark); a choice made before that read is done wins over it.
 */
export function ThemeSwitcher(props: ThemeSwitcherProps): React.ReactElement {
  const [brightness, setState] = useState<Brightness>(props.defaultBrightness ?? 'light');
  const chosen = useRef(false);
  const [state] = useState(() => {
    let shown: Brightness = props.defaultBrightness ?? 'light';
    return {
      get brightness() {
        return shown;
      },
      setBrightness(next: Brightness) {
        chosen.current = true;
        shown = next;
        setState(next);
        void preferences.setBool(storeKey, next === 'dark').catch((e: unknown) => console.error(e));
      },
      /** The stored choice, read at start. */
      restore(stored: Brightness) {
        if (chosen.current) return;
        shown = stored;
        setState(stored);
      },
    };
  });

  useEffect(() => {
    let live = true;
    preferences
      .getBool(storeKey)
      .then((isDark) => {
        if (live) state.restore(isDark === true ? 'dark' : 'light');
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
    };
  }, [state]);

  useLayoutEffect(() => {
    mounted = state;
    return () => {
      if (mounted === state) mounted = null;
    };
  }, [state]);

  return (
    <SwitcherContext.Provider value={state}>
      {props.builder(props.themeBuilder(brightness))}
    </SwitcherContext.Provider>
  );
}

/** The app's theme switcher, for code without a component of its own (the side drawer's row). */
ThemeSwitcher.current = (): ThemeSwitcherState | null => mounted;

export function useThemeSwitcher(): ThemeSwitcherState | null {
  return useContext(SwitcherContext);
}
