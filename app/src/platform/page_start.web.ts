// What the index page carries for the app's start: the server writes the configuration asset,
// the settings reply and the home tab's first reads into the page as JSON (a script element of
// type application/json, which never runs), so the start needs no request of its own for them.
// A page without it (a build served by another server) leaves every start read to the network.
import type { StartReply } from './page_start';

export type { StartReply };

const START_ELEMENT = 'shop-start';

interface PageStart {
  configuration?: unknown;
  replies?: unknown;
}

let start: PageStart | undefined | null = null;
const taken = new Set<string>();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pageStart(): PageStart | undefined {
  if (start === null) {
    start = undefined;
    try {
      const text = globalThis.document?.getElementById(START_ELEMENT)?.textContent;
      const json: unknown = text ? JSON.parse(text) : undefined;
      if (isObject(json)) start = json;
    } catch (e) {
      console.log('The start the page carries could not be read:', e);
    }
  }
  return start;
}

function isReply(value: unknown): value is StartReply {
  return (
    isObject(value) &&
    typeof value.url === 'string' &&
    typeof value.status === 'number' &&
    isObject(value.headers) &&
    Object.values(value.headers).every((v) => typeof v === 'string') &&
    typeof value.body === 'string'
  );
}

/** The configuration asset the page carries, if any. */
export function startConfiguration(): Record<string, unknown> | undefined {
  const configuration = pageStart()?.configuration;
  return isObject(configuration) ? configuration : undefined;
}

/**
 * The carried reply to a first GET of `url`, handed out once: a later GET of the same address
 * (a pull to refresh, another load) goes to the network.
 */
export function takeStartReply(url: string): StartReply | undefined {
  if (taken.has(url)) return undefined;
  const replies = pageStart()?.replies;
  if (!Array.isArray(replies)) return undefined;
  const reply = replies.find((r): r is StartReply => isReply(r) && r.url === url);
  if (reply) taken.add(url);
  return reply;
}
