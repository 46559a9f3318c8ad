let counter = 0;

/** A text that no earlier call gave, in the form "[#1f]". */
export function uniqueKeyText(): string {
  counter += 1;
  return `[#${counter.toString(16)}]`;
}
