/** A field's rule: null when the value is acceptable, else the message to show under the field. */
export type FieldValidator<T> = (value: T) => string | null;

/** A rule that shows `message` for the values that fail `test`. */
export function rule<T>(test: (value: T) => boolean, message: string): FieldValidator<T> {
  return (value) => (test(value) ? null : message);
}

/** Holds an "@". */
export const hasAt = (text: string): boolean => text.includes('@');

/** Holds a "+". */
export const hasPlus = (text: string): boolean => text.includes('+');

/** At least `n` characters (a character outside the basic plane counts once). */
export const atLeast =
  (n: number) =>
  (text: string): boolean =>
    [...text].length >= n;

/** Something other than blanks. */
export const filled = (text: string): boolean => text.trim().length > 0;

/** The typed card number without its blanks ("4242 4242 4242 4242" as the hint shows it). */
export function cardDigits(text: string): string {
  return text.replace(/\s+/g, '');
}

/** A card number: 16 characters once the blanks are gone. */
export const validCardNumber = (text: string): boolean => cardDigits(text).length === 16;

/** An expiry "mm/yy": five characters holding a slash (blanks count). */
export const validExpiry = (text: string): boolean => text.includes('/') && text.length === 5;

/** A CVC: three characters once the blanks at both ends are gone. */
export const validCvc = (text: string): boolean => text.trim().length === 3;

/** More than two characters once the blanks at both ends are gone. */
export const longerThanTwo = (text: string): boolean => text.trim().length > 2;
