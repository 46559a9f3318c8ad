import React, { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useTheme } from './app_scope';
import { withOpacity } from '../platform/theme';
import type { FieldValidator } from './validators';

export type { FieldValidator } from './validators';

/** What a form does with all its fields at once. */
export interface FormState {
  /** Runs every field's rule and shows each message under its field; true when all passed. */
  validate(): boolean;
  /** Calls every field's `onSaved` with its value, in the order of the fields. */
  save(): void;
  /** Every field back to its initial value, without a message. */
  reset(): void;
}

/** A key that reaches the form carrying it, while that form is mounted. */
export class FormKey {
  currentState: FormState | null = null;

  /** Called by the form that carries the key; returns the release. */
  attach(state: FormState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }
}

type FieldEntry = FormState;

const FormContext = createContext<Set<FieldEntry> | null>(null);

/** Groups the fields below it so that its key checks and saves them together. */
export function Form({
  formKey,
  children,
}: {
  formKey?: FormKey;
  children?: React.ReactNode;
}): React.ReactElement {
  const [fields] = useState(() => new Set<FieldEntry>());
  const [state] = useState((): FormState => ({
    validate() {
      let ok = true;
      for (const f of [...fields]) ok = f.validate() && ok;
      return ok;
    },
    save() {
      for (const f of [...fields]) f.save();
    },
    reset() {
      for (const f of [...fields]) f.reset();
    },
  }));
  useLayoutEffect(() => formKey?.attach(state), [formKey, state]);
  return <FormContext.Provider value={fields}>{children}</FormContext.Provider>;
}

export interface FormFieldOptions<T> {
  initialValue: T;
  validator?: FieldValidator<T>;
  onSaved?: (value: T) => void;
  /** A disabled field is left out of the form's checks and saves. */
  enabled?: boolean;
}

export interface FormField<T> {
  value: T;
  /** Sets the value as the user changed it. */
  didChange(value: T): void;
  /** The message of the last failed check, or null. */
  errorText: string | null;
}

/**
 * One value of the form around the caller, held in React state: the form's key checks it (its
 * message shows until the next check) and saves it with the others.
 */
export function useFormField<T>(options: FormFieldOptions<T>): FormField<T> {
  const fields = useContext(FormContext);
  const [value, setValue] = useState(options.initialValue);
  const [errorText, setErrorText] = useState<string | null>(null);
  // What the form's calls read: the value as last typed, even before the next render.
  const live = useRef({ options, value });
  useLayoutEffect(() => {
    live.current.options = options;
  });
  const [entry] = useState((): FieldEntry => ({
    validate() {
      const message = live.current.options.validator?.(live.current.value) ?? null;
      setErrorText(message);
      return message === null;
    },
    save() {
      live.current.options.onSaved?.(live.current.value);
    },
    reset() {
      live.current.value = live.current.options.initialValue;
      setValue(live.current.value);
      setErrorText(null);
    },
  }));
  const enabled = options.enabled ?? true;
  useLayoutEffect(() => {
    if (!enabled || !fields) return;
    fields.add(entry);
    return () => void fields.delete(entry);
  }, [fields, entry, enabled]);
  return {
    value,
    errorText,
    didChange(next) {
      live.current.value = next;
      setValue(next);
    },
  };
}

export interface TextFormFieldProps {
  initialValue?: string;
  validator?: FieldValidator<string>;
  onSaved?: (value: string) => void;
  onChanged?: (value: string) => void;
  /** A label over the field; the hint then shows only while the field is focused and empty. */
  label?: string;
  hint?: string;
  /** Drawn before the field, outside it (a decorative icon). */
  prefixIcon?: React.ReactNode;
  /** Drawn after the field (a button of its own, such as the password's eye). */
  suffixIcon?: React.ReactNode;
  keyboardType?: KeyboardTypeOptions;
  obscureText?: boolean;
  autoFocus?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  multiline?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  enabled?: boolean;
  /** The typed text. */
  style?: TextStyle;
  hintStyle?: TextStyle;
  /** 'underline' (default), 'outline' or 'none'. */
  border?: 'underline' | 'outline' | 'none';
  borderColor?: string;
  focusedBorderColor?: string;
  borderRadius?: number;
  containerStyle?: ViewStyle;
  testID?: string;
}

/** A text field of the form, paper's TextInput; its rule's message shows under it. */
export function TextFormField(props: TextFormFieldProps): React.ReactElement {
  const theme = useTheme();
  const field = useFormField<string>({
    initialValue: props.initialValue ?? '',
    validator: props.validator,
    onSaved: props.onSaved,
    enabled: props.enabled,
  });
  const border = props.border ?? 'underline';
  const idle =
    border === 'none' ? 'transparent' : (props.borderColor ?? withOpacity(theme.hintColor, 0.4));
  const active =
    border === 'none' ? 'transparent' : (props.focusedBorderColor ?? theme.accentColor);
  const text = StyleSheet.flatten([theme.textTheme.subtitle1, props.style]);
  return (
    <View style={props.containerStyle}>
      <View style={styles.row}>
        {props.prefixIcon != null && <View style={styles.icon}>{props.prefixIcon}</View>}
        <TextInput
          testID={props.testID}
          mode={border === 'outline' ? 'outlined' : 'flat'}
          dense
          label={props.label}
          placeholder={props.hint}
          placeholderTextColor={(props.hintStyle?.color as string | undefined) ?? theme.hintColor}
          value={field.value}
          onChangeText={(t) => {
            field.didChange(t);
            props.onChanged?.(t);
          }}
          error={field.errorText !== null}
          underlineColor={idle}
          activeUnderlineColor={active}
          outlineColor={idle}
          activeOutlineColor={active}
          outlineStyle={{ borderRadius: props.borderRadius ?? 4 }}
          textColor={text.color as string | undefined}
          selectionColor={theme.accentColor}
          cursorColor={theme.accentColor}
          contentStyle={[styles.content, { fontFamily: text.fontFamily, fontSize: text.fontSize }]}
          style={styles.input}
          keyboardType={props.keyboardType}
          secureTextEntry={props.obscureText}
          autoFocus={props.autoFocus}
          autoCapitalize={props.autoCapitalize}
          autoCorrect={props.autoCorrect}
          multiline={props.multiline}
          returnKeyType={props.returnKeyType}
          editable={props.enabled ?? true}
        />
        {props.suffixIcon != null && <View style={styles.icon}>{props.suffixIcon}</View>}
      </View>
      {field.errorText !== null && (
        <HelperText type="error" style={[styles.error, { fontFamily: theme.fontFamily }]}>
          {field.errorText}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Shrinks below the browser's own width of a text box, so fields fit narrow dialogs.
  input: { flex: 1, minWidth: 0, backgroundColor: 'transparent' },
  content: { paddingHorizontal: 4 },
  icon: { marginHorizontal: 4 },
  error: { paddingHorizontal: 0 },
});
