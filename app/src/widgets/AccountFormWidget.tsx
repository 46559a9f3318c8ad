import React from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { UserController } from '../controllers/user_controller';
import { Form, TextFormField } from '../helpers/form';
import { useTexts } from '../helpers/texts';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useMedia, useTheme } from '../helpers/app_scope';
import { Scaffold } from './Scaffold';
import { withOpacity } from '../platform/theme';

// The parts that the sign-in, sign-up and password-reset screens share: the page with its card,
// the three kinds of field, the card's filled button and the links below the card.

export interface AccountFormPageProps {
  controller: UserController;
  title: string;
  /** The title's size, when it differs from the headline's. */
  titleSize?: number;
  /** The card's content under the title. */
  children: React.ReactNode;
  /** The links below the card. */
  links?: React.ReactNode;
  testID?: string;
}

/** A page frame without top bar, on the accent colour, with the form on a raised card. */
export function AccountFormPage(props: AccountFormPageProps): React.ReactElement {
  const theme = useTheme();
  const media = useMedia();
  const titleStyle: TextStyle[] = [
    theme.textTheme.headline2,
    styles.title,
    props.titleSize !== undefined ? { fontSize: props.titleSize } : {},
  ];
  return (
    <Scaffold
      scaffoldKey={props.controller.scaffoldKey}
      backgroundColor={theme.accentColor}
      testID={props.testID}
      body={
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            { paddingTop: media.padding.top + 48, paddingBottom: media.padding.bottom + 24 },
          ]}
        >
          <View style={styles.cards}>
            <View
              style={[styles.backCard, { backgroundColor: withOpacity(theme.primaryColor, 0.3) }]}
            />
            <View style={[styles.card, { backgroundColor: theme.primaryColor }]}>
              <Form formKey={props.controller.loginFormKey}>
                <Text style={titleStyle}>{props.title}</Text>
                {props.children}
              </Form>
            </View>
          </View>
          <View style={styles.links}>{props.links}</View>
        </ScrollView>
      }
    />
  );
}

function FieldIcon({ code }: { code: number }) {
  const theme = useTheme();
  return <AppIcon code={code} size={22} color={theme.accentColor} />;
}

/** The e-mail field: saved into `user.email`. */
export function EmailField({ controller }: { controller: UserController }): React.ReactElement {
  const texts = useTexts();
  return (
    <TextFormField
      testID="email-field"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      hint={texts.email_address}
      prefixIcon={<FieldIcon code={AppIcons.email} />}
      border="underline"
      validator={controller.validateEmail}
      onSaved={controller.saveEmail}
      containerStyle={styles.field}
    />
  );
}

/**
 * The password field: hidden while `hidePassword` holds, with its eye button at the end. A new
 * password (sign-up) takes the longer rule.
 */
export function PasswordField({
  controller,
  isNew = false,
}: {
  controller: UserController;
  isNew?: boolean;
}): React.ReactElement {
  const theme = useTheme();
  const texts = useTexts();
  const hidden = controller.hidePassword;
  return (
    <TextFormField
      testID="password-field"
      keyboardType="default"
      autoCapitalize="none"
      autoCorrect={false}
      obscureText={hidden}
      hint={texts.password}
      prefixIcon={<FieldIcon code={AppIcons.password} />}
      suffixIcon={
        <IconButton
          testID="password-visibility"
          icon={hidden ? 'eye-off' : 'eye'}
          accessibilityLabel={hidden ? texts.show_password : texts.hide_password}
          iconColor={withOpacity(theme.accentColor, 0.4)}
          size={20}
          style={styles.eye}
          onPress={() => controller.togglePasswordVisibility()}
        />
      }
      border="underline"
      validator={isNew ? controller.validateNewPassword : controller.validatePassword}
      onSaved={controller.savePassword}
      containerStyle={styles.field}
    />
  );
}

/** The full-name field of the sign-up form: saved into `user.name`. */
export function FullNameField({ controller }: { controller: UserController }): React.ReactElement {
  const texts = useTexts();
  return (
    <TextFormField
      testID="full-name-field"
      keyboardType="default"
      autoCapitalize="words"
      hint={texts.full_name}
      prefixIcon={<FieldIcon code={AppIcons.account} />}
      border="underline"
      validator={controller.validateFullName}
      onSaved={controller.saveFullName}
      containerStyle={styles.field}
    />
  );
}

/** The card's filled, rounded button. */
export function SubmitButton(props: { label: string; onPress: () => void }): React.ReactElement {
  const theme = useTheme();
  return (
    <Button
      mode="contained"
      buttonColor={theme.accentColor}
      textColor={theme.primaryColor}
      style={styles.submit}
      contentStyle={styles.submitContent}
      onPress={props.onPress}
    >
      {props.label}
    </Button>
  );
}

/** A text button inside the card. */
export function CardTextButton(props: { label: string; onPress: () => void }): React.ReactElement {
  const theme = useTheme();
  return (
    <Button mode="text" textColor={theme.hintColor} onPress={props.onPress}>
      {props.label}
    </Button>
  );
}

/** A link below the card, on the accent background. */
export function AccountLink(props: { label: string; onPress: () => void }): React.ReactElement {
  const theme = useTheme();
  return (
    <Button
      mode="text"
      textColor={theme.primaryColor}
      labelStyle={styles.linkLabel}
      onPress={props.onPress}
    >
      {props.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  cards: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  backCard: {
    position: 'absolute',
    top: -12,
    bottom: 12,
    start: 12,
    end: 12,
    borderRadius: 10,
  },
  card: {
    borderRadius: 10,
    paddingHorizontal: 27,
    paddingVertical: 40,
    elevation: 10,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { marginBottom: 24 },
  field: { marginBottom: 24 },
  eye: { margin: 0 },
  submit: { borderRadius: 30, marginTop: 12, marginBottom: 12 },
  submitContent: { paddingHorizontal: 56, paddingVertical: 6 },
  linkLabel: { textAlign: 'center' },
  links: { alignItems: 'center', marginTop: 16 },
});
