/*
 * Turns canned reply bytes into records, stream errors and an end, and checks the exact event
 * sequence for bodies that are empty, broken or cut into chunks. A case serves its reply through
 * the fake fetch, opens a repository read and collects events until the stream is done. The reply
 * bytes are shared by the cases, while the configuration, the log list and the console spy are set
 * up anew before each test.
 */
import { Category } from '../../models/category';
import { setFetchImplementation } from '../../platform/http';
import { listen, type RecordStream } from '../record_stream';
import * as category_repository from '../category_repository';
import * as order_repository from '../order_repository';
import * as user_repository from '../user_repository';
import { User } from '../../models/user';
import { fakeFetch, utf8, type FakeReply, serveFakeFetch, configureTestShop } from './fake_fetch';

jest.mock('../../navigation/navigator', () => ({ NavigatorKey: class {} }));
// Jest lifts this call above the imports, so the factory requires the store class itself instead
// of using an imported name.
jest.mock('../../platform/preferences', () => {
  const { MemoryStore } = jest.requireActual('./memory_store');
  return { preferences: new MemoryStore() };
});

type Event = ['record', string | undefined] | ['error'] | ['done'];

/**
 * The promise resolves only in `onDone`, so a stream that never ends makes the test time out
 * rather than pass on a partial list. Records are cut down to their id, so `{"id":1}` becomes
 * `['record', '1']`.
 */
function events<T extends { id?: string }>(stream: RecordStream<T>): Promise<Event[]> {
  return new Promise((resolve) => {
    const out: Event[] = [];
    listen(stream, (v) => out.push(['record', v.id]), {
      onError: () => out.push(['error']),
      onDone: () => {
        out.push(['done']);
        resolve(out);
      },
    });
  });
}

let logs: string[];

beforeEach(() => {
  configureTestShop();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  setFetchImplementation(null);
  jest.restoreAllMocks();
});

const jsonType = { 'content-type': 'application/json' };
const whole = utf8('{"data":[{"id":1,"name":"Thé"},{"id":2,"name":"شاي"}]}');
/**
 * The letter é is the byte pair 0xc3 0xa9, so a slice ending at `eAcute + 1` keeps the first byte
 * and leaves out the second.
 */
const eAcute = whole.indexOf(0xc3);

describe('the streamed list read', () => {
  it.each<[string, FakeReply, Event[]]>([
    ['an empty list', { body: '{"data":[]}' }, [['done']]],
    ['a null "data"', { body: '{"data":null}' }, [['done']]],
    ['no "data"', { body: '{"message":"nothing"}' }, [['done']]],
    [
      'a JSON error body with status 500',
      { status: 500, body: '{"message":"Server Error"}' },
      [['done']],
    ],
    [
      'an HTML error body',
      { status: 500, body: '<html><body>Server Error</body></html>' },
      [['error'], ['done']],
    ],
    [
      'a body cut inside a UTF-8 sequence',
      { body: whole.slice(0, eAcute + 1) },
      [['error'], ['done']],
    ],
    [
      'a malformed UTF-8 byte',
      { body: Uint8Array.from([...utf8('{"data":["'), 0xff, ...utf8('"]}')]) },
      [['error'], ['done']],
    ],
    ['a body cut inside the JSON text', { body: '{"data":[{"id":1},' }, [['error'], ['done']]],
    ['a top value that is no object', { body: '[{"id":1}]' }, [['error'], ['done']]],
    ['a "data" that is no list', { body: '{"data":{"id":1}}' }, [['error'], ['done']]],
    [
      'a list whose middle element is a number',
      { body: '{"data":[{"id":1},2,{"id":3}]}' },
      [['record', '1'], ['error'], ['record', '3'], ['done']],
    ],
    [
      'a body in chunks split inside UTF-8 sequences',
      {
        body: [
          whole.slice(0, eAcute + 1),
          whole.slice(eAcute + 1, whole.length - 8),
          whole.slice(whole.length - 8),
        ],
      },
      [['record', '1'], ['record', '2'], ['done']],
    ],
  ])('with %s', async (_name, reply, expected) => {
    // The case's reply is spread last and sets no headers of its own, so even the HTML body
    // arrives labelled as JSON.
    serveFakeFetch(() => ({ headers: jsonType, ...reply }));
    const stream = await category_repository.getCategories();
    expect(await events<Category>(stream)).toEqual(expected);
    // Decoding failures must show up as stream events only, not as logged request failures as
    // well.
    expect(logs.filter((l) => l.startsWith('Error in ('))).toEqual([]);
  });

  it('hands the texts on decoded as UTF-8 across chunk borders', async () => {
    // 0xd8 is the first byte of the two-byte letter ش, so the cut at `at + 1` leaves its second
    // byte to open the next chunk.
    const at = whole.indexOf(0xd8);
    serveFakeFetch(() => ({
      headers: jsonType,
      body: [whole.slice(0, at + 1), whole.slice(at + 1)],
    }));
    const names: (string | undefined)[] = [];
    await new Promise<void>(
      (resolve) =>
        void category_repository
          .getCategories()
          .then((s) => listen(s, (c) => names.push(c.name), { onDone: resolve })),
    );
    expect(names).toEqual(['Thé', 'شاي']);
  });

  it('delivers a single order reply without "data" as one stream error', async () => {
    // Order reads make no request for a guest, so a signed-in user is needed for the reply `{}` to
    // be read at all.
    const user = new User();
    user.id = '1';
    user.apiToken = 't';
    user_repository.currentUser.value = user;
    setFetchImplementation(fakeFetch(() => ({ headers: jsonType, body: '{}' })).fetch);
    expect(await events(await order_repository.getOrder('5'))).toEqual([['error'], ['done']]);
  });
});
