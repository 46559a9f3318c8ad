import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useTextDirection } from '../helpers/app_scope';
import {
  ScaffoldContext,
  type BottomSheetShape,
  type ScaffoldKey,
  type ScaffoldState,
} from '../helpers/scaffold_key';
import { useScreenContext, type ScreenContext } from '../helpers/screen_context';
import { SnackBarQueue } from '../helpers/snack_bar_queue';
import { usePageEntry } from '../navigation/navigator';
import { SnackBarHost } from './SnackBarHost';

interface Sheet {
  id: number;
  builder: (context: ScreenContext) => React.ReactNode;
  shape?: BottomSheetShape;
  done: () => void;
}

let nextSheetId = 1;
const closingDelay = 350;

export interface ScaffoldProps {
  scaffoldKey?: ScaffoldKey;
  appBar?: React.ReactNode;
  body?: React.ReactNode;
  children?: React.ReactNode;
  /** The side drawer at the start side (left, right in a right-to-left layout). */
  drawer?: React.ReactNode;
  /** The drawer at the end side. */
  endDrawer?: React.ReactNode;
  bottomNavigationBar?: React.ReactNode;
  floatingActionButton?: React.ReactNode;
  backgroundColor?: string;
  drawerWidth?: number;
  style?: ViewStyle;
  testID?: string;
}

/** One drawer's open flag, and whether its content is mounted (until the closing slide ends). */
function useDrawerSide() {
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openIt = useCallback(() => {
    clearTimeout(timer.current);
    setMounted(true);
    setOpen(true);
  }, []);
  const closeIt = useCallback(() => {
    setOpen(false);
    clearTimeout(timer.current);
    // The content goes once the closing slide has ended (or, at the latest, after its length).
    timer.current = setTimeout(() => setMounted(false), closingDelay);
  }, []);
  const transitionEnded = useCallback((closing: boolean) => {
    if (!closing) return;
    clearTimeout(timer.current);
    setMounted(false);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { open, mounted, openIt, closeIt, transitionEnded };
}

/**
 * A page frame: top bar, body, side and end drawers (react-native-drawer-layout's), bottom bar,
 * a persistent bottom sheet and paper's message bars. Drawer content is made when its drawer
 * opens and dropped once it has closed.
 */
export function Scaffold(props: ScaffoldProps): React.ReactElement {
  const context = useScreenContext();
  const direction = useTextDirection();
  const page = usePageEntry();
  const rtl = direction === 'rtl';
  const start = useDrawerSide();
  const end = useDrawerSide();
  const [snacks] = useState(() => new SnackBarQueue());
  const [sheet, setSheetState] = useState<Sheet | null>(null);
  const sheetRef = useRef<Sheet | null>(null);
  const live = useRef({ props, context, start, end });
  useLayoutEffect(() => {
    live.current = { props, context, start, end };
  });

  const [state] = useState((): ScaffoldState & { closeSheet(): boolean } => {
    const setSheet = (next: Sheet | null) => {
      sheetRef.current = next;
      setSheetState(next);
    };
    const closeSheet = (id?: number) => {
      const current = sheetRef.current;
      if (!current || (id !== undefined && current.id !== id)) return false;
      setSheet(null);
      current.done();
      return true;
    };
    return {
      closeSheet: () => closeSheet(),
      showSnackBar: (content, options) => snacks.show(content, options),
      hideCurrentSnackBar: () => snacks.hideCurrent(),
      // A frame without that drawer has nothing to open; marking it open would make the next
      // back action close a drawer that is not there.
      openDrawer: () => {
        if (live.current.props.drawer != null) live.current.start.openIt();
      },
      closeDrawer: () => live.current.start.closeIt(),
      openEndDrawer: () => {
        if (live.current.props.endDrawer != null) live.current.end.openIt();
      },
      closeEndDrawer: () => live.current.end.closeIt(),
      get isDrawerOpen() {
        return live.current.start.open;
      },
      get isEndDrawerOpen() {
        return live.current.end.open;
      },
      get hasDrawer() {
        return live.current.props.drawer != null;
      },
      get hasEndDrawer() {
        return live.current.props.endDrawer != null;
      },
      showBottomSheet(builder, shape) {
        closeSheet();
        const id = nextSheetId++;
        let done: () => void = () => {};
        const closed = new Promise<void>((resolve) => (done = resolve));
        setSheet({ id, builder, shape, done });
        return { close: () => void closeSheet(id), closed };
      },
      get context() {
        return live.current.context;
      },
    };
  });

  const key = props.scaffoldKey;
  useLayoutEffect(() => key?.attach(state), [key, state]);

  // Back closes an open drawer, else the bottom sheet, before it may leave the page.
  useLayoutEffect(() => {
    if (!page) return;
    return page.addPopInterceptor(() => {
      const now = live.current;
      if (now.start.open) {
        now.start.closeIt();
        return true;
      }
      if (now.end.open) {
        now.end.closeIt();
        return true;
      }
      return state.closeSheet();
    });
  }, [page, state]);

  useEffect(
    () => () => {
      // The page frame is gone: an open sheet counts as closed, waiting messages are dropped.
      sheetRef.current?.done();
      sheetRef.current = null;
      snacks.clear();
    },
    [snacks],
  );

  const surface = context.theme.scaffoldBackgroundColor;
  const drawerStyle: ViewStyle = { width: props.drawerWidth ?? 304, backgroundColor: surface };

  let frame: React.ReactNode = (
    <View style={styles.fill}>
      {props.appBar}
      <View style={styles.fill}>
        {props.body ?? props.children}
        {props.floatingActionButton != null && (
          <View style={styles.fab} pointerEvents="box-none">
            {props.floatingActionButton}
          </View>
        )}
        <SnackBarHost queue={snacks} />
      </View>
      {props.bottomNavigationBar}
      {sheet && (
        <View
          testID="bottom-sheet"
          style={[styles.sheet, { backgroundColor: surface }, sheet.shape]}
        >
          <SheetContent key={sheet.id} builder={sheet.builder} />
        </View>
      )}
    </View>
  );

  // Each side's drawer wraps the frame; its content is made only while it is shown.
  const side = (
    drawer: ReturnType<typeof useDrawerSide>,
    content: React.ReactNode,
    position: 'left' | 'right',
    swipeEnabled: boolean,
    inner: React.ReactNode,
  ) => (
    <Drawer
      open={drawer.open}
      onOpen={drawer.openIt}
      onClose={drawer.closeIt}
      onTransitionEnd={drawer.transitionEnded}
      direction={direction}
      drawerPosition={position}
      drawerType="front"
      drawerStyle={drawerStyle}
      swipeEnabled={swipeEnabled}
      renderDrawerContent={() => (drawer.mounted ? content : null)}
    >
      {inner}
    </Drawer>
  );
  if (props.endDrawer != null) {
    frame = side(end, props.endDrawer, rtl ? 'left' : 'right', Platform.OS !== 'web', frame);
  }
  // The side drawer opens by a drag from its edge, with a mouse in the browser too.
  if (props.drawer != null) frame = side(start, props.drawer, rtl ? 'right' : 'left', true, frame);

  return (
    <ScaffoldContext.Provider value={state}>
      <View
        testID={props.testID}
        style={[styles.frame, { backgroundColor: props.backgroundColor ?? surface }, props.style]}
      >
        {frame}
      </View>
    </ScaffoldContext.Provider>
  );
}

function SheetContent({ builder }: { builder: (context: ScreenContext) => React.ReactNode }) {
  const context = useScreenContext();
  return <>{builder(context)}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Closed drawers wait beside the frame; clipped, they add no scrollable width to the page.
  frame: { flex: 1, overflow: 'hidden' },
  fab: { position: 'absolute', end: 16, bottom: 16 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
});
