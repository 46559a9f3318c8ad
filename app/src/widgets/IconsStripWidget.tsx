import React, { useCallback, useReducer, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';

/** Marks the entries whose id is `id` selected and every other entry not. */
export function selectById(entries: { id?: string; selected: boolean }[], id: string): void {
  for (const entry of entries) entry.selected = entry.id === id;
}

export interface IconsStripWidgetProps<T extends { id?: string; selected: boolean }> {
  entries: T[];
  testID: string;
  /** Shown while `entries` is empty. */
  loading: ReactNode;
  allButtonTestID: string;
  /** The page the filter button opens. */
  allRoute: string;
  /** Whether the filter button stands at the start side, before the chips. */
  buttonFirst: boolean;
  /** Called with the id of a tapped entry, once the strip has moved its highlight. */
  onChanged: (id: string) => void;
  renderChip: (entry: T, index: number, select: (id: string) => void) => ReactNode;
}

/**
 * A strip of icon chips beside the filter button to the page of them all. It shows the list it
 * is given; the highlight lives in the records' marks.
 */
export function IconsStripWidget<T extends { id?: string; selected: boolean }>({
  entries,
  testID,
  loading,
  allButtonTestID,
  allRoute,
  buttonFirst,
  onChanged,
  renderChip,
}: IconsStripWidgetProps<T>) {
  const theme = useTheme();
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The same `select` while the list and the listener stay, so a chip whose own part is
  // unchanged is not drawn again.
  const select = useCallback(
    (id: string) => {
      selectById(entries, id);
      rebuild();
      onChanged(id);
    },
    [entries, onChanged],
  );
  if (entries.length === 0) return <>{loading}</>;

  const button = (
    <View
      style={[
        styles.button,
        buttonFirst ? styles.endRounded : styles.startRounded,
        { backgroundColor: theme.accentColor },
      ]}
    >
      <Pressable
        testID={allButtonTestID}
        accessibilityRole="button"
        style={styles.buttonPress}
        onPress={() => void navigator.pushNamed(allRoute)}
      >
        <AppIcon code={AppIcons.filter} size={28} color={theme.primaryColor} />
      </Pressable>
    </View>
  );
  const chips = (
    <View
      style={[
        styles.chips,
        buttonFirst ? styles.startRounded : styles.endRounded,
        { backgroundColor: theme.accentColor },
      ]}
    >
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {entries.map((entry, index) => renderChip(entry, index, select))}
      </ScrollView>
    </View>
  );
  return (
    <View testID={testID} style={styles.band}>
      {buttonFirst ? button : chips}
      {buttonFirst ? chips : button}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 65, flexDirection: 'row', alignItems: 'stretch' },
  button: { width: 80 },
  buttonPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chips: { flex: 1, overflow: 'hidden' },
  endRounded: { borderTopEndRadius: 60, borderBottomEndRadius: 60 },
  startRounded: { borderTopStartRadius: 60, borderBottomStartRadius: 60 },
});
