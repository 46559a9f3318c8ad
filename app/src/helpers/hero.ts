/**
 * The test id of a picture that flies between two pages (a Reanimated shared-element view whose
 * `sharedTransitionTag` is `tag`): "hero:" followed by its tag. The flight runs on phones, where
 * the app's package.json switches Reanimated's shared-element transitions on (its static flag
 * `ENABLE_SHARED_ELEMENT_TRANSITIONS`); in the browser Reanimated flies nothing, and each page
 * shows its picture in place.
 */
export function heroTestId(tag: string): string {
  return `hero:${tag}`;
}
