/*
 * Pins the content and order of the language list; "fr" occurs twice, so a code alone does not
 * identify an entry.
 */
import { LanguagesList } from '../language';

describe('LanguagesList', () => {
  it('holds the seven languages in order, none marked', () => {
    const { languages } = new LanguagesList();
    expect(languages.map((l) => [l.code, l.englishName, l.localName, l.flag, l.selected])).toEqual([
      ['en', 'English', 'English', 'assets/img/united-states-of-america.png', false],
      ['ar', 'Arabic', 'العربية', 'assets/img/united-arab-emirates.png', false],
      ['es', 'Spanish', 'Span', 'assets/img/spain.png', false],
      ['fr', 'French (France)', 'Français - France', 'assets/img/france.png', false],
      ['fr', 'French (Canada)', 'Français - Canadien', 'assets/img/canada.png', false],
      ['pr', 'Brazilian', 'Brazilian', 'assets/img/brazil.png', false],
      ['ko', 'Korean', 'Korean', 'assets/img/united-states-of-america.png', false],
    ]);
  });

  it('makes fresh entries for every list, so marks do not outlive it', () => {
    const first = new LanguagesList();
    // If the entries were shared between lists, this mark on the second one would show up in the
    // next list and the expectation below would fail.
    first.languages[1].selected = true;
    expect(new LanguagesList().languages[1].selected).toBe(false);
  });
});
