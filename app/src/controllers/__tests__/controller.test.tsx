/*
 * Checks how a controller and the screen holding it through `useController` live together, from
 * changes made before the first render to changes made after unmounting. `CounterController`
 * counts its constructions and `CounterScreen` records the controller of each render in `seen`;
 * both are reset before each test. Changes to a mounted screen run inside `act`, so React has
 * rendered them before the assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Text } from 'react-native';

import { listen, recordsOf } from '../../repository/record_stream';
import { Controller, useController } from '../controller';

class CounterController extends Controller {
  static made = 0;
  count = 0;

  constructor() {
    super();
    CounterController.made++;
  }

  increment(): void {
    this.setState(() => {
      this.count++;
    });
  }
}

const seen: CounterController[] = [];
const latest = () => seen[seen.length - 1];

function CounterScreen() {
  const c = useController(() => new CounterController());
  seen.push(c);
  return <Text>count {c.count}</Text>;
}

beforeEach(() => {
  CounterController.made = 0;
  seen.length = 0;
});

test('a bound controller rebuilds its screen and reaches its context', async () => {
  await render(<CounterScreen />);
  expect(latest().context?.theme).toBeDefined();
  await act(async () => latest().increment());
  expect(screen.getByText('count 1')).toBeTruthy();
});

test('a change made before the screen subscribes is shown; one after the screen is gone is dropped', async () => {
  const early = new CounterController();
  early.increment();
  expect(early.count).toBe(1);
  function EarlyScreen() {
    const c = useController(() => early);
    return <Text>early {c.count}</Text>;
  }
  await render(<EarlyScreen />);
  expect(screen.getByText('early 1')).toBeTruthy();
  expect(early.mounted).toBe(true);

  await act(async () => screen.unmount());
  early.increment();
  // The count stays at 1, so after unmounting the callback given to `setState` is not run at all,
  // instead of running without a render.
  expect(early.count).toBe(1);
  expect(early.mounted).toBe(false);
  expect(early.context).toBeUndefined();
});

test('strict mode makes one controller per screen state', async () => {
  await render(
    <StrictMode>
      <CounterScreen />
    </StrictMode>,
  );
  // Strict mode calls state initializers twice in development, so a factory used as a plain
  // initializer would have made two controllers.
  expect(CounterController.made).toBe(1);
  expect(new Set(seen).size).toBe(1);
  await act(async () => latest().increment());
  expect(screen.getByText('count 1')).toBeTruthy();
  expect(CounterController.made).toBe(1);
});

test('the records of one reply, taken one by one, render the bound screen once', async () => {
  class ListController extends Controller {
    items: number[] = [];
  }
  const list = new ListController();
  let renders = 0;
  function ListScreen() {
    const c = useController(() => list);
    renders++;
    return <Text>items {c.items.length}</Text>;
  }
  await render(<ListScreen />);
  // Drops the first render from the count, leaving the renders caused by the records.
  renders = 0;
  await act(
    () =>
      new Promise<void>((resolve) =>
        listen(
          recordsOf(Array.from({ length: 1000 }, (_, i) => i)),
          (v) => list.setState(() => list.items.push(v)),
          { onDone: resolve },
        ),
      ),
  );
  expect(screen.getByText('items 1000')).toBeTruthy();
  // A thousand `setState` calls end in one render, so the changes of one reply are batched even
  // though each record is delivered separately.
  expect(renders).toBe(1);
});
