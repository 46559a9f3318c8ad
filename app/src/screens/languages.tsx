/*
 * Lists the languages an app can be shown in and switches between them. The list is built once per
 * mount and its `selected` flags are changed in place, so each change is followed by a forced
 * redraw. On mount the stored language code is read and its entries are marked; a tap switches the
 * app through the settings repository, moves the mark to the tapped entry and redraws. The
 * switching itself is an exported function that needs nothing from the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useReducer, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

import { useTexts } from '../helpers/texts';
import { LanguagesList, type Language } from '../models/language';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { Locale } from '../platform/locale';
import { AppBar } from '../widgets/AppBar';
import { Scaffold } from '../widgets/Scaffold';
import { withOpacity } from '../platform/theme';
import * as settingsRepo from '../repository/settings_repository';
import { SearchBarWidget } from '../widgets/SearchBarWidget';
import { ShoppingCartButtonWidget } from '../widgets/ShoppingCartButtonWidget';

/** The flag pictures by the asset path a language names. */
const flagImages: Record<string, ImageSourcePropType> = {
  'assets/img/united-states-of-america.png': require('../../assets/img/united-states-of-america.png'),
  'assets/img/united-arab-emirates.png': require('../../assets/img/united-arab-emirates.png'),
  'assets/img/spain.png': require('../../assets/img/spain.png'),
  'assets/img/france.png': require('../../assets/img/france.png'),
  'assets/img/canada.png': require('../../assets/img/canada.png'),
  'assets/img/brazil.png': require('../../assets/img/brazil.png'),
};

/**
 * Switches the interface to a language at once: the settings' locale takes its code, the whole
 * app is drawn again in it, and the code is stored for the next start.
 */
export function chooseLanguage(code: string): void {
  // The new locale goes into a store nested inside the settings object, which itself stays the
  // same object. That is why the settings store is told explicitly on the next line, and only
  // after the assignment, so that its followers read the new locale.
  settingsRepo.setting.value.mobileLanguage.value = new Locale(code, '');
  settingsRepo.setting.notify();
  // Not awaited: the interface has switched already. If storing fails, the error is logged and the
  // new language stays in force for this run.
  settingsRepo.setDefaultLanguage(code).catch((e: unknown) => console.error(e));
}

/** Marks every entry of the code (both French entries share one). */
function markCode(list: LanguagesList, code: string): void {
  // Only adds marks and never clears one; a code that matches no entry leaves the list as it was.
  for (const language of list.languages) {
    if (language.code === code) language.selected = true;
  }
}

/**
 * Marks by object, not by code: tapping one of two entries that share a code marks that one alone,
 * whereas `markCode` would mark both. `chosen` must be an element of `list`, or no entry on the
 * screen ends up marked.
 */
function markOnly(list: LanguagesList, chosen: Language): void {
  // Clearing has to come first, because the loop also passes over `chosen` and would otherwise
  // wipe its new mark.
  for (const language of list.languages) language.selected = false;
  chosen.selected = true;
}

/** The language picker: the languages with their flags; a tap switches the interface to one. */
export function LanguagesWidget(): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const s = useTexts();
  // The initializer runs once per mount, so the marks survive redraws. A list built in the render
  // body would lose them each time.
  const [list] = useState(() => new LanguagesList());
  // React cannot see flags changed in place. The counter goes from n to n + 1, a value that always
  // differs from the last, so every call draws the screen again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // `list` keeps its identity for the life of the mount, so the stored code is read when the
  // screen opens and not again after each redraw.
  useEffect(() => {
    let live = true;
    // The language now in force is only passed along as an argument; the entries marked are those
    // of the code the promise yields.
    const current = settingsRepo.setting.value.mobileLanguage.value.languageCode;
    settingsRepo
      .getDefaultLanguage(current)
      .then((code) => {
        // The answer can come after the screen has closed; it is then dropped, with no marking and
        // no redraw.
        if (!live) return;
        markCode(list, code);
        redraw();
      })
      .catch((e: unknown) => console.error(e));
    // Runs on unmount and turns off the pending answer, since the promise itself cannot be
    // cancelled.
    return () => {
      live = false;
    };
  }, [list]);

  // The redraw comes last because it must show the marks just moved. Tapping the entry already in
  // use goes through the same steps and stores the code again.
  const choose = (chosen: Language) => {
    chooseLanguage(chosen.code);
    markOnly(list, chosen);
    redraw();
  };

  // Rows are keyed and numbered by place, since codes can repeat. A language's `flag` must be a
  // key of `flagImages`, because the bundler resolves `require` only for literal paths; a new
  // picture needs its own entry there.
  return (
    <Scaffold
      appBar={
        <AppBar
          backgroundColor="transparent"
          elevation={0}
          centerTitle
          leading={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => navigator.pop()}
              style={styles.back}
            >
              <AppIcon code={AppIcons.back} color={theme.hintColor} />
            </Pressable>
          }
          title={<Text style={theme.textTheme.headline6}>{s.languages}</Text>}
          actions={
            <ShoppingCartButtonWidget iconColor={theme.hintColor} labelColor={theme.accentColor} />
          }
        />
      }
      body={
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.search}>
            <SearchBarWidget />
          </View>
          <View style={styles.header}>
            <AppIcon code={AppIcons.languages} color={theme.hintColor} />
            <View style={styles.headerTexts}>
              <Text style={theme.textTheme.headline4} numberOfLines={1} ellipsizeMode="tail">
                {s.app_language}
              </Text>
              <Text style={theme.textTheme.caption}>{s.select_your_preferred_languages}</Text>
            </View>
          </View>
          <View style={styles.entries}>
            {list.languages.map((language, index) => (
              <Pressable
                key={index}
                testID={`language-${index}`}
                accessibilityRole="button"
                accessibilityState={{ selected: language.selected }}
                onPress={() => choose(language)}
                style={[
                  styles.entry,
                  { backgroundColor: withOpacity(theme.primaryColor, 0.9) },
                  faintShadow(theme.focusColor),
                ]}
              >
                <View style={styles.flag}>
                  <Image
                    source={flagImages[language.flag]}
                    style={styles.flagImage}
                    resizeMode="cover"
                    accessibilityIgnoresInvertColors
                  />
                  {language.selected && (
                    <View
                      testID={`language-${index}-selected`}
                      style={[
                        styles.flagMark,
                        { backgroundColor: withOpacity(theme.accentColor, 0.85) },
                      ]}
                    >
                      <MaterialIcons name="check" size={24} color={theme.primaryColor} />
                    </View>
                  )}
                </View>
                <View style={styles.names}>
                  <Text style={theme.textTheme.subtitle1} numberOfLines={2} ellipsizeMode="tail">
                    {language.englishName}
                  </Text>
                  <Text style={theme.textTheme.caption} numberOfLines={2} ellipsizeMode="tail">
                    {language.localName}
                  </Text>
                </View>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * Gives the entries the same soft shadow on each platform: one CSS string on the web, the
 * `shadow*` properties for iOS and `elevation` for Android.
 */
function faintShadow(color: string): ViewStyle {
  // The faintness sits in the colour's alpha, so `shadowOpacity` stays 1 below: 0.1 × 1 gives 0.1,
  // while repeating 0.1 there would leave 0.01.
  const shadow = withOpacity(color, 0.1);
  if (Platform.OS === 'web') return { boxShadow: `0 2px 5px ${shadow}` } as ViewStyle;
  return {
    shadowColor: shadow,
    shadowOpacity: 1,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  };
}

/**
 * The flag's radius of 20 is half its 40-point side, which with `overflow: 'hidden'` cuts the
 * picture to a circle. `flagMark` is pinned to all four edges to cover it, and `marginStart`
 * follows the reading direction, so the gap stays between flag and names in right-to-left layouts.
 */
const styles = StyleSheet.create({
  back: { padding: 12 },
  body: { paddingVertical: 10 },
  search: { paddingHorizontal: 20 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 15,
    gap: 15,
  },
  headerTexts: { flex: 1 },
  entries: { gap: 15 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderRadius: 5,
  },
  flag: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  flagImage: { width: 40, height: 40 },
  flagMark: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, marginStart: 15 },
});
