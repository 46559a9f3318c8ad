/*
 * Lets a user's name, email, phone and address be edited in a dialog without touching the `user`
 * object on display. Pressing the button opens `ProfileForm`, whose fields start from `user`. On
 * saving, each field writes its value into a shared ref, and the dialog's `onSaved` then merges
 * that ref into an editable copy and hands it to `onChanged`. What happens to the copy afterwards
 * is up to the caller.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { S } from '../../generated/i18n';
import { editableCopy } from '../controllers/settings_controller';
import type { User } from '../models/user';
import { AppIcon } from '../platform/app_icons';
import { useScreenContext } from '../helpers/screen_context';
import { FormKey, TextFormField } from '../helpers/form';
import { hasAt, hasPlus, longerThanTwo, rule } from '../helpers/validators';
import { showDialog } from '../navigation/dialog';
import { getInputDecoration } from './PaymentSettingsDialog';
import { SettingsFormDialogWidget } from './SettingsFormDialogWidget';

export interface ProfileSettingsDialogProps {
  /** The user whose fields the form shows. */
  user: User;
  /**
   * Runs after the form has been checked and saved, with a copy of `user` holding the new
   * values; `user` itself is left as it was, so a refused update changes nothing shown.
   */
  onChanged: (edited: User) => void;
}

/** The "Edit" button of the profile card; it opens the profile form in a dialog. */
export function ProfileSettingsDialog({ user, onChanged }: ProfileSettingsDialogProps) {
  // The dialog's builder closes over the `user` and `onChanged` of the render in which the button
  // was pressed. `void` drops the promise of `showDialog`, as nothing here waits for the dialog to
  // close.
  const context = useScreenContext();
  const { theme } = context;
  return (
    <Pressable
      testID="profile_settings_edit"
      accessibilityRole="button"
      style={styles.compactButton}
      onPress={() =>
        void showDialog(context, () => <ProfileForm user={user} onChanged={onChanged} />, {
          label: S.of(context).profile_settings,
        })
      }
    >
      <Text style={theme.textTheme.bodyText2}>{S.of(context).edit}</Text>
    </Pressable>
  );
}

/**
 * Each field pairs a validator with its translated message and starts from an empty string when
 * the user has no value. The fields' `onSaved` callbacks have to run before the dialog's own,
 * because that one reads what they stored.
 */
function ProfileForm({ user, onChanged }: ProfileSettingsDialogProps) {
  const context = useScreenContext();
  const { theme } = context;
  const s = S.of(context);
  // The initializer function creates one key for the life of the form. A key built anew on each
  // render would not be the one the fields had been working with.
  const [formKey] = useState(() => new FormKey());
  // A ref suits these values because they are read once, at saving, and writing them needs no
  // redraw. It starts empty, and `Object.assign` copies only the keys that were set: `{ phone:
  // '+100' }` would replace the phone and leave the copy's other fields alone.
  const saved = useRef<Pick<User, 'name' | 'email' | 'phone' | 'address'>>({});
  const fieldStyle: TextStyle = { color: theme.hintColor };

  return (
    <SettingsFormDialogWidget
      testID="profile_settings_dialog"
      icon={<AppIcon code={0xe868} color={theme.hintColor} />}
      title={s.profile_settings}
      formKey={formKey}
      cancelTestID="profile_settings_cancel"
      saveTestID="profile_settings_save"
      onSaved={() => onChanged(Object.assign(editableCopy(user), saved.current))}
    >
      <TextFormField
        testID="profile_name"
        style={fieldStyle}
        keyboardType="default"
        initialValue={user.name ?? ''}
        {...getInputDecoration(context, { hintText: 'John Doe', labelText: s.full_name })}
        validator={rule(longerThanTwo, s.not_a_valid_full_name)}
        onSaved={(v) => (saved.current.name = v)}
      />
      <TextFormField
        testID="profile_email"
        style={fieldStyle}
        keyboardType="email-address"
        autoCapitalize="none"
        initialValue={user.email ?? ''}
        {...getInputDecoration(context, {
          hintText: 'johndo@gmail.com',
          labelText: s.email_address,
        })}
        validator={rule(hasAt, s.not_a_valid_email)}
        onSaved={(v) => (saved.current.email = v)}
      />
      <TextFormField
        testID="profile_phone"
        style={fieldStyle}
        keyboardType="phone-pad"
        initialValue={user.phone ?? ''}
        {...getInputDecoration(context, { hintText: '+0000000000', labelText: s.phone })}
        validator={rule(hasPlus, s.not_a_valid_phone)}
        onSaved={(v) => (saved.current.phone = v)}
      />
      <TextFormField
        testID="profile_address"
        style={fieldStyle}
        keyboardType="default"
        initialValue={user.address ?? ''}
        {...getInputDecoration(context, { hintText: 'Stret City Stat ', labelText: s.address })}
        validator={rule(longerThanTwo, s.not_a_valid_address)}
        onSaved={(v) => (saved.current.address = v)}
      />
    </SettingsFormDialogWidget>
  );
}

/**
 * These are minimum sizes, so a longer translation of the label can still widen the button.
 */
const styles = StyleSheet.create({
  compactButton: {
    minWidth: 50,
    minHeight: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
