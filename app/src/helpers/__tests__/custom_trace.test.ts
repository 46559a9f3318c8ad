/*
 * Feeds stack traces in the formats of several engines to the parser and checks the calling
 * function, its caller, the file, line and column, and the printed line. Literal traces pin each
 * format, and the last test uses a live trace from the engine at hand.
 */
import { CustomTrace } from '../custom_trace';

describe('CustomTrace', () => {
  // Each row holds a name, the trace, the expected first and second frames, and the file name. The
  // file name loses its folders and any query: `index.bundle?platform=ios` becomes `index.bundle`.
  it.each([
    [
      'numbered frames',
      '#0      getSliders (package:shop/src/repository/slider_repository.dart:12:5)\n' +
        '#1      handleReply (package:shop/src/x.dart:40:7)',
      'getSliders (package:shop/src/repository/slider_repository.dart:12:5)',
      'handleReply (package:shop/src/x.dart:40:7)',
      'slider_repository.dart',
    ],
    [
      'V8 frames after the header line',
      'Error\n    at getSliders (/app/src/repository/slider_repository.ts:12:5)\n' +
        '    at async handleReply (/app/src/x.ts:40:7)',
      'getSliders (/app/src/repository/slider_repository.ts:12:5)',
      'async handleReply (/app/src/x.ts:40:7)',
      'slider_repository.ts',
    ],
    [
      'Hermes bytecode places',
      '    at getSliders (address at index.android.bundle:12:5)\n    at anonymous (native)',
      'getSliders (index.android.bundle:12:5)',
      'anonymous (native)',
      'index.android.bundle',
    ],
    [
      'JavaScriptCore frames',
      'getSliders@http://127.0.0.1:8080/index.bundle?platform=ios:12:5\nhandleReply@http://h/x.js:40:7',
      'getSliders (http://127.0.0.1:8080/index.bundle?platform=ios:12:5)',
      'handleReply (http://h/x.js:40:7)',
      'index.bundle',
    ],
  ])('reads %s', (_name, trace, functionName, caller, fileName) => {
    const t = new CustomTrace(trace, { message: 'http://shop/api/sliders' });
    expect(t.functionName).toBe(functionName);
    expect(t.callerFunctionName).toBe(caller);
    expect(t.fileName).toBe(fileName);
    // Every trace in the table puts its first frame at 12:5, so line and column need no columns of
    // their own.
    expect(t.lineNumber).toBe(12);
    expect(t.columnNumber).toBe(5);
    // The space after the closing bracket belongs to the expected text.
    expect(t.toString()).toBe(`Error in (${functionName}) | [http://shop/api/sliders] `);
  });

  // Incomplete traces must not throw: missing parts are left out, and with no frame at all the
  // function prints as null.
  it.each([
    ['an empty trace', '', 'Error in (null) | [m] '],
    ['one frame without a place', 'getSliders', 'Error in (getSliders) | [m] '],
    [
      'a V8 anonymous frame',
      '    at /app/x.ts:3:9',
      'Error in (<anonymous> (/app/x.ts:3:9)) | [m] ',
    ],
    ['a frame without line or column', '#0 main (app.ts)', 'Error in (main (app.ts)) | [m] '],
  ])('still prints a line for %s', (_name, trace, line) => {
    expect(new CustomTrace(trace, { message: 'm' }).toString()).toBe(line);
  });

  it('prints an absent message as null and keeps the message readable', () => {
    const t = new CustomTrace('    at f (a.ts:1:2)', {});
    expect(t.toString()).toBe('Error in (f (a.ts:1:2)) | [null] ');
    // An undefined trace is accepted too, and the message stays readable.
    expect(new CustomTrace(undefined, { message: 'x' }).message).toBe('x');
  });

  it('reads the engine running the tests', () => {
    // A named function, so that the top frame has a known name to look for.
    function failingCall(): string {
      return new Error().stack ?? '';
    }
    const t = new CustomTrace(failingCall(), { message: 'm' });
    // The folder and the position vary with the machine and with edits, so a pattern matches them.
    expect(t.functionName).toMatch(/^failingCall \(.*custom_trace\.test\.ts:\d+:\d+\)$/);
    expect(t.fileName).toBe('custom_trace.test.ts');
  });
});
