/** A language with an optional country; an absent country reads as the empty text. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string;

  constructor(languageCode: string, countryCode?: string | null) {
    this.languageCode = languageCode;
    this.countryCode = countryCode ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode
    );
  }

  /** "en" or "en_US". */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}
