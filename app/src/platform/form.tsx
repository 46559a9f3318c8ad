import React, {
  createContext,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../helpers/app_scope';
import { withOpacity } from './theme';

/** A field's rule: null (or nothing) when the value is acceptable, else the message to show. */
export type FieldValidator<T> = (value: T | undefined) => string | null | undefined;

export interface FormFieldState<T> {
  readonly value: T | undefined;
  /** Sets the value as the user changed it; the field is built again. */
  didChange(value: T | undefined): void;
  /** The message of the last failed check, or null. */
  readonly errorText: string | null;
  readonly hasError: boolean;
  /** Runs the rule, shows or clears its message, and tells whether the value passed. */
  validate(): boolean;
  /** Hands the value to the field's `onSaved`. */
  save(): void;
  /** Back to the initial value, without a message. */
  reset(): void;
}

export interface FormState {
  /** Runs every field's rule and shows each message under its field; true when all passed. */
  validate(): boolean;
  /** Calls every field's `onSaved` with its value, in the order of the fields. */
  save(): void;
  reset(): void;
}

/** A key that reaches the form carrying it, while that form is mounted. */
export class FormKey {
  currentState: FormState | null = null;

  /** @internal Called by the form that carries the key; returns the release. */
  attach(state: FormState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }
}

interface FormRegistry {
  register(field: FormFieldState<unknown>): () => void;
  setAutovalidate(on: boolean): void;
  changed(): void;
}

const FormContext = createContext<FormRegistry | null>(null);

export interface FormProps {
  formKey?: FormKey;
  /** Checks every field again on each change (default false: only on `validate()`). */
  autovalidate?: boolean;
  children?: React.ReactNode;
}

/** Groups the fields below it so that they are checked and saved together. */
export function Form(props: FormProps): React.ReactElement {
  const [fields] = useState(() => new Set<FormFieldState<unknown>>());
  const autovalidate = props.autovalidate ?? false;
  const [registry] = useState((): FormRegistry => {
    let checkAll = autovalidate;
    return {
      register(field) {
        fields.add(field);
        return () => fields.delete(field);
      },
      setAutovalidate(on) {
        checkAll = on;
      },
      changed() {
        if (checkAll) for (const f of fields) f.validate();
      },
    };
  });
  useLayoutEffect(() => registry.setAutovalidate(autovalidate), [registry, autovalidate]);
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
  const key = props.formKey;
  useLayoutEffect(() => key?.attach(state), [key, state]);
  return <FormContext.Provider value={registry}>{props.children}</FormContext.Provider>;
}

export interface FormFieldProps<T> {
  builder: (state: FormFieldState<T>) => React.ReactNode;
  initialValue?: T;
  validator?: FieldValidator<T>;
  onSaved?: (value: T | undefined) => void;
  /** Checks the value on every change (default false). */
  autovalidate?: boolean;
  enabled?: boolean;
}

/** One value of a form, drawn by `builder`; the form checks and saves it with the others. */
export function FormField<T>(props: FormFieldProps<T>): React.ReactElement {
  const form = useContext(FormContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [state] = useState(() => {
    let value: T | undefined = props.initialValue;
    let errorText: string | null = null;
    const check = (): boolean => {
      errorText = latest.current.validator?.(value) ?? null;
      rebuild();
      return errorText === null;
    };
    const s: FormFieldState<T> = {
      get value() {
        return value;
      },
      get errorText() {
        return errorText;
      },
      get hasError() {
        return errorText !== null;
      },
      didChange(next) {
        value = next;
        if (latest.current.autovalidate) check();
        else rebuild();
        form?.changed();
      },
      validate: () => check(),
      save() {
        latest.current.onSaved?.(value);
      },
      reset() {
        value = latest.current.initialValue;
        errorText = null;
        rebuild();
      },
    };
    return s;
  });
  useLayoutEffect(() => {
    if (props.enabled === false) return;
    return form?.register(state as FormFieldState<unknown>);
  }, [form, state, props.enabled]);
  return <>{props.builder(state)}</>;
}

export interface TextFormFieldProps {
  initialValue?: string;
  validator?: FieldValidator<string>;
  onSaved?: (value: string) => void;
  onChanged?: (value: string) => void;
  onSubmitted?: (value: string) => void;
  label?: string;
  hint?: string;
  prefixIcon?: React.ReactNode;
  suffixIcon?: React.ReactNode;
  keyboardType?: KeyboardTypeOptions;
  obscureText?: boolean;
  autoFocus?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  multiline?: boolean;
  maxLines?: number;
  returnKeyType?: ReturnKeyTypeOptions;
  enabled?: boolean;
  autovalidate?: boolean;
  /** The typed text. */
  style?: TextStyle;
  labelStyle?: TextStyle;
  hintStyle?: TextStyle;
  errorStyle?: TextStyle;
  /** 'underline' (default), 'outline' or 'none'. */
  border?: 'underline' | 'outline' | 'none';
  borderColor?: string;
  focusedBorderColor?: string;
  borderRadius?: number;
  contentPadding?: ViewStyle['padding'];
  containerStyle?: ViewStyle;
  testID?: string;
}

/** A text input that is a form field: its rule's message shows under it. */
export function TextFormField(props: TextFormFieldProps): React.ReactElement {
  return (
    <FormField<string>
      initialValue={props.initialValue ?? ''}
      validator={props.validator}
      onSaved={(v) => props.onSaved?.(v ?? '')}
      autovalidate={props.autovalidate}
      enabled={props.enabled}
      builder={(field) => <TextFieldView field={field} {...props} />}
    />
  );
}

function TextFieldView(props: TextFormFieldProps & { field: FormFieldState<string> }) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const { field } = props;
  const border = props.border ?? 'underline';
  const idle = props.borderColor ?? withOpacity(theme.hintColor, 0.4);
  const active = props.focusedBorderColor ?? theme.accentColor;
  const lineColor = field.hasError ? theme.errorColor : focused ? active : idle;
  const frame: ViewStyle =
    border === 'underline'
      ? { borderBottomWidth: focused ? 2 : 1, borderBottomColor: lineColor }
      : border === 'outline'
        ? {
            borderWidth: 1,
            borderColor: lineColor,
            borderRadius: props.borderRadius ?? 4,
          }
        : {};
  return (
    <View style={props.containerStyle}>
      {props.label != null && (
        <Text
          style={[
            theme.textTheme.caption,
            { color: focused ? active : theme.hintColor },
            props.labelStyle,
          ]}
        >
          {props.label}
        </Text>
      )}
      <View style={[styles.row, frame, { padding: props.contentPadding ?? 8 }]}>
        {props.prefixIcon != null && <View style={styles.icon}>{props.prefixIcon}</View>}
        <TextInput
          testID={props.testID}
          style={[styles.input, theme.textTheme.subtitle1, props.style]}
          value={field.value ?? ''}
          onChangeText={(t) => {
            field.didChange(t);
            props.onChanged?.(t);
          }}
          onSubmitEditing={() => props.onSubmitted?.(field.value ?? '')}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={props.hint}
          placeholderTextColor={(props.hintStyle?.color as string | undefined) ?? theme.hintColor}
          keyboardType={props.keyboardType}
          secureTextEntry={props.obscureText}
          autoFocus={props.autoFocus}
          autoCapitalize={props.autoCapitalize}
          autoCorrect={props.autoCorrect}
          multiline={props.multiline}
          numberOfLines={props.maxLines}
          returnKeyType={props.returnKeyType}
          editable={props.enabled ?? true}
          selectionColor={active}
        />
        {props.suffixIcon != null && <View style={styles.icon}>{props.suffixIcon}</View>}
      </View>
      {field.errorText != null && (
        <Text
          style={[
            styles.error,
            { color: theme.errorColor, fontFamily: theme.fontFamily },
            props.errorStyle,
          ]}
        >
          {field.errorText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Shrinks below the browser's own width of a text box, so fields fit narrow dialogs.
  input: { flex: 1, minWidth: 0, padding: 0 },
  icon: { marginHorizontal: 4 },
  error: { fontSize: 12, marginTop: 4 },
});
