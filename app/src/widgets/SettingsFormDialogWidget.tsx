import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/i18n';
import { useBuildContext } from '../platform/build_context';
import { Form, type FormKey } from '../platform/form';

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
  const context = useBuildContext();
  const { theme } = context;
  const s = S.of(context);

  const submit = () => {
    const form = formKey.currentState;
    if (!form?.validate()) return;
    form.save();
    onSaved();
    context.navigator.pop();
  };

  return (
    <View testID={testID} style={[styles.dialog, { backgroundColor: theme.cardColor }]}>
      <View style={styles.title}>
        {icon}
        <View style={styles.gap10w} />
        <Text style={[theme.textTheme.headline6, styles.grow]}>{title}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Form formKey={formKey}>{children}</Form>
        <View style={styles.gap20} />
        <View style={styles.actions}>
          <Pressable
            testID={cancelTestID}
            accessibilityRole="button"
            style={styles.textButton}
            onPress={() => context.navigator.pop()}
          >
            <Text style={theme.textTheme.bodyText1}>{s.cancel}</Text>
          </Pressable>
          <Pressable
            testID={saveTestID}
            accessibilityRole="button"
            style={styles.textButton}
            onPress={submit}
          >
            <Text style={[theme.textTheme.bodyText1, { color: theme.accentColor }]}>{s.save}</Text>
          </Pressable>
        </View>
        <View style={styles.gap10h} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 4, maxHeight: '90%', overflow: 'hidden' },
  title: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 20 },
  grow: { flex: 1 },
  gap10w: { width: 10 },
  gap10h: { height: 10 },
  gap20: { height: 20 },
  content: { paddingHorizontal: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  textButton: { paddingHorizontal: 16, paddingVertical: 8 },
});
