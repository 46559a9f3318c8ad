import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SplashScreenController } from '../controllers/splash_screen_controller';
import { useTexts } from '../helpers/texts';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { useController } from '../controllers/controller';
import { Scaffold } from '../widgets/Scaffold';
import * as settings_repository from '../repository/settings_repository';
import { ShopLogoWidget } from '../widgets/ShopLogoWidget';

/** The tab of the main frame the app opens on. */
const HOME_TAB = 2;

export interface SplashScreenProps {
  /** The controller to use; made by the screen when not given. */
  controller?: SplashScreenController;
}

/**
 * The first page: the logo and a spinner until the settings and the user are known, then, once,
 * the page of the address the app was opened at, or the main tab frame on the home tab.
 */
export function SplashScreen(props: SplashScreenProps): React.ReactElement {
  const con = useController(() => props.controller ?? new SplashScreenController());
  const theme = useTheme();
  const s = useTexts();
  const navigator = useNavigator();
  const navigatorRef = useRef(navigator);
  useEffect(() => {
    navigatorRef.current = navigator;
  });

  useEffect(() => {
    // loadData: the move to the tab frame happens on the first full score only; the settings
    // load notifies twice, and a second replace would take away the frame just opened.
    let moved = false;
    const onProgress = () => {
      if (moved) return;
      const sum = Object.values(con.progress.value).reduce((a, b) => a + b, 0);
      if (sum !== 100) return;
      moved = true;
      navigatorRef.current.landOnLink('/Pages', { arguments: HOME_TAB }).catch(() => {});
    };
    const unsubscribe = con.progress.subscribe(onProgress);
    // Started after the listener is in, so loads that are done already move the splash on.
    con.start();
    return () => {
      unsubscribe();
      con.dispose();
    };
  }, [con]);

  return (
    <Scaffold scaffoldKey={con.scaffoldKey}>
      <View
        testID="splash"
        style={[styles.body, { backgroundColor: theme.scaffoldBackgroundColor }]}
      >
        {/* In the shop's own colours once its settings are in. */}
        <ShopLogoWidget
          color={theme.accentColor}
          size={150}
          label={settings_repository.setting.value.appName ?? ''}
        />
        <View style={styles.gap} />
        <ActivityIndicator
          testID="splash-spinner"
          color={theme.accentColor}
          size="large"
          accessibilityLabel={s.loading}
        />
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 50 },
});
