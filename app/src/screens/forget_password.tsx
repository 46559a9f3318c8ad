/*
 * Draws a one-field account form. The e-mail field and the submit button are given the same
 * controller, so pressing the button calls `resetPassword` on the object the field was handed. The
 * links to login and sign-up push named routes and discard what the push returns.
 */
import React from 'react';

import { UserController } from '../controllers/user_controller';
import { useTexts } from '../helpers/texts';
import { useNavigator } from '../navigation/navigator_context';
import { useController } from '../controllers/controller';
import { useBackRefused } from '../navigation/navigator';
import {
  AccountFormPage,
  AccountLink,
  EmailField,
  SubmitButton,
} from '../widgets/AccountFormWidget';

/** The password-reset screen: the e-mail that gets the reset link. The system back is refused. */
export function ForgetPasswordWidget(): React.ReactElement {
  const controller = useController(() => new UserController());
  const navigator = useNavigator();
  const s = useTexts();
  // Called on every render before the JSX is built, as React's rules for hooks demand; the links
  // leave through `pushNamed`, not through a back step.
  useBackRefused();
  return (
    <AccountFormPage
      controller={controller}
      title={s.email_to_reset_password}
      titleSize={20}
      testID="forget-password-screen"
      links={
        <>
          <AccountLink
            label={s.i_remember_my_password_return_to_login}
            onPress={() => void navigator.pushNamed('/Login')}
          />
          <AccountLink
            label={s.i_dont_have_an_account}
            onPress={() => void navigator.pushNamed('/SignUp')}
          />
        </>
      }
    >
      <EmailField controller={controller} />
      <SubmitButton label={s.send_password_reset_link} onPress={() => controller.resetPassword()} />
    </AccountFormPage>
  );
}
