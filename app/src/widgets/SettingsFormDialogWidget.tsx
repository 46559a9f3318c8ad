import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Form, type FormKey } from '../helpers/form';
import { useTexts } from '../helpers/texts';
import { useMedia, useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';

export interface SettingsFormDialogWidgetProps {
  testID: string;
  /** The icon before the title. */
  icon: ReactNode;
  title: string;
  formKey: FormKey;
  cancelTestID: string;
  saveTestID: string;
  /** Runs once the form has been checked and saved, before the dialog closes. */
  onSaved: () => void;
  /** The form's fields. */
  children: ReactNode;
}

/** A settings dialog: title, the form's fields, then Cancel and Save at the end side. */
export function SettingsFormDialogWidget({
  testID,
  icon,
  title,
  formKey,
  cancelTestID,
  saveTestID,
  onSaved,
  children,
}: SettingsFormDialogWidgetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const media = useMedia();
  const s = useTexts();

  const submit = () => {
    const form = formKey.currentState;
    if (!form?.validate()) return;
    form.save();
    onSaved();
    navigator.pop();
  };

  // Sized to the screen, so that the fields fit its width and the buttons stay in sight: the
  // fields scroll between the title and the buttons when the screen is short. Drawn in the
  // primary colour, as the address dialog is, on which the accent title and Save stay legible
  // in the dark theme too.
  const { width, height } = media;
  return (
    <View
      testID={testID}
      style={[
        styles.dialog,
        {
          backgroundColor: theme.primaryColor,
          width: Math.min(width - 40, 520),
          maxHeight: height - 40,
        },
      ]}
    >
      <View style={styles.title}>
        {icon}
        <View style={styles.gap10w} />
        <Text style={[theme.textTheme.headline6, styles.grow]}>{title}</Text>
      </View>
      <ScrollView
        style={styles.fields}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Form formKey={formKey}>{children}</Form>
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.actions}>
          <Pressable
            testID={cancelTestID}
            accessibilityRole="button"
            accessibilityLabel={s.cancel}
            style={styles.textButton}
            onPress={() => navigator.pop()}
          >
            <Text style={theme.textTheme.bodyText1}>{s.cancel}</Text>
          </Pressable>
          <Pressable
            testID={saveTestID}
            accessibilityRole="button"
            accessibilityLabel={s.save}
            style={styles.textButton}
            onPress={submit}
          >
            <Text style={[theme.textTheme.bodyText1, { color: theme.accentColor }]}>{s.save}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 4, overflow: 'hidden' },
  fields: { flexShrink: 1 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 10 },
  title: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 20 },
  grow: { flex: 1 },
  gap10w: { width: 10 },
  content: { paddingHorizontal: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  textButton: { paddingHorizontal: 16, paddingVertical: 8 },
});
