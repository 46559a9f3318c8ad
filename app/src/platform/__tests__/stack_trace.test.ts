import { currentStackTrace } from '../stack_trace';

function getSliders(): string {
  return currentStackTrace();
}

function handleReply(): string {
  return getSliders();
}

test('the trace starts with the caller, without its own frame or the header', () => {
  const frames = handleReply().split('\n');
  expect(frames[0]).toContain('getSliders');
  expect(frames[0]).toMatch(/stack_trace\.test\.ts:\d+:\d+/);
  // The caller's caller follows (its name as the test runner's source maps give it).
  expect(frames[1]).toMatch(/stack_trace\.test\.ts:8:\d+/);
  expect(frames.join('\n')).not.toContain('currentStackTrace');
  expect(frames[0]).not.toMatch(/^Error/);
});
