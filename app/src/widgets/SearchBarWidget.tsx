/*
 * Shows a box that looks like a search field but takes no typing: it is a button that pushes the
 * real search page. The filter glyph inside it is a second button, which reports to the parent
 * through `onClickFilter` and leaves navigation alone.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTexts } from '../helpers/texts';
import { AppIcon } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { withOpacity } from '../platform/theme';
import { deferred } from '../navigation/deferred';
import type { NavigatorState } from '../navigation/navigator';

/**
 * Created once at module level, so the component type stays the same between pushes. The import
 * sits inside a function and does not run when this module loads.
 */
const SearchModal = deferred(() => import('../later').then((m) => m.SearchModal), 'SearchModal');

/** Pushes the search page over the current one. */
function openSearchModal(navigator: NavigatorState): Promise<unknown> {
  // The page below stays visible through the transparent modal. The navigator's animation is off
  // because `SearchModal` runs its own slide and fade.
  return navigator.push(<SearchModal />, { presentation: 'transparentModal', animation: 'none' });
}

export interface SearchBarWidgetProps {
  /** Runs when the filter glyph is tapped; without it that tap does nothing. */
  onClickFilter?: (text: string) => void;
}

/** The search box at the top of the catalog screens: opens the search page, and the filter. */
export function SearchBarWidget({ onClickFilter }: SearchBarWidgetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const texts = useTexts();
  // The inner Pressable takes the touches on the glyph, so tapping the filter does not also open
  // the search page.
  return (
    <Pressable
      testID="search_bar"
      accessibilityRole="search"
      onPress={() => void openSearchModal(navigator)}
      style={[styles.box, { borderColor: withOpacity(theme.focusColor, 0.2) }]}
    >
      <AppIcon code={0xe833} size={20} color={theme.accentColor} />
      <Text style={[theme.textTheme.caption, styles.hint]} numberOfLines={1} ellipsizeMode="tail">
        {texts.search_for_stores_or_products}
      </Text>
      <Pressable
        testID="search_bar_filter"
        accessibilityRole="button"
        accessibilityLabel={texts.filter}
        hitSlop={8}
        onPress={() => onClickFilter?.('e')}
      >
        <AppIcon code={0xe80f} size={20} color={theme.accentColor} />
      </Pressable>
    </Pressable>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets a long hint shrink to an ellipsis instead of pushing the
 * filter glyph out.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderWidth: 1,
    borderRadius: 4,
  },
  hint: { flex: 1, minWidth: 0, fontSize: 14, marginHorizontal: 10 },
});
