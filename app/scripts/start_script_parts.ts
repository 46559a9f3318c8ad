// Cuts the browser build's start script into a few scripts that the page loads side by side.
//
// The bundler writes the start script as one file: a prelude, then one `__d(…)` definition per
// module, each on a line of its own, then the `__r(…)` calls that run the entry. Chromium
// compiles a script on a background thread while it arrives, one thread per script, and
// compiles a function's body only when it is first called, on the page's main thread, unless
// the file asks for all of it up front (its first line `//# allFunctionsCalledOnLoad`). Cut at
// module lines into parts that each carry that line, the start script is compiled whole, on as
// many threads as there are parts, before the page runs it; run in order (deferred scripts
// run in the order of the page), the parts do what the one file did. Other browsers read the
// line as a comment.

/** Chromium's hint that every function of the file runs as it loads: compile it all at once. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** A source map, version 3, as the bundler writes it (one map, no sections). */
export interface SourceMap {
  version: 3;
  sources: string[];
  names: string[];
  mappings: string;
  sourcesContent?: (string | null)[];
  [key: string]: unknown;
}

export interface ScriptPart {
  /** The part's code, its first line the compile hint; without a source map comment. */
  code: string;
  /** Its own map, when the whole script had one. */
  map?: SourceMap;
}

const MODULE_LINE = '__d(';
/** The comments the bundler ends the file with; each part gets its own map comment instead. */
const TRAILING_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * The script cut into at most `count` parts of about equal size, each cut just before a module's
 * line. A script without such lines stays one part (with the hint all the same).
 */
export function splitStartScript(code: string, count: number, map?: SourceMap): ScriptPart[] {
  const lines = code.split('\n');
  while (
    lines.length > 0 &&
    (TRAILING_COMMENT.test(lines[lines.length - 1]) || lines[lines.length - 1] === '')
  ) {
    lines.pop();
  }
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const starts = [0];
  let size = 0;
  for (let i = 0; i < lines.length; i++) {
    if (starts.length < count && i > 0 && size >= (total * starts.length) / count) {
      if (lines[i].startsWith(MODULE_LINE)) starts.push(i);
    }
    size += lines[i].length + 1;
  }
  const mappingLines = map ? absoluteMappings(map.mappings) : undefined;
  return starts.map((start, k) => {
    const end = starts[k + 1] ?? lines.length;
    const part: ScriptPart = {
      code: [COMPILE_ALL_HINT, ...lines.slice(start, end)].join('\n') + '\n',
    };
    if (map && mappingLines) {
      // The hint's line maps to nothing.
      const mappings = encodeMappings([[], ...mappingLines.slice(start, end)]);
      part.map = { ...map, mappings };
    }
    return part;
  });
}

/** One mapping: generated column, then source, original line, original column and name, if any. */
type Segment = number[];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * The mappings, line by line, with every field absolute. In the map's own text the generated
 * column starts again on each line and the other fields go on from the segment before, across
 * lines, so a part's first segment needs them in full.
 */
function absoluteMappings(mappings: string): Segment[][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((text) => {
      const fields = decodeVlq(text);
      return fields.map((delta, i) => (state[i] += delta));
    });
  });
}

function encodeMappings(lines: Segment[][]): string {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((segment) =>
          segment
            .map((value, i) => {
              const delta = value - state[i];
              state[i] = value;
              return encodeVlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: "${char}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

function encodeVlq(value: number): string {
  let rest = value < 0 ? -value * 2 + 1 : value * 2;
  let text = '';
  do {
    let digit = rest % 32;
    rest = Math.floor(rest / 32);
    if (rest > 0) digit += 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}
