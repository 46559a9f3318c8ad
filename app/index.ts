// The app's entry. In the browser the app's modules load in a microtask after the start script's
// own run, not inside it: an exception thrown while the script's top level is on the stack
// (react-native-web's style sheet tries a rule this browser rejects) costs the engine a pass over
// the whole script, about 45 ms on a fast machine; thrown from a microtask it costs about 3. So the
// modules are required when the app starts, not imported by this one.
function start(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./main') as typeof import('./main');
  void main();
}

if (process.env.EXPO_OS === 'web') queueMicrotask(start);
else start();
