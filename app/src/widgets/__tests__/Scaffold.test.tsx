/*
 * Tests the page frame through its ScaffoldKey, whose currentState is set only while a frame
 * carrying the key is mounted. Through it the tests open drawers, queue messages and show a bottom
 * sheet, with AppFrame supplying the navigator. Fake timers step through closing animations and
 * message durations, so each advance has to run inside act for the resulting state to be rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey } from '../../navigation/navigator';
import { ScaffoldKey } from '../../helpers/scaffold_key';
import { ThemeData } from '../../platform/theme';
import { Scaffold } from '../Scaffold';

const theme = new ThemeData();

let made = 0;
function DrawerContent() {
  // With an empty dependency list the effect runs once per mount, so made counts how often the
  // content was created and not how often it rendered.
  useEffect(() => {
    made++;
  }, []);
  return <Text>drawer content</Text>;
}

async function show(page: React.ReactElement, navigatorKey = new NavigatorKey()) {
  await render(<AppFrame theme={theme} navigatorKey={navigatorKey} onGenerateRoute={() => page} />);
  return navigatorKey;
}

// The counter lives at module level and would otherwise carry over from one test to the next.
beforeEach(() => {
  jest.useFakeTimers();
  made = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

test('drawer content is made when the drawer opens and dropped once it has closed', async () => {
  const key = new ScaffoldKey();
  await show(
    <Scaffold scaffoldKey={key} drawer={<DrawerContent />} endDrawer={<Text>filters</Text>}>
      <Text>body</Text>
    </Scaffold>,
  );
  expect(screen.queryByText('drawer content')).toBeNull();
  expect(made).toBe(0);

  await act(async () => key.currentState!.openDrawer());
  expect(screen.getByText('drawer content')).toBeTruthy();
  expect(made).toBe(1);
  expect(key.currentState!.isDrawerOpen).toBe(true);
  // Opening one drawer must not build the content of the other.
  expect(screen.queryByText('filters')).toBeNull();

  await act(async () => key.currentState!.closeDrawer());
  // The content goes only after the drawer has closed; a second of fake time is enough for that.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('drawer content')).toBeNull();

  await act(async () => key.currentState!.openDrawer());
  // The count of 2 shows that reopening mounts the content anew, so state held inside it does not
  // outlive a close.
  expect(made).toBe(2);
  await act(async () => key.currentState!.openEndDrawer());
  expect(screen.getByText('filters')).toBeTruthy();
});

test('asking a frame without drawers to open one leaves the back action to the page', async () => {
  const key = new ScaffoldKey();
  const navigatorKey = await show(
    <Scaffold scaffoldKey={key}>
      <Text>body</Text>
    </Scaffold>,
  );
  // Both calls are made on a frame that was given neither drawer. They must not mark one as open,
  // since an open drawer would claim the back action.
  await act(async () => {
    key.currentState!.openDrawer();
    key.currentState!.openEndDrawer();
  });
  expect(key.currentState!.isDrawerOpen).toBe(false);
  expect(key.currentState!.isEndDrawerOpen).toBe(false);
  expect(navigatorKey.currentState).not.toBeNull();
});

test('a message for a key that no mounted page frame carries is dropped', async () => {
  const key = new ScaffoldKey();
  expect(key.currentState).toBeNull();
  const unused = new ScaffoldKey();
  await show(
    <Scaffold scaffoldKey={key}>
      <Text>body</Text>
    </Scaffold>,
  );
  // The key was never given to a frame, so its currentState is null and the optional call does
  // nothing.
  unused.currentState?.showSnackBar('lost');
  expect(unused.currentState).toBeNull();
  expect(screen.queryByText('lost')).toBeNull();
  expect(key.currentState).not.toBeNull();
  await act(async () => screen.unmount());
  // Unmounting clears the key again; a caller that holds on to it has to expect null.
  expect(key.currentState).toBeNull();
});

test('queued messages are shown one after another, each for its duration', async () => {
  const key = new ScaffoldKey();
  await show(
    <Scaffold scaffoldKey={key}>
      <Text>body</Text>
    </Scaffold>,
  );
  // The assignment happens inside the act callback, where the compiler cannot follow it, hence the
  // definite assignment mark.
  let first!: Promise<void>;
  await act(async () => {
    first = key.currentState!.showSnackBar('first').closed;
    key.currentState!.showSnackBar('second', { duration: 10000 });
  });
  expect(screen.getByText('first')).toBeTruthy();
  expect(screen.queryByText('second')).toBeNull();

  // 'first' was given no duration and is gone after 4000 ms.
  await act(async () => jest.advanceTimersByTime(4000));
  await expect(first).resolves.toBeUndefined();
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();

  // The second message's time starts when it appears and not when it is queued: 9000 ms later it
  // still stands, and 1000 more complete its 10000.
  await act(async () => jest.advanceTimersByTime(9000));
  expect(screen.getByText('second')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('second')).toBeNull();
});

test("a message's action runs once, takes that message away and leaves the next one queued", async () => {
  const key = new ScaffoldKey();
  await show(
    <Scaffold scaffoldKey={key}>
      <Text>body</Text>
    </Scaffold>,
  );
  const onPress = jest.fn();
  let first!: Promise<void>;
  await act(async () => {
    first = key.currentState!.showSnackBar('sent', { action: { label: 'Login', onPress } }).closed;
    key.currentState!.showSnackBar('next');
  });

  await act(async () => fireEvent.press(screen.getByText('Login')));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The closed promise resolves after an action too, not only when the time runs out.
  await expect(first).resolves.toBeUndefined();
  expect(screen.queryByText('sent')).toBeNull();
  // No time was advanced, so 'next' appears because the action ended the message before it.
  expect(screen.getByText('next')).toBeTruthy();
});

test('popping the page closes its bottom sheet first, and the sheet reports it', async () => {
  const key = new ScaffoldKey();
  const nav = new NavigatorKey();
  await render(
    <AppFrame
      theme={theme}
      navigatorKey={nav}
      initialRoute="/home"
      onGenerateRoute={(s) =>
        s.name === '/home' ? (
          <Text>home</Text>
        ) : (
          <Scaffold scaffoldKey={key}>
            <Text>frame</Text>
          </Scaffold>
        )
      }
    />,
  );
  // The void keeps act from waiting for whatever pushNamed returns.
  await act(async () => void nav.currentState!.pushNamed('/frame'));
  let closed = false;
  await act(async () => {
    // The flag is set from the sheet's closed promise, so it shows that the sheet's owner is told
    // about a close it did not ask for.
    key
      .currentState!.showBottomSheet(() => <Text>sheet</Text>, { borderTopLeftRadius: 10 })
      .closed.then(() => (closed = true));
  });
  expect(screen.getByText('sheet')).toBeTruthy();

  // The first pop is used up by the sheet and leaves the page standing; only the second one
  // removes the page.
  await act(async () => nav.currentState!.pop());
  expect(closed).toBe(true);
  expect(screen.queryByText('sheet')).toBeNull();
  expect(screen.getByText('frame')).toBeTruthy();

  await act(async () => nav.currentState!.pop());
  expect(screen.queryByText('frame')).toBeNull();
  expect(screen.getByText('home')).toBeTruthy();
});
