import { Keyboard } from 'react-native';

import { S } from '../../generated/i18n';
import { FormKey } from '../helpers/form';
import { Helper } from '../helpers/helper';
import { atLeast, hasAt } from '../helpers/validators';
import { User } from '../models/user';
import type { ScreenContext } from '../helpers/screen_context';
import { Controller } from './controller';
import type { NavigatorState } from '../navigation/navigator';
import type { OverlayEntry } from '../helpers/overlay';
import { pushMessaging, type PushMessaging } from '../platform/push';
import * as user_repository from '../repository/user_repository';

/** How long the message of a sent reset link stays. */
const RESET_MESSAGE_MS = 10_000;
/** The tab of the main frame that a signed-in customer lands on. */
const HOME_TAB = 2;

/**
 * The controller of the sign-in, sign-up and password-reset screens: the user being typed in,
 * the form's rules, the submission under the loading overlay and where the screen goes next.
 */
export class UserController extends Controller {
  user: User = new User();
  hidePassword = true;
  loginFormKey: FormKey = new FormKey();
  pushMessaging: PushMessaging;
  private loaderEntry: OverlayEntry | null = null;

  constructor(messaging: PushMessaging = pushMessaging) {
    super();
    this.pushMessaging = messaging;
    // A form sent before the token arrives goes without it.
    this.pushMessaging
      .getToken()
      .then((token) => {
        if (token != null) this.user.deviceToken = token;
      })
      .catch(() => console.log('Notification not configured'));
  }

  /** The e-mail rule: the text must hold an "@". */
  validateEmail = (input: string): string | null =>
    hasAt(input) ? null : S.of(this.context).should_be_a_valid_email;

  /** The password rule: 3 characters or more. */
  validatePassword = (input: string): string | null =>
    atLeast(3)(input) ? null : S.of(this.context).should_be_more_than_3_characters;

  /** The rule of a new password (sign-up): 8 characters or more, as the backend asks. */
  validateNewPassword = (input: string): string | null =>
    atLeast(8)(input) ? null : S.of(this.context).should_be_at_least_8_characters;

  /** The full-name rule: 3 characters or more. */
  validateFullName = (input: string): string | null =>
    atLeast(3)(input) ? null : S.of(this.context).should_be_more_than_3_letters;

  /** The fields' save steps: each writes its text into `user`. */
  saveEmail = (input: string): void => {
    this.user.email = input;
  };

  savePassword = (input: string): void => {
    this.user.password = input;
  };

  saveFullName = (input: string): void => {
    this.user.name = input;
  };

  togglePasswordVisibility(): void {
    this.setState(() => {
      this.hidePassword = !this.hidePassword;
    });
  }

  /** Submits the sign-in form; completes once the request is on its way. */
  login(): Promise<void> {
    return this.signIn(user_repository.login, () => S.current.this_account_not_exist);
  }

  /** Submits the sign-up form; completes once the request is on its way. */
  register(): Promise<void> {
    return this.signIn(user_repository.register, () => S.current.this_email_account_exists);
  }

  /** Submits the password-reset form. */
  resetPassword(): void {
    const loader = this.submitForm();
    if (!loader) return;
    user_repository
      .resetPassword(this.user)
      .then((sent) => {
        if (sent !== true) throw new Error('The reset link was not sent');
        this.scaffoldKey.currentState?.showSnackBar(
          S.current.your_reset_link_has_been_sent_to_your_email,
          {
            duration: RESET_MESSAGE_MS,
            action: {
              label: S.current.login,
              onPress: () => void this.frameNavigator().pushReplacementNamed('/Login'),
            },
          },
        );
        Helper.hideLoader(loader);
      })
      .catch(() => {
        loader.remove();
        this.scaffoldKey.currentState?.showSnackBar(S.current.error_verify_email_settings);
      });
  }

  private signIn(call: (user: User) => Promise<User>, failureMessage: () => string): Promise<void> {
    const loader = this.submitForm();
    if (!loader) return Promise.resolve();
    call(this.user)
      .then((user) => {
        if (user.apiToken == null) {
          this.scaffoldKey.currentState?.showSnackBar(S.current.wrong_email_or_password);
        } else {
          void this.frameNavigator().pushReplacementNamed('/Pages', { arguments: HOME_TAB });
        }
        Helper.hideLoader(loader);
      })
      .catch(() => {
        loader.remove();
        this.scaffoldKey.currentState?.showSnackBar(failureMessage());
      });
    return Promise.resolve();
  }

  /**
   * Closes the keyboard, checks and saves the form and covers the screen with the loader;
   * null, with nothing shown, when a field's rule failed or no form is shown.
   */
  private submitForm(): OverlayEntry | null {
    Keyboard.dismiss();
    const form = this.loginFormKey.currentState;
    const context = this.context;
    if (!form || !context || !form.validate()) return null;
    form.save();
    const loader = this.loader(context);
    context.overlay.insert(loader);
    return loader;
  }

  /** The overlay entry, made once and inserted anew for each submission. */
  private loader(context: ScreenContext): OverlayEntry {
    if (!this.loaderEntry) this.loaderEntry = Helper.overlayLoader(context);
    return this.loaderEntry;
  }

  /** The navigator seen from the screen's page frame; fails when that frame is gone. */
  private frameNavigator(): NavigatorState {
    const frame = this.scaffoldKey.currentState;
    if (!frame) throw new Error('The screen is no longer shown');
    return frame.context.navigator;
  }
}
