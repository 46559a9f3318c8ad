import { S } from '../../generated/i18n';
import { useLocalizations } from './app_scope';

/** The text table of the app's locale; re-renders its reader when the language changes. */
export function useTexts(): S {
  return S.of({ localizations: useLocalizations() });
}
