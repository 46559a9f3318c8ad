/*
 * Exercises the filter drawer from stored choice to Apply. Each test seeds the 'filter' preference
 * and a mocked getFields before rendering, because the drawer reads both once it is mounted. Taps
 * on the rows change only what the drawer shows; the tests then press Apply, wait for onFilter and
 * read the preference back as JSON. Broken stored text and a failing field list are covered as
 * well, and both end in a drawer that can still be applied.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Field } from '../../models/field';
import { Filter } from '../../models/filter';
import { preferences } from '../../platform/preferences';
import { recordsOf } from '../../repository/record_stream';
import { openFeed } from '../../repository/__tests__/record_feed';
import { getFields } from '../../repository/field_repository';
import { FilterWidget } from '../FilterWidget';

// The factory replaces the whole module, so getFields is its only export here. Until a test gives
// it a value it returns undefined.
jest.mock('../../repository/field_repository', () => ({ getFields: jest.fn() }));

const backendFields = (ids: string[]) =>
  recordsOf(ids.map((id) => Field.fromJSON({ id, name: `Field ${id}` })));

/**
 * A row that reports no accessibilityState gives undefined, which does not equal false in the
 * comparisons, so an unticked row has to say so explicitly.
 */
function checked(name: string): boolean | undefined {
  return screen.getByRole('checkbox', { name }).props.accessibilityState?.checked;
}

/**
 * Undefined removes the preference, a string is written as it stands so that malformed text can be
 * stored, and any other value is written as JSON.
 */
async function openDrawer(stored: unknown, fieldIds: string[] = ['3', '5']) {
  if (stored === undefined) await preferences.remove('filter');
  else
    await preferences.setString(
      'filter',
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
  // This has to be set before the render, since mounting the widget is what leads to the getFields
  // call.
  jest.mocked(getFields).mockResolvedValue(backendFields(fieldIds));
  const onFilter = jest.fn();
  await render(<FilterWidget onFilter={onFilter} />);
  // The stored filter is read, then the fields arrive.
  await waitFor(() => expect(getFields).toHaveBeenCalled());
  // An empty async act lets pending promise callbacks run, so the state updates that follow the
  // fields' arrival are done before a test taps or reads a row.
  await act(async () => {});
  return onFilter;
}

async function storedFilter(): Promise<unknown> {
  return JSON.parse((await preferences.getString('filter')) ?? 'null');
}

// The reset drops recorded calls as well as the resolved value. Otherwise a call from an earlier
// test would satisfy the wait for getFields at once.
beforeEach(() => jest.mocked(getFields).mockReset());

type Row = 'Delivery' | 'Pickup' | 'Open';

// The columns are title, stored filter, rows tapped in order, and expected ticks. Delivery and
// Pickup exclude each other and a tap on the ticked one leaves it ticked, so Delivery twice stays
// true. Open is a plain toggle, so Open twice ends at false.
test.each<[string, unknown, Row[], { delivery: boolean; pickup: boolean; open: boolean }]>([
  ['nothing stored', undefined, [], { delivery: false, pickup: true, open: false }],
  [
    'a stored delivery filter',
    { open: false, delivery: true, fields: [] },
    [],
    { delivery: true, pickup: false, open: false },
  ],
  [
    'open stores stored',
    { open: true, delivery: false, fields: [] },
    [],
    { delivery: false, pickup: true, open: true },
  ],
  [
    'delivery tapped twice',
    undefined,
    ['Delivery', 'Delivery'],
    { delivery: true, pickup: false, open: false },
  ],
  [
    'delivery, then pickup',
    undefined,
    ['Delivery', 'Pickup'],
    { delivery: false, pickup: true, open: false },
  ],
  [
    'pickup tapped while ticked',
    undefined,
    ['Pickup'],
    { delivery: false, pickup: true, open: false },
  ],
  ['open tapped', undefined, ['Open'], { delivery: false, pickup: true, open: true }],
  [
    'open tapped twice',
    undefined,
    ['Open', 'Open'],
    { delivery: false, pickup: true, open: false },
  ],
])('%s: the rows show the choice', async (_name, stored, taps, expected) => {
  await openDrawer(stored);
  // Each press is awaited, so the next one meets the state the previous one left.
  for (const row of taps) await fireEvent.press(screen.getByRole('checkbox', { name: row }));
  expect({
    delivery: checked('Delivery'),
    pickup: checked('Pickup'),
    open: checked('Open'),
  }).toEqual(expected);
});

// The columns are title, stored filter, ids the backend lists, and ids expected after Apply. Only
// stored ids that are still listed survive: 9 and 3 stored with 3 and 5 listed leaves 3. When none
// survives, the single id '0' is stored, the all-fields entry.
test.each<[string, unknown, string[], string[]]>([
  ['nothing stored', undefined, ['3', '5'], ['0']],
  [
    'a stored field the backend still lists',
    { open: false, delivery: false, fields: [{ id: '5' }] },
    ['3', '5'],
    ['5'],
  ],
  [
    'a stored field no longer listed',
    { open: false, delivery: false, fields: [{ id: '9' }, { id: '3' }] },
    ['3', '5'],
    ['3'],
  ],
  [
    'no stored field listed any more',
    { open: false, delivery: false, fields: [{ id: '9' }] },
    ['3', '5'],
    ['0'],
  ],
  [
    'no fields from the backend',
    { open: false, delivery: false, fields: [{ id: '3' }] },
    [],
    ['0'],
  ],
])('%s: Apply stores the chosen fields %#', async (_name, stored, fromBackend, chosen) => {
  const onFilter = await openDrawer(stored, fromBackend);
  await fireEvent.press(screen.getByText('Apply Filters'));
  await waitFor(() => expect(onFilter).toHaveBeenCalledTimes(1));
  // A field is stored as its id alone; a name beside it in the JSON would fail this comparison.
  expect(await storedFilter()).toEqual({
    open: false,
    delivery: false,
    fields: chosen.map((id) => ({ id })),
  });
  expect(onFilter.mock.calls[0][0]).toBeInstanceOf(Filter);
});

test('Apply stores the switches and hands the filter over; a new read sees it at once', async () => {
  // Checking inside the callback pins the order: the preference was removed before the render, so
  // if onFilter ran before the write, delivery would be undefined here.
  const onFilter = jest.fn(async (filter: Filter) => {
    // What the lists fetched anew read right after Apply.
    expect(JSON.parse((await preferences.getString('filter')) ?? '{}').delivery).toBe(true);
    return filter;
  });
  await preferences.remove('filter');
  jest.mocked(getFields).mockResolvedValue(backendFields([]));
  await render(<FilterWidget onFilter={onFilter} />);
  await waitFor(() => expect(getFields).toHaveBeenCalled());
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Delivery' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Open' }));
  await fireEvent.press(screen.getByText('Apply Filters'));
  await waitFor(() => expect(onFilter).toHaveBeenCalledTimes(1));
  const filter = onFilter.mock.calls[0][0];
  expect([filter.delivery, filter.open]).toEqual([true, true]);
  // The open switch is sent inverted: open true becomes closed:0, while delivery true becomes
  // available_for_delivery:1.
  expect(filter.toQuery().get('search')).toBe('available_for_delivery:1;closed:0');
  expect(await storedFilter()).toEqual({ open: true, delivery: true, fields: [{ id: '0' }] });
});

test('Clear unticks delivery and open and stores nothing until Apply', async () => {
  const stored = { open: true, delivery: true, fields: [{ id: '3' }] };
  const onFilter = await openDrawer(stored);
  await fireEvent.press(screen.getByText('Clear'));
  expect([checked('Delivery'), checked('Pickup'), checked('Open')]).toEqual([false, true, false]);
  expect(await storedFilter()).toEqual(stored);
  await fireEvent.press(screen.getByText('Apply Filters'));
  await waitFor(() => expect(onFilter).toHaveBeenCalled());
  // The backend still lists field 3 here, so the '0' comes from Clear and not from dropping an
  // unlisted field.
  expect(await storedFilter()).toEqual({ open: false, delivery: false, fields: [{ id: '0' }] });
});

// The cases are text that does not parse, JSON of the wrong shape, and an object with one bad
// member. In the last, delivery is a valid true but is expected unticked: one bad switch discards
// the whole stored filter.
test.each([
  ['no JSON', 'not json{'],
  ['no object', '[1, 2]'],
  ['a switch that is no flag', JSON.stringify({ open: 'yes', delivery: true })],
])(
  'a stored filter that is %s: one console line, the empty filter, Apply overwrites it',
  async (_name, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const onFilter = await openDrawer(text);
      expect(log).toHaveBeenCalledTimes(1);
      expect([checked('Delivery'), checked('Pickup'), checked('Open')]).toEqual([
        false,
        true,
        false,
      ]);
      // The drawer works: the taps count.
      await fireEvent.press(screen.getByRole('checkbox', { name: 'Open' }));
      expect(checked('Open')).toBe(true);
      await fireEvent.press(screen.getByText('Apply Filters'));
      await waitFor(() => expect(onFilter).toHaveBeenCalled());
      expect(await storedFilter()).toEqual({ open: true, delivery: false, fields: [{ id: '0' }] });
    } finally {
      // Restoring in finally keeps console.log from staying silenced for later tests when an
      // expectation throws.
      log.mockRestore();
    }
  },
);

test('a failed field list leaves the all-fields entry; the drawer still applies', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    await preferences.setString(
      'filter',
      JSON.stringify({ open: false, delivery: false, fields: [{ id: '3' }] }),
    );
    // The promise itself resolves; the error comes through the feed, so the failure is met while
    // the records are being read.
    jest.mocked(getFields).mockResolvedValue(
      openFeed<Field>((sink) => {
        sink.addError(new Error('bad reply'));
        sink.close();
      }),
    );
    const onFilter = jest.fn();
    await render(<FilterWidget onFilter={onFilter} />);
    // The log line shows that the error has reached the widget, so Apply is pressed after the
    // failure and not before it.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error: bad reply'));
    await fireEvent.press(screen.getByText('Apply Filters'));
    await waitFor(() => expect(onFilter).toHaveBeenCalled());
    expect(await storedFilter()).toEqual({ open: false, delivery: false, fields: [{ id: '0' }] });
  } finally {
    log.mockRestore();
  }
});
