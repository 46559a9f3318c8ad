/*
 * Takes the user from a shared store and the credit card from the page's controller, and lays them
 * out in cards made by three local builders: header, valueRow and linkRow. Editing happens in
 * dialogs placed in the card headers, whose change callbacks go back to the controller. The check
 * for a missing user id comes after the hooks, which must run in the same order on every render,
 * and before the cards, so the code below it can count on an id.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SettingsController } from '../controllers/settings_controller';
import { Helper } from '../helpers/helper';
import { useTexts } from '../helpers/texts';
import { AppIcon } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { useController } from '../controllers/controller';
import { NetworkImage } from '../platform/network_image';
import { AppBar } from '../widgets/AppBar';
import { Scaffold } from '../widgets/Scaffold';
import { withOpacity } from '../platform/theme';
import { useStoreValue } from '../helpers/store';
import * as user_repository from '../repository/user_repository';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { PaymentSettingsDialog } from '../widgets/PaymentSettingsDialog';
import { ProfileSettingsDialog } from '../widgets/ProfileSettingsDialog';
import { SearchBarWidget } from '../widgets/SearchBarWidget';

/** The saved card's number as shown: "..." and its last four characters; empty when none. */
export function maskedCardNumber(number: string | null | undefined): string {
  // Null, undefined and an empty number all end here, so the row keeps its label and shows no
  // value.
  if (!number) return '';
  // '12345678' becomes '...5678'. A number of four characters or fewer, such as '1234', is
  // returned whole, since the dots would stand for nothing.
  return number.length > 4 ? '...' + number.slice(-4) : number;
}

/**
 * The signed-in user's profile with its edit dialog, the payment card, and the ways to the
 * language picker, the shipping addresses and help. A user not yet known (no id) sees only the
 * loading indicator.
 */
export function SettingsWidget(): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const s = useTexts();
  // The two dialogs report back differently: the profile dialog passes the edited user to update,
  // while the payment callback takes no argument and sends on the controller's own creditCard, the
  // same object the dialog was given.
  const controller = useController(() => new SettingsController());
  const user = useStoreValue(user_repository.currentUser);

  // Built before the user check because both returns use it; the back button therefore works while
  // the user is still loading.
  const appBar = (
    <AppBar
      backgroundColor="transparent"
      elevation={0}
      centerTitle
      leading={
        <Pressable
          testID="settings_back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.leadingButton}
          onPress={() => navigator.pop()}
        >
          <AppIcon code={0xe867} color={theme.hintColor} />
        </Pressable>
      }
      title={<Text style={[theme.textTheme.headline6, styles.title]}>{s.settings}</Text>}
    />
  );

  // Compares with undefined and null instead of testing for a falsy id, so an id such as 0 would
  // still count as a known user.
  if (user.id === undefined || user.id === null) {
    return (
      <Scaffold scaffoldKey={controller.scaffoldKey} appBar={appBar} testID="settings_screen">
        <CircularLoadingWidget height={500} />
      </Scaffold>
    );
  }

  // One style list shared by the three cards, so a change here alters them all. The shadow colour
  // comes from the theme, which is why it is put together during render and not in the style
  // sheet.
  const card = [
    styles.card,
    {
      backgroundColor: theme.primaryColor,
      boxShadow: `0px 3px 10px 0px ${withOpacity(theme.hintColor, 0.15)}`,
    },
  ];
  const focusText = [theme.textTheme.bodyText2, { color: theme.focusColor }];

  // With fades set, the value is held to one line and clipped without an ellipsis; the address and
  // the bio use this, after limitString has been applied to them. Other values may wrap. A missing
  // value leaves an empty text, so the row and its label remain.
  const valueRow = (label: string, value: string | undefined, fades = false) => (
    <View style={styles.denseRow} key={label}>
      <Text style={[theme.textTheme.bodyText1, styles.label]}>{label}</Text>
      <Text
        style={[focusText, styles.value]}
        numberOfLines={fades ? 1 : undefined}
        ellipsizeMode={fades ? 'clip' : undefined}
      >
        {value ?? ''}
      </Text>
    </View>
  );

  // The title takes the free width and so pushes trailing, where the edit dialogs sit, to the
  // right edge. The app settings card passes none, and its title simply runs to the end of the
  // row.
  const header = (icon: React.ReactNode, title: string, trailing?: React.ReactNode) => (
    <View style={styles.headerRow}>
      {icon}
      <Text style={[theme.textTheme.bodyText1, styles.headerTitle]}>{title}</Text>
      {trailing}
    </View>
  );

  // The value is optional and is tested against undefined, so an empty text would still be
  // rendered; only the languages row passes one. The result of pushNamed is dropped, so nothing
  // here waits for the opened page to return.
  const linkRow = (testID: string, code: number, label: string, route: string, value?: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={styles.denseRow}
      onPress={() => void navigator.pushNamed(route)}
    >
      <AppIcon code={code} size={22} color={theme.focusColor} />
      <View style={styles.gap10} />
      <Text style={[theme.textTheme.bodyText1, styles.label]}>{label}</Text>
      {value !== undefined ? <Text style={focusText}>{value}</Text> : null}
    </Pressable>
  );

  return (
    <Scaffold scaffoldKey={controller.scaffoldKey} appBar={appBar} testID="settings_screen">
      <ScrollView testID="settings_scroll" contentContainerStyle={styles.column}>
        <View style={styles.searchBar}>
          <SearchBarWidget />
        </View>
        <View style={styles.identity}>
          <View style={styles.grow}>
            <Text style={[theme.textTheme.headline3, styles.start]}>{user.name ?? ''}</Text>
            <Text style={theme.textTheme.caption}>{user.email ?? ''}</Text>
          </View>
          <Pressable
            testID="settings_avatar"
            accessibilityRole="button"
            accessibilityLabel={s.profile}
            onPress={() => void navigator.pushNamed('/Pages', { arguments: 1 })}
          >
            <NetworkImage
              uri={user.image?.thumb ?? ''}
              width={55}
              height={55}
              fit="cover"
              borderRadius={27.5}
            />
          </Pressable>
        </View>

        <View style={card} testID="settings_profile_card">
          {header(
            <AppIcon code={0xe868} color={theme.hintColor} />,
            s.profile_settings,
            <ProfileSettingsDialog
              user={user}
              onChanged={(edited) => void controller.update(edited)}
            />,
          )}
          {valueRow(s.full_name, user.name)}
          {valueRow(s.email, user.email)}
          {valueRow(s.phone, user.phone)}
          {valueRow(s.address, Helper.limitString(user.address ?? ''), true)}
          {valueRow(s.about, Helper.limitString(user.bio ?? ''), true)}
        </View>

        <View style={card} testID="settings_payments_card">
          {header(
            <MaterialIcons name="credit-card" size={24} color={theme.hintColor} />,
            s.payments_settings,
            <View style={styles.compact}>
              <PaymentSettingsDialog
                creditCard={controller.creditCard}
                onChanged={() => controller.updateCreditCard(controller.creditCard)}
              />
            </View>,
          )}
          {valueRow(s.default_credit_card, maskedCardNumber(controller.creditCard.number))}
        </View>

        <View style={card} testID="settings_app_card">
          {header(<AppIcon code={0xe80e} color={theme.hintColor} />, s.app_settings)}
          {linkRow('settings_languages', 0xe843, s.languages, '/Languages', s.english)}
          {linkRow('settings_addresses', 0xe851, s.delivery_addresses, '/DeliveryAddresses')}
          {linkRow('settings_help', 0xe849, s.help_support, '/Help')}
        </View>
      </ScrollView>
    </Scaffold>
  );
}

/**
 * In a denseRow the label grows into the free width while the value may only shrink: a short value
 * sits at the right edge, and a long one gives way instead of running off the card. In the
 * identity row, minWidth 0 lets the name and email become narrower than their text, which keeps
 * the avatar on screen. gap10 is a width here because it parts an icon from its label within a
 * row. The header rows are taller than the value rows, 56 against 40 at least.
 */
const styles = StyleSheet.create({
  title: { letterSpacing: 1.3 },
  leadingButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { paddingVertical: 7 },
  searchBar: { marginHorizontal: 20 },
  identity: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  grow: { flex: 1, minWidth: 0 },
  start: { textAlign: 'left' },
  card: { borderRadius: 6, marginHorizontal: 20, marginVertical: 15, paddingVertical: 4 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  headerTitle: { flex: 1, marginHorizontal: 16 },
  // Spaced, so a value never runs into its label in either direction.
  denseRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 40,
    columnGap: 12,
  },
  label: { flex: 1 },
  value: { flexShrink: 1, textAlign: 'right' },
  gap10: { width: 10 },
  compact: { minWidth: 50, minHeight: 25 },
});
