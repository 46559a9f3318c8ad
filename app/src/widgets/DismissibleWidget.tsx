import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export interface DismissibleWidgetProps {
  children: React.ReactNode;
  /** Shown behind the row while it is swiped, either way. */
  background?: React.ReactNode;
  /** Called once the row has slid away and closed up; the parent then drops its item. */
  onDismissed: () => void;
  /** The row's test id. */
  testID?: string;
}

/** Share of the row's width a swipe must pass to take the row away on release. */
const DISMISS_THRESHOLD = 0.4;
const CLOSE_MS = 200;
/** The row's height before it closes up: its own. */
const NATURAL = -1;

/**
 * A row that can be swiped away sideways, gesture handler's swipeable row: what lies behind it
 * is as wide as the row, so a swipe past the threshold slides the row out; Reanimated then
 * closes up the space it leaves.
 */
export function DismissibleWidget({
  children,
  background,
  onDismissed,
  testID,
}: DismissibleWidgetProps): React.ReactElement {
  const [width, setWidth] = useState(0);
  const height = useSharedValue(NATURAL);
  const measured = useSharedValue(0);
  const closing = useAnimatedStyle(() =>
    height.value === NATURAL ? {} : { height: height.value },
  );

  const onLayout = (event: LayoutChangeEvent) => {
    if (height.get() !== NATURAL) return;
    setWidth(event.nativeEvent.layout.width);
    measured.set(event.nativeEvent.layout.height);
  };

  const closeUp = () => {
    height.set(measured.get());
    height.set(
      withTiming(0, { duration: CLOSE_MS }, (closed) => {
        if (closed) runOnJS(onDismissed)();
      }),
    );
  };

  const behind = () => <View style={[styles.behind, { width }]}>{background}</View>;
  return (
    <Animated.View style={[styles.host, closing]} onLayout={onLayout}>
      <ReanimatedSwipeable
        testID={testID}
        friction={1}
        overshootLeft={false}
        overshootRight={false}
        leftThreshold={width * DISMISS_THRESHOLD}
        rightThreshold={width * DISMISS_THRESHOLD}
        renderLeftActions={behind}
        renderRightActions={behind}
        onSwipeableOpen={closeUp}
      >
        {children}
      </ReanimatedSwipeable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  behind: { height: '100%' },
});
