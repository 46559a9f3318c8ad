import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useMedia } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { SearchPageClose, SearchResultWidget } from './SearchResultWidget';

const transitionMs = 300;

/**
 * The route of the search page: a transparent page that slides up from the bottom edge while it
 * fades in. The page stays alive while another page covers it.
 */
export function SearchModal() {
  const media = useMedia();
  const navigator = useNavigator();
  const [progress] = useState(() => new Animated.Value(0));
  const closing = useRef(false);
  const height = media.height;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: transitionMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  // Closing runs the opening backwards: the page slides down while it fades out.
  const close = useMemo(
    () => () => {
      if (closing.current) return;
      closing.current = true;
      Animated.timing(progress, {
        toValue: 0,
        duration: transitionMs,
        useNativeDriver: false,
      }).start(() => navigator.pop());
    },
    [navigator, progress],
  );

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <SearchPageClose.Provider value={close}>
      <Animated.View
        testID="search_modal"
        style={[styles.page, { opacity: progress, transform: [{ translateY }] }]}
      >
        <View style={[styles.safe, { paddingTop: Math.max(40, media.padding.top) }]}>
          <SearchResultWidget heroTag="search" />
        </View>
      </Animated.View>
    </SearchPageClose.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  safe: { flex: 1 },
});
