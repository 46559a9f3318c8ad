import type { ScaffoldKey, ScaffoldState } from '../../helpers/scaffold_key';

/** Waits, a millisecond at a time and 200 at the most, until `done` holds, and expects it. */
export async function until(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(done()).toBe(true);
}

/** Makes the snack bars shown through `scaffoldKey` land in `messages` as their texts. */
export function collectSnackBars(scaffoldKey: ScaffoldKey, messages: string[]): void {
  scaffoldKey.attach({
    showSnackBar: (text: unknown) => {
      messages.push(String(text));
      return { close() {}, closed: Promise.resolve() };
    },
  } as unknown as ScaffoldState);
}
