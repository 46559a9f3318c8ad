/**
 * One console line for a handled failure:
 * "Error in (" + the first frame of the stack trace + ") | [" + message + "] ".
 *
 * The frame is shown as the function's name followed by its source place in parentheses,
 * whatever engine wrote the trace:
 *   "#0      getSliders (file.ts:12:5)"      numbered frames
 *   "    at getSliders (file.ts:12:5)"        V8 and Hermes
 *   "getSliders@file.ts:12:5"                 JavaScriptCore and SpiderMonkey
 * A frame of another form is shown as it stands. Building the line never throws.
 */
export class CustomTrace {
  private readonly trace: string;
  fileName?: string;
  functionName?: string;
  callerFunctionName?: string;
  readonly message: unknown;
  lineNumber?: number;
  columnNumber?: number;

  constructor(trace: string | null | undefined, { message }: { message?: unknown } = {}) {
    this.trace = typeof trace === 'string' ? trace : String(trace ?? '');
    this.message = message;
    try {
      this._parseTrace();
    } catch {
      // A trace we cannot read still gives a line with what was read so far.
    }
  }

  private _parseTrace(): void {
    const frames = this.trace.split('\n').filter((line) => isFrame(line));
    const first = frames[0];
    this.functionName = first === undefined ? undefined : this._getFunctionNameFromFrame(first);
    const second = frames[1];
    this.callerFunctionName =
      second === undefined ? undefined : this._getFunctionNameFromFrame(second);
    if (first === undefined) return;
    const place = sourcePlace(first);
    if (place === undefined) return;
    const m = /^(.*?)(?::(\d+))?(?::(\d+))?$/.exec(place);
    if (!m) return;
    const file = m[1];
    const base = file.split(/[\\/]/).pop() ?? file;
    this.fileName = base.replace(/[?#].*$/, '') || undefined;
    if (m[2] !== undefined) this.lineNumber = Number.parseInt(m[2], 10);
    if (m[3] !== undefined) this.columnNumber = Number.parseInt(m[3], 10);
  }

  /** The frame without its number or "at": the function name and its parenthesised source place. */
  private _getFunctionNameFromFrame(frame: string): string {
    const parsed = parseFrame(frame);
    if (parsed.place === undefined) return parsed.name;
    return `${parsed.name} (${parsed.place})`;
  }

  toString(): string {
    return `Error in (${this.functionName ?? 'null'}) | [${messageText(this.message)}] `;
  }
}

function messageText(message: unknown): string {
  if (message === undefined || message === null) return 'null';
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message || String(message);
  try {
    return String(message);
  } catch {
    return 'null';
  }
}

/** The header line ("Error", "Error: text") and blank lines are no frames. */
function isFrame(line: string): boolean {
  const t = line.trim();
  if (t === '') return false;
  if (/^#\d+\s/.test(t) || /^at\s/.test(t)) return true;
  return !/^[A-Za-z]*Error(:|$)/.test(t);
}

interface ParsedFrame {
  name: string;
  place?: string;
}

function parseFrame(frame: string): ParsedFrame {
  let t = frame.trim();
  const numbered = /^#\d+\s+(.*)$/.exec(t);
  const v8 = /^at\s+(.*)$/.exec(t);
  if (numbered || v8) {
    t = (numbered ?? v8)![1].trim();
    const open = t.lastIndexOf(' (');
    if (t.endsWith(')') && open >= 0) {
      return { name: t.slice(0, open).trim(), place: stripAddressAt(t.slice(open + 2, -1)) };
    }
    // V8 writes an anonymous frame as its bare source place.
    if (v8 && /:\d+(:\d+)?$/.test(t)) return { name: '<anonymous>', place: t };
    return { name: t };
  }
  const at = t.indexOf('@');
  if (at >= 0) {
    const name = t.slice(0, at).trim() || '<anonymous>';
    const place = t.slice(at + 1).trim();
    return place ? { name, place } : { name };
  }
  return { name: t };
}

/** Hermes writes bytecode places as "address at file:line:col". */
function stripAddressAt(place: string): string {
  const m = /^address at (.*)$/.exec(place);
  return m ? m[1] : place;
}

function sourcePlace(frame: string): string | undefined {
  return parseFrame(frame).place;
}
