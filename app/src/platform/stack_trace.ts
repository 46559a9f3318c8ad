/** A header line such as "Error" or "Error: text", which V8 and Hermes put before the frames. */
function isHeader(line: string): boolean {
  return /^[A-Za-z]*Error(:|$)/.test(line.trim());
}

/**
 * The engine's current stack trace as text, one frame a line, starting with the caller of this
 * function: the header line and this function's own frame are left out.
 */
export function currentStackTrace(): string {
  const lines = (new Error().stack ?? '').split('\n');
  if (lines.length > 0 && isHeader(lines[0])) lines.shift();
  // Our own frame comes first; where names survive, skip up to and including it.
  const own = lines.findIndex((line) => line.includes('currentStackTrace'));
  lines.splice(0, own >= 0 ? own + 1 : 1);
  return lines.join('\n');
}
