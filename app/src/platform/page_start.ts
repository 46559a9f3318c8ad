// What the page that loaded the app carries for its start. A phone's app is loaded by no page:
// it carries nothing, and every start read goes to the network.

/** A reply carried for the app's first request to `url`. */
export interface StartReply {
  url: string;
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The configuration asset the page carries, if any. */
export function startConfiguration(): Record<string, unknown> | undefined {
  return undefined;
}

/** The carried reply to a first GET of `url`, handed out once; none when the page has none. */
export function takeStartReply(_url: string): StartReply | undefined {
  return undefined;
}
