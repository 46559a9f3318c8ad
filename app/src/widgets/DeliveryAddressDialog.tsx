/*
 * Edits an address through a form shown in a dialog and writes the result back into the same
 * object. The constructor stores its arguments and then gives `showDialog` a callback that draws
 * the content. The form key ties the two halves together: the drawing code attaches it to the
 * form, and the save step uses it to validate, store the fields, report the address and pop the
 * dialog. Cancelling only pops, so the address keeps its old values.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/i18n';
import { CheckboxFormField } from '../helpers/checkbox_form_field';
import { Form, FormKey, TextFormField, type TextFormFieldProps } from '../helpers/form';
import { filled, rule } from '../helpers/validators';
import type { Address } from '../models/address';
import type { ScreenContext } from '../helpers/screen_context';
import { showDialog } from '../navigation/dialog';
import { withOpacity } from '../platform/theme';

export interface DeliveryAddressDialogArgs {
  /** The context of the screen that opens the dialog. */
  context: ScreenContext;
  /** Edited in place by a valid save. */
  address: Address;
  /** Runs with the address after a valid save, before the dialog closes. */
  onChanged: (address: Address) => void;
}

/**
 * The dialog that edits an address's description, text and default flag. Making the object opens
 * the dialog over the given context at once; the dialog itself sends nothing.
 */
export class DeliveryAddressDialog {
  /**
   * The opener's context, whose navigator is used to pop the dialog. The content is drawn with the
   * separate context that `showDialog` passes to its callback.
   */
  readonly context: ScreenContext;
  readonly address: Address;
  readonly onChanged: (address: Address) => void;
  readonly formKey = new FormKey();

  constructor({ context, address, onChanged }: DeliveryAddressDialogArgs) {
    // The fields are set before the dialog is requested, because the callback reads them through
    // `this`.
    this.context = context;
    this.address = address;
    this.onChanged = onChanged;
    // A constructor cannot be awaited, so a rejection has to be handled here. The label is taken
    // from the opener's context, since the dialog's own one exists only inside the callback.
    showDialog(context, (dialogContext) => this.build(dialogContext), {
      label: S.of(context).add_delivery_address,
    }).catch((e: unknown) => console.log(e));
  }

  /** The underline decoration of the dialog's text fields, in the theme of `context`. */
  static getInputDecoration(
    context: ScreenContext,
    { hintText, labelText }: { hintText?: string; labelText?: string },
  ): Partial<TextFormFieldProps> {
    // Meant to be spread into a field ahead of its other props, so a prop written after the spread
    // wins. The underline uses the hint colour at 0.2 opacity at rest and at full strength when
    // focused.
    const { theme } = context;
    return {
      hint: hintText,
      label: labelText,
      hintStyle: { color: theme.focusColor },
      border: 'underline',
      borderColor: withOpacity(theme.hintColor, 0.2),
      focusedBorderColor: theme.hintColor,
    };
  }

  /** Save: only valid values are written into the address, which then goes to `onChanged`. */
  _submit(): void {
    const form = this.formKey.currentState;
    // A form that is not mounted counts as invalid: `form?.validate()` is then undefined, its
    // negation is true, and the method returns. In either case the address is untouched and the
    // dialog stays open.
    if (!form?.validate()) return;
    // Must come before the callback: the fields' `onSaved` handlers copy their values into the
    // address, and without them `onChanged` would receive the old ones.
    form.save();
    // The callback is not awaited, so the dialog closes without waiting for asynchronous work
    // begun there. If it throws synchronously, the pop below is skipped.
    this.onChanged(this.address);
    this.context.navigator.pop();
  }

  private build(context: ScreenContext): React.ReactNode {
    const { theme } = context;
    const s = S.of(context);
    // The same object, not a copy, which is why the `onSaved` handlers below change the caller's
    // address. A missing description or text starts as an empty field, and a missing default flag
    // as unticked.
    const address = this.address;
    const fieldStyle = { color: theme.hintColor };
    // Each text field has its own rule and error message; the checkbox is given none, so only the
    // text fields are set up here to hold back a save.
    return (
      <View
        testID="delivery_address_dialog"
        style={[styles.dialog, { backgroundColor: theme.primaryColor }]}
      >
        <View style={styles.title}>
          <MaterialIcons name="place" size={24} color={theme.hintColor} />
          <Text style={[theme.textTheme.bodyText1, styles.titleText]}>
            {s.add_delivery_address}
          </Text>
        </View>
        <Form formKey={this.formKey}>
          <View style={styles.fields}>
            <TextFormField
              testID="delivery_address_description"
              {...DeliveryAddressDialog.getInputDecoration(context, {
                hintText: s.home_address,
                labelText: s.description,
              })}
              style={fieldStyle}
              keyboardType="default"
              initialValue={address.description ? address.description : ''}
              validator={rule(filled, s.not_a_valid_address_description)}
              onSaved={(v) => (address.description = v)}
            />
            <TextFormField
              testID="delivery_address_full"
              {...DeliveryAddressDialog.getInputDecoration(context, {
                hintText: s.hint_full_address,
                labelText: s.full_address,
              })}
              style={fieldStyle}
              keyboardType="default"
              initialValue={address.address ? address.address : ''}
              validator={rule(filled, s.not_a_valid_address)}
              onSaved={(v) => (address.address = v)}
            />
            <CheckboxFormField
              context={context}
              initialValue={address.isDefault ?? false}
              title={s.make_it_default}
              onSaved={(v) => (address.isDefault = v)}
            />
          </View>
        </Form>
        <View style={styles.buttons}>
          <Pressable
            testID="delivery_address_cancel"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => this.context.navigator.pop()}
          >
            <Text style={[theme.textTheme.bodyText1, { color: theme.hintColor }]}>{s.cancel}</Text>
          </Pressable>
          <Pressable
            testID="delivery_address_save"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => this._submit()}
          >
            <Text style={[theme.textTheme.bodyText1, { color: theme.accentColor }]}>{s.save}</Text>
          </Pressable>
        </View>
        <View style={styles.end} />
      </View>
    );
  }
}

/**
 * `titleText` may shrink so that a long title wraps beside the icon. The dialog has no bottom
 * padding; the empty `end` view supplies that space.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 4, paddingTop: 20, paddingHorizontal: 20 },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { marginStart: 10, flexShrink: 1 },
  fields: { gap: 12, marginTop: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  end: { height: 10 },
});
