/** One interface language the language picker offers. */
export class Language {
  /** The language code that becomes the locale's language and is stored under "language". */
  code: string;
  englishName: string;
  localName: string;
  /** Asset path of the flag picture. */
  flag: string;
  /** True while the entry is marked in the picker. */
  selected = false;

  constructor(code: string, englishName: string, localName: string, flag: string) {
    this.code = code;
    this.englishName = englishName;
    this.localName = localName;
    this.flag = flag;
  }
}

/** The fixed list of languages, made afresh (nothing marked) with every list. */
export class LanguagesList {
  readonly languages: Language[];

  constructor() {
    this.languages = [
      new Language('en', 'English', 'English', 'assets/img/united-states-of-america.png'),
      new Language('ar', 'Arabic', 'العربية', 'assets/img/united-arab-emirates.png'),
      new Language('es', 'Spanish', 'Span', 'assets/img/spain.png'),
      new Language('fr', 'French (France)', 'Français - France', 'assets/img/france.png'),
      new Language('fr', 'French (Canada)', 'Français - Canadien', 'assets/img/canada.png'),
      new Language('pr', 'Brazilian', 'Brazilian', 'assets/img/brazil.png'),
      new Language('ko', 'Korean', 'Korean', 'assets/img/united-states-of-america.png'),
    ];
  }
}
