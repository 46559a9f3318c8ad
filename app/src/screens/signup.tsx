/*
 * Registration form built from the shared account widgets. One controller goes to the page frame,
 * which puts its form key on the form, and to the three fields, which validate and save through
 * it; the button then calls register on that same controller. A second instance anywhere here
 * would split the typed values from the submit.
 */
import React from 'react';

import { UserController } from '../controllers/user_controller';
import { useTexts } from '../helpers/texts';
import { useNavigator } from '../navigation/navigator_context';
import { useController } from '../controllers/controller';
import {
  AccountFormPage,
  AccountLink,
  EmailField,
  FullNameField,
  PasswordField,
  SubmitButton,
} from '../widgets/AccountFormWidget';

/** The sign-up screen: name, e-mail and password. */
export function SignUpWidget(): React.ReactElement {
  const controller = useController(() => new UserController());
  const navigator = useNavigator();
  const s = useTexts();
  return (
    <AccountFormPage
      controller={controller}
      title={s.register}
      testID="sign-up-screen"
      links={
        <AccountLink
          label={s.i_have_account_back_to_login}
          onPress={() => void navigator.pushNamed('/Login')}
        />
      }
    >
      <FullNameField controller={controller} />
      <EmailField controller={controller} />
      <PasswordField controller={controller} isNew />
      <SubmitButton label={s.register} onPress={() => void controller.register()} />
    </AccountFormPage>
  );
}
