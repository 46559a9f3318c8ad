/*
 * Draws the navigation drawer as a scrolling list and turns taps into route pushes, a theme change
 * or a sign-out. The user and the settings come from shared stores, and whether the user is a
 * guest decides the header, the wording of the sign-in row and whether registration is offered.
 * Rows that lead into the main frame open '/Pages' with a tab number: 0 for notifications, 1 from
 * the user header, 2 for home, 3 for orders and 4 for favourites. The settings and sign-in rows
 * look at the user store again when tapped instead of relying on what was drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useTexts } from '../helpers/texts';
import { User } from '../models/user';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useMedia, useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { withOpacity, type Brightness } from '../platform/theme';
import { themeSwitcher } from '../helpers/theme_switcher';
import { useStoreValue } from '../helpers/store';
import { isGuest } from '../repository/backend';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';

/**
 * Derived from the icon component's props, so a glyph name it does not know fails the type check.
 */
type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface RowProps {
  icon: React.ReactNode;
  title: string;
  onPress: () => void;
  /**
   * Applied before the row's own title style, which therefore wins where both set the same
   * property.
   */
  textStyle: TextStyle;
}

/** A plain drawer row: leading icon, title, tap. */
function DrawerRow({ icon, title, onPress, textStyle }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.leading}>{icon}</View>
      <Text style={[textStyle, styles.rowTitle]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The side drawer: who is signed in, the tabs of the main frame, the catalog overviews, help,
 * settings, languages, the light or dark theme, sign-in or sign-out, and the app's version. It
 * reads the user, the settings and the theme each time it is drawn.
 */
export function DrawerWidget(): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const media = useMedia();
  const s = useTexts();
  const setting = useStoreValue(settingsRepo.setting);
  const user = useStoreValue(userRepo.currentUser);
  // The guest state for this drawing only. Handlers that must act on the present user read the
  // store themselves.
  const guest = isGuest(user);
  const rowText = theme.textTheme.subtitle1;
  const focus = theme.focusColor;

  // Two makers are needed because the app's own icons are chosen by numeric code and the Material
  // ones by name; size and colour are kept equal so the rows match.
  const glyph = (code: number) => <AppIcon code={code} size={24} color={focus} />;
  const icon = (name: MaterialIconName) => <MaterialIcons name={name} size={24} color={focus} />;
  // The argument is compared with undefined, not tested for truth, because 0 is a valid tab:
  // `open('/Pages', 0)` still sends `{ arguments: 0 }`, while `open('/Help')` sends no options at
  // all.
  const open = (name: string, argument?: unknown) => {
    void navigator.pushNamed(name, argument === undefined ? undefined : { arguments: argument });
  };

  const switchTheme = () => {
    // Any brightness other than 'dark' leads to 'dark'.
    const next: Brightness = theme.brightness === 'dark' ? 'light' : 'dark';
    // Not awaited, so the switcher below gets the new value without waiting for the repository.
    void settingsRepo.setBrightness(next);
    themeSwitcher.setBrightness(next);
  };

  const signOut = async () => {
    try {
      // Awaited inside the `try` so that a rejection is caught here and navigation starts only
      // after the attempt has ended.
      await userRepo.logout();
    } catch (e) {
      // The stored entry could not be removed: the user is signed out in this run all the same.
      console.error(e);
      // Reads the store, not the `user` captured when the drawer was drawn, which would not show a
      // change `logout` made before it failed. The user is replaced only if one is still signed
      // in.
      if (!isGuest(userRepo.currentUser.value)) userRepo.currentUser.value = new User();
    }
    // Placed after the `try` so it runs whether or not `logout` failed. 'all' asks for the earlier
    // routes to be dropped, and 2 is the tab the home row opens.
    void navigator.pushNamedAndRemoveUntil('/Pages', 'all', { arguments: 2 });
  };

  const headerBackground = { backgroundColor: withOpacity(theme.hintColor, 0.1) };
  // Each header adds the top inset to its own padding, so its tint reaches the screen's edge while
  // its content stays below the inset: with an inset of 24, the guest header gets 15 + 24 = 39 and
  // the user header 16 + 24 = 40. Without a thumbnail the avatar is a plain accent-coloured
  // circle, and a missing name or email becomes empty text.
  const header = guest ? (
    <Pressable
      testID="drawer-header"
      accessibilityRole="button"
      onPress={() => open('/Login')}
      style={[styles.guestHeader, headerBackground, { paddingTop: 15 + media.padding.top }]}
    >
      <MaterialIcons name="person" size={32} color={theme.accentColor} />
      <Text style={[theme.textTheme.headline6, styles.guestName]}>{s.guest}</Text>
    </Pressable>
  ) : (
    <Pressable
      testID="drawer-header"
      accessibilityRole="button"
      onPress={() => open('/Pages', 1)}
      style={[styles.userHeader, headerBackground, { paddingTop: 16 + media.padding.top }]}
    >
      <View style={[styles.avatar, { backgroundColor: theme.accentColor }]}>
        {user.image?.thumb ? (
          <Image
            testID="drawer-avatar"
            source={{ uri: user.image.thumb }}
            style={styles.avatarImage}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <Text style={theme.textTheme.headline6} numberOfLines={1}>
        {user.name ?? ''}
      </Text>
      <Text style={theme.textTheme.caption} numberOfLines={1}>
        {user.email ?? ''}
      </Text>
    </Pressable>
  );

  // A plain view with no tap handler, used for the preferences heading and also for the version
  // line at the end of the list.
  const sectionRow = (title: string) => (
    <View style={styles.dense}>
      <Text style={[theme.textTheme.bodyText2, styles.rowTitle]} numberOfLines={1}>
        {title}
      </Text>
      <MaterialIcons name="remove" size={24} color={withOpacity(focus, 0.3)} />
    </View>
  );

  // The registration row appears only for guests, and the version line only when the settings
  // enable it.
  return (
    <ScrollView testID="side-drawer" role="navigation" contentContainerStyle={styles.list}>
      {header}
      <DrawerRow
        icon={glyph(AppIcons.home)}
        title={s.home}
        textStyle={rowText}
        onPress={() => open('/Pages', 2)}
      />
      <DrawerRow
        icon={glyph(AppIcons.notifications)}
        title={s.notifications}
        textStyle={rowText}
        onPress={() => open('/Pages', 0)}
      />
      <DrawerRow
        icon={glyph(AppIcons.orders)}
        title={s.my_orders}
        textStyle={rowText}
        onPress={() => open('/Pages', 3)}
      />
      <DrawerRow
        icon={glyph(AppIcons.favorites)}
        title={s.favorite_products}
        textStyle={rowText}
        onPress={() => open('/Pages', 4)}
      />
      <DrawerRow
        icon={glyph(AppIcons.category)}
        title={s.categories}
        textStyle={rowText}
        onPress={() => open('/Categories')}
      />
      <DrawerRow
        icon={glyph(AppIcons.category)}
        title={s.brands}
        textStyle={rowText}
        onPress={() => open('/Brands')}
      />
      {sectionRow(s.application_preferences)}
      <DrawerRow
        icon={glyph(AppIcons.help)}
        title={s.help__support}
        textStyle={rowText}
        onPress={() => open('/Help')}
      />
      <DrawerRow
        icon={glyph(AppIcons.settings)}
        title={s.settings}
        textStyle={rowText}
        onPress={() => {
          // A guest is sent to the login page by replacement, so the current route is not left
          // beneath it; the header and the login row push the same page instead.
          if (isGuest(userRepo.currentUser.value)) void navigator.pushReplacementNamed('/Login');
          else open('/Settings');
        }}
      />
      <DrawerRow
        icon={glyph(AppIcons.languages)}
        title={s.languages}
        textStyle={rowText}
        onPress={() => open('/Languages')}
      />
      <DrawerRow
        icon={icon('brightness-6')}
        title={theme.brightness === 'dark' ? s.light_mode : s.dark_mode}
        textStyle={rowText}
        onPress={switchTheme}
      />
      <DrawerRow
        icon={icon('exit-to-app')}
        title={guest ? s.login : s.log_out}
        textStyle={rowText}
        onPress={() => {
          // Decided by the user at the moment of the tap, even if the row's title was drawn for an
          // earlier state.
          if (isGuest(userRepo.currentUser.value)) open('/Login');
          else void signOut();
        }}
      />
      {guest && (
        <DrawerRow
          icon={icon('person-add')}
          title={s.register}
          textStyle={rowText}
          onPress={() => open('/SignUp')}
        />
      )}
      {setting.enableVersion && sectionRow(s.version + ' ' + (setting.appVersion ?? ''))}
    </ScrollView>
  );
}

/**
 * The icon column is 40 wide, so with the padding of 16 the row titles line up at 56. `rowTitle`
 * fills the remaining width, which pushes the dash of a section row to the far end. The avatar's
 * radius is half its size, and its hidden overflow crops the picture to a circle.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  guestHeader: { paddingHorizontal: 16, paddingBottom: 15, alignItems: 'flex-start' },
  guestName: { marginTop: 8 },
  userHeader: { paddingHorizontal: 16, paddingBottom: 8, minHeight: 160, gap: 2 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    overflow: 'hidden',
    marginBottom: 10,
  },
  avatarImage: { width: 72, height: 72 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.6 },
  leading: { width: 40, alignItems: 'flex-start' },
  rowTitle: { flex: 1, textAlign: 'auto' },
  dense: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: 16,
  },
});
