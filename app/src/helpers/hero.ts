/**
 * The test id of a picture that flies between two pages (a Reanimated shared-element view whose
 * `sharedTransitionTag` is `tag`): "hero:" followed by its tag.
 */
export function heroTestId(tag: string): string {
  return `hero:${tag}`;
}
