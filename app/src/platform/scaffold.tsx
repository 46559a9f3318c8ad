import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, Snackbar } from 'react-native-paper';

import { useMedia, useTextDirection, useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { useScreenContext, type ScreenContext } from '../helpers/screen_context';
import { usePageEntry } from '../navigation/navigator';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  /** How long the message stays, in milliseconds (default 4 s). */
  duration?: number;
  action?: SnackBarAction;
}

export interface SnackBarController {
  /** Takes the message away now, or out of the queue if it is still waiting. */
  close(): void;
  /** Completes when the message has gone, whichever way. */
  closed: Promise<void>;
}

export interface PersistentBottomSheetController {
  close(): void;
  closed: Promise<void>;
}

export type BottomSheetShape = Pick<
  ViewStyle,
  | 'borderRadius'
  | 'borderTopLeftRadius'
  | 'borderTopRightRadius'
  | 'borderBottomLeftRadius'
  | 'borderBottomRightRadius'
  | 'borderTopStartRadius'
  | 'borderTopEndRadius'
>;

export interface ScaffoldState {
  /** Queues a message bar; each waits until the one before has gone. */
  showSnackBar(content: React.ReactNode, options?: SnackBarOptions): SnackBarController;
  hideCurrentSnackBar(): void;
  openDrawer(): void;
  closeDrawer(): void;
  openEndDrawer(): void;
  closeEndDrawer(): void;
  readonly isDrawerOpen: boolean;
  readonly isEndDrawerOpen: boolean;
  readonly hasDrawer: boolean;
  readonly hasEndDrawer: boolean;
  /**
   * Shows a sheet at the bottom of the page frame, replacing one already shown; it goes on
   * `close()`, on a pop of the page, or when the page frame goes.
   */
  showBottomSheet(
    builder: (context: ScreenContext) => React.ReactNode,
    shape?: BottomSheetShape,
  ): PersistentBottomSheetController;
  readonly context: ScreenContext;
}

/** A key that reaches the page frame carrying it, while that page frame is mounted. */
export class ScaffoldKey {
  currentState: ScaffoldState | null = null;

  /** @internal Called by the page frame that carries the key; returns the release. */
  attach(state: ScaffoldState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }
}

const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The nearest page frame around the caller, if any. */
export function useScaffold(): ScaffoldState | null {
  return useContext(ScaffoldContext);
}

interface QueuedSnack {
  id: number;
  content: React.ReactNode;
  duration: number;
  action?: SnackBarAction;
  done: () => void;
}

interface Sheet {
  id: number;
  builder: (context: ScreenContext) => React.ReactNode;
  shape?: BottomSheetShape;
  done: () => void;
}

let nextId = 1;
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
 * A page frame: top bar, body, side and end drawers, bottom bar, a persistent bottom sheet and
 * message bars. Drawer content is made when its drawer opens and dropped once it has closed.
 */
export function Scaffold(props: ScaffoldProps): React.ReactElement {
  const context = useScreenContext();
  const textDirection = useTextDirection();
  const page = usePageEntry();
  const rtl = textDirection === 'rtl';
  const start = useDrawerSide();
  const end = useDrawerSide();
  const [snacks, setSnacks] = useState<QueuedSnack[]>([]);
  const snacksRef = useRef<QueuedSnack[]>([]);
  const [sheet, setSheetState] = useState<Sheet | null>(null);
  const sheetRef = useRef<Sheet | null>(null);
  const live = useRef({ props, context, start, end });
  useLayoutEffect(() => {
    live.current = { props, context, start, end };
  });

  const setQueue = (next: QueuedSnack[]) => {
    snacksRef.current = next;
    setSnacks(next);
  };
  const setSheet = (next: Sheet | null) => {
    sheetRef.current = next;
    setSheetState(next);
  };

  const [state] = useState((): ScaffoldState & { closeSheet(): boolean } => {
    const removeSnack = (id: number) => {
      const item = snacksRef.current.find((s) => s.id === id);
      if (!item) return;
      setQueue(snacksRef.current.filter((s) => s.id !== id));
      item.done();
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
      showSnackBar(content, options = {}) {
        const id = nextId++;
        let done: () => void = () => {};
        const closed = new Promise<void>((resolve) => (done = resolve));
        const item: QueuedSnack = {
          id,
          content,
          duration: options.duration ?? 4000,
          action: options.action,
          done,
        };
        setQueue([...snacksRef.current, item]);
        return { close: () => removeSnack(id), closed };
      },
      hideCurrentSnackBar() {
        const first = snacksRef.current[0];
        if (first) removeSnack(first.id);
      },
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
        const id = nextId++;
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
      for (const s of snacksRef.current) s.done();
      snacksRef.current = [];
    },
    [],
  );

  const current = snacks[0];
  useEffect(() => {
    if (!current || !Number.isFinite(current.duration)) return;
    const t = setTimeout(() => {
      const item = snacksRef.current.find((s) => s.id === current.id);
      if (!item) return;
      setQueue(snacksRef.current.filter((s) => s.id !== current.id));
      item.done();
    }, current.duration);
    return () => clearTimeout(t);
  }, [current]);

  const background = props.backgroundColor ?? context.theme.scaffoldBackgroundColor;
  const drawerStyle: ViewStyle = {
    width: props.drawerWidth ?? 304,
    backgroundColor: context.theme.scaffoldBackgroundColor,
  };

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
        {current && (
          <Snackbar
            key={current.id}
            visible
            duration={Number.POSITIVE_INFINITY}
            onDismiss={() => state.hideCurrentSnackBar()}
            action={
              current.action && {
                label: current.action.label,
                onPress: () => {
                  state.hideCurrentSnackBar();
                  current.action?.onPress();
                },
              }
            }
          >
            {current.content}
          </Snackbar>
        )}
      </View>
      {props.bottomNavigationBar}
      {sheet && (
        <View
          testID="bottom-sheet"
          style={[
            styles.sheet,
            { backgroundColor: context.theme.scaffoldBackgroundColor },
            sheet.shape,
          ]}
        >
          <SheetContent key={sheet.id} builder={sheet.builder} />
        </View>
      )}
    </View>
  );

  const direction = textDirection;
  if (props.endDrawer != null) {
    frame = (
      <Drawer
        open={end.open}
        onOpen={end.openIt}
        onClose={end.closeIt}
        onTransitionEnd={end.transitionEnded}
        direction={direction}
        drawerPosition={rtl ? 'left' : 'right'}
        drawerType="front"
        drawerStyle={drawerStyle}
        swipeEnabled={Platform.OS !== 'web'}
        renderDrawerContent={() => (end.mounted ? props.endDrawer : null)}
      >
        {frame}
      </Drawer>
    );
  }
  if (props.drawer != null) {
    frame = (
      <Drawer
        open={start.open}
        onOpen={start.openIt}
        onClose={start.closeIt}
        onTransitionEnd={start.transitionEnded}
        direction={direction}
        drawerPosition={rtl ? 'right' : 'left'}
        drawerType="front"
        drawerStyle={drawerStyle}
        // The side drawer opens by a drag from its edge, with a mouse in the browser too.
        swipeEnabled
        renderDrawerContent={() => (start.mounted ? props.drawer : null)}
      >
        {frame}
      </Drawer>
    );
  }

  return (
    <ScaffoldContext.Provider value={state}>
      <View
        testID={props.testID}
        style={[styles.frame, { backgroundColor: background }, props.style]}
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

export interface AppBarProps {
  title?: React.ReactNode;
  leading?: React.ReactNode;
  actions?: React.ReactNode;
  backgroundColor?: string;
  elevation?: number;
  centerTitle?: boolean;
  titleStyle?: TextStyle;
  /** The colour of the implied menu and back buttons. */
  iconColor?: string;
  /** With no leading: a menu button when the page frame has a drawer, else a back button. */
  automaticallyImplyLeading?: boolean;
  testID?: string;
}

const toolbarHeight = 56;

/** The top bar of a page frame, paper's app bar; it reaches under the status bar. */
export function AppBar(props: AppBarProps): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const media = useMedia();
  const textDirection = useTextDirection();
  const scaffold = useScaffold();
  const rtl = textDirection === 'rtl';
  const elevation = props.elevation ?? 4;
  const iconColor = props.iconColor ?? (theme.textTheme.headline6.color as string | undefined);
  let leading: React.ReactNode =
    props.leading != null ? <View style={styles.leading}>{props.leading}</View> : null;
  if (leading == null && (props.automaticallyImplyLeading ?? true)) {
    if (scaffold?.hasDrawer) {
      leading = (
        <Appbar.Action
          icon="menu"
          color={iconColor}
          accessibilityLabel="Open navigation menu"
          onPress={() => scaffold.openDrawer()}
        />
      );
    } else if (navigator.canPop()) {
      // The arrow follows the app's reading direction, not the device's.
      leading = (
        <Appbar.Action
          icon={rtl ? 'arrow-right' : 'arrow-left'}
          color={iconColor}
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
        />
      );
    }
  }
  const centred = props.centerTitle ?? Platform.OS === 'ios';
  const title =
    typeof props.title === 'string' ? (
      <Text numberOfLines={1} style={[theme.textTheme.headline6, props.titleStyle]}>
        {props.title}
      </Text>
    ) : (
      props.title
    );
  const shadow: ViewStyle =
    elevation > 0
      ? {
          elevation,
          shadowColor: '#000',
          shadowOpacity: 0.2,
          shadowRadius: elevation,
          shadowOffset: { width: 0, height: elevation / 2 },
          zIndex: 1,
        }
      : {};
  return (
    <View style={shadow}>
      <Appbar.Header
        testID={props.testID}
        statusBarHeight={media.padding.top}
        mode={centred ? 'center-aligned' : 'small'}
        style={[styles.toolbar, { backgroundColor: props.backgroundColor ?? theme.primaryColor }]}
      >
        {leading}
        <Appbar.Content
          title={title}
          style={[styles.title, leading == null ? styles.titleNoLeading : null]}
        />
        {props.actions != null && <View style={styles.actions}>{props.actions}</View>}
      </Appbar.Header>
    </View>
  );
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
  toolbar: { height: toolbarHeight, paddingHorizontal: 0, elevation: 0 },
  leading: { width: toolbarHeight, alignItems: 'center', justifyContent: 'center' },
  title: { paddingHorizontal: 16 },
  titleNoLeading: { marginStart: 0 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
