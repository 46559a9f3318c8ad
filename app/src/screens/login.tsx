/*
 * Draws the sign-in form and routes the customer onwards from it. One UserController is shared by
 * the form page, both fields and the submit button, so the fields and the login() call work on the
 * same object. When the screen starts, the stored user decides whether the form is needed at all.
 */
import React, { useEffect } from 'react';

import { UserController } from '../controllers/user_controller';
import { useTexts } from '../helpers/texts';
import { useNavigator } from '../navigation/navigator_context';
import { useController } from '../controllers/controller';
import * as user_repository from '../repository/user_repository';
import {
  AccountFormPage,
  AccountLink,
  CardTextButton,
  EmailField,
  PasswordField,
  SubmitButton,
} from '../widgets/AccountFormWidget';

/** The sign-in screen; a customer who is already signed in goes straight to the home tab. */
export function SignInWidget(): React.ReactElement {
  const controller = useController(() => new UserController());
  const navigator = useNavigator();
  const s = useTexts();

  useEffect(() => {
    // The loose comparison treats null and undefined alike as signed out. The value is read
    // without subscribing, so a token that arrives later does not trigger this jump.
    if (user_repository.currentUser.value.apiToken != null) {
      // Replacing instead of pushing keeps the form out of the back stack. The 2 is the home tab's
      // index.
      void navigator.pushReplacementNamed('/Pages', { arguments: 2 });
    }
    // Once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <AccountFormPage
      controller={controller}
      title={s.login}
      testID="sign-in-screen"
      links={
        <AccountLink
          label={s.i_dont_have_an_account}
          onPress={() => void navigator.pushNamed('/SignUp')}
        />
      }
    >
      <EmailField controller={controller} />
      <PasswordField controller={controller} />
      <CardTextButton
        label={s.i_forgot_password}
        onPress={() => void navigator.pushReplacementNamed('/ForgetPassword')}
      />
      <SubmitButton label={s.login} onPress={() => void controller.login()} />
      <CardTextButton
        label={s.skip}
        onPress={() => void navigator.pushReplacementNamed('/Pages', { arguments: 2 })}
      />
    </AccountFormPage>
  );
}

/** The sign-in screen under its route's name. */
export const LoginWidget = SignInWidget;
