import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import type { ScreenContext } from './screen_context';
import { useFormField } from './form';
import type { FieldValidator } from './validators';

export interface CheckboxFormFieldProps {
  /** The context of the page that shows the field; its theme gives the error colour. */
  context: ScreenContext;
  initialValue: boolean;
  /** Receives the current flag when the form is saved. */
  onSaved?: (value: boolean) => void;
  /** Shown beside the checkbox. */
  title: React.ReactNode;
  validator?: FieldValidator<boolean>;
}

/**
 * A form field holding a flag, drawn as a checkbox row: the box at the leading side, the title
 * beside it, and the rule's message under the title while there is one.
 */
export function CheckboxFormField(props: CheckboxFormFieldProps): React.ReactElement {
  const { theme } = props.context;
  const field = useFormField<boolean>({
    initialValue: props.initialValue,
    validator: props.validator,
    onSaved: props.onSaved,
  });
  const checked = field.value;
  const error = field.errorText;
  const title =
    typeof props.title === 'string' ? (
      <Text style={theme.textTheme.subtitle1}>{props.title}</Text>
    ) : (
      props.title
    );
  return (
    <Pressable
      testID="checkbox-form-field"
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={() => field.didChange(!checked)}
      style={[styles.row, error != null ? styles.dense : styles.normal]}
    >
      {/* The row is the one checkbox that taps and screen readers reach. */}
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} color={theme.accentColor} />
      </View>
      <View style={styles.texts}>
        {title}
        {error != null && <Text style={[styles.error, { color: theme.errorColor }]}>{error}</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  normal: { minHeight: 56 },
  dense: { minHeight: 48 },
  texts: { flex: 1, marginStart: 16 },
  error: { fontSize: 12, marginTop: 2 },
});
