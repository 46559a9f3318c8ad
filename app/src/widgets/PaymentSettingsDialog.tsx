import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { S } from '../../generated/i18n';
import { Helper } from '../helpers/helper';
import type { CreditCard } from '../models/credit_card';
import { useScreenContext, type ScreenContext } from '../helpers/screen_context';
import { FormKey, TextFormField, type TextFormFieldProps } from '../helpers/form';
import { cardDigits, rule, validCardNumber, validCvc, validExpiry } from '../helpers/validators';
import { showDialog } from '../navigation/dialog';
import { withOpacity } from '../platform/theme';
import { SettingsFormDialogWidget } from './SettingsFormDialogWidget';

export interface PaymentSettingsDialogProps {
  /** The card the dialog edits in place. */
  creditCard: CreditCard;
  /** Runs after a save has written the new values into `creditCard`. */
  onChanged: () => void;
}

/** The underline decoration of the card dialog's fields, with a floating label. */
export function getInputDecoration(
  context: ScreenContext,
  { hintText, labelText }: { hintText: string; labelText: string },
): Pick<
  TextFormFieldProps,
  'hint' | 'label' | 'hintStyle' | 'border' | 'borderColor' | 'focusedBorderColor'
> {
  const { theme } = context;
  return {
    hint: hintText,
    label: labelText,
    hintStyle: { ...theme.textTheme.bodyText2, color: theme.focusColor },
    border: 'underline',
    borderColor: withOpacity(theme.hintColor, 0.2),
    focusedBorderColor: theme.hintColor,
  };
}

const MASK = '•';

/** The grouped card number with every digit but the last four masked; "" for another length. */
export function maskedCardNumber(number: string | null | undefined): string {
  const grouped = Helper.getCreditCardNumber(number);
  if (grouped === '') return '';
  const lastDigits = grouped.length - 4;
  return grouped.replace(/[^ ]/g, (c, i: number) => (i < lastDigits ? MASK : c));
}

/** A typed number replaces the stored one; an empty field keeps it. */
function saveNumber(card: CreditCard, text: string): void {
  const digits = cardDigits(text);
  if (digits !== '') card.number = digits;
}

/** "mm/yy" split at every slash: the first piece is the month, the second the year. */
function saveExpiry(card: CreditCard, text: string): void {
  const parts = text.split('/');
  card.expMonth = parts[0];
  card.expYear = parts[1];
}

function saveCvc(card: CreditCard, text: string): void {
  card.cvc = text;
}

/** The "Edit" button of the payment card; it opens the card form in a dialog. */
export function PaymentSettingsDialog({ creditCard, onChanged }: PaymentSettingsDialogProps) {
  const context = useScreenContext();
  const [formKey] = useState(() => new FormKey());
  return (
    <Pressable
      testID="card-edit"
      accessibilityRole="button"
      style={styles.editButton}
      onPress={() =>
        void showDialog(
          context,
          () => <CardForm formKey={formKey} creditCard={creditCard} onChanged={onChanged} />,
          { label: S.of(context).payment_settings },
        )
      }
    >
      <Text style={context.theme.textTheme.bodyText2}>{S.of(context).edit}</Text>
    </Pressable>
  );
}

function CardForm({
  formKey,
  creditCard,
  onChanged,
}: PaymentSettingsDialogProps & { formKey: FormKey }) {
  const context = useScreenContext();
  const { theme } = context;
  const s = S.of(context);
  const fieldStyle: TextStyle = { color: theme.hintColor };
  const expMonth = creditCard.expMonth ?? '';
  // A stored number is never put back into the field: the hint shows its last four digits,
  // and the customer types a new number to change it.
  const stored = maskedCardNumber(creditCard.number);

  return (
    <SettingsFormDialogWidget
      testID="card-dialog"
      icon={<MaterialIcons name="person" size={24} color={theme.hintColor} />}
      title={s.payment_settings}
      formKey={formKey}
      cancelTestID="card-cancel"
      saveTestID="card-save"
      onSaved={onChanged}
    >
      <TextFormField
        testID="card-number-field"
        style={fieldStyle}
        keyboardType="numeric"
        initialValue=""
        {...getInputDecoration(context, {
          hintText: stored !== '' ? stored : '4242 4242 4242 4242',
          labelText: s.number,
        })}
        validator={(v) =>
          validCardNumber(v) || (stored !== '' && cardDigits(v) === '')
            ? null
            : s.not_a_valid_number
        }
        onSaved={(v) => saveNumber(creditCard, v)}
      />
      <TextFormField
        testID="card-expiry-field"
        style={fieldStyle}
        keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'default'}
        initialValue={expMonth !== '' ? `${expMonth}/${creditCard.expYear ?? ''}` : ''}
        {...getInputDecoration(context, { hintText: 'mm/yy', labelText: s.exp_date })}
        validator={rule(validExpiry, s.not_a_valid_date)}
        onSaved={(v) => saveExpiry(creditCard, v)}
      />
      <TextFormField
        testID="card-cvc-field"
        style={fieldStyle}
        keyboardType="numeric"
        obscureText
        initialValue={creditCard.cvc ?? ''}
        {...getInputDecoration(context, { hintText: '253', labelText: s.cvc })}
        validator={rule(validCvc, s.not_a_valid_cvc)}
        onSaved={(v) => saveCvc(creditCard, v)}
      />
    </SettingsFormDialogWidget>
  );
}

const styles = StyleSheet.create({
  editButton: { minWidth: 50, minHeight: 10, alignItems: 'center', justifyContent: 'center' },
});
