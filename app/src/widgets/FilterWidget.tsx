/*
 * Lets the user edit the filter held by a FilterController and apply it. The check rows have no
 * state of their own: they are drawn from the controller's filter, and a tap changes that object
 * inside the controller's setState. Apply saves through the controller first and then reports the
 * filter to the parent. Clear goes straight to the controller and does not call onFilter.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';

import { FilterController } from '../controllers/filter_controller';
import { useTexts } from '../helpers/texts';
import { Filter } from '../models/filter';
import { useMedia, useTheme } from '../helpers/app_scope';
import { useController } from '../controllers/controller';

export interface FilterWidgetProps {
  /** Runs after the filter has been applied, with the applied filter. */
  onFilter?: (filter: Filter) => void;
}

interface CheckRowProps {
  title: string;
  /**
   * Owned by the caller: a tap only calls onTap, and the box changes when a new value comes back
   * down.
   */
  checked: boolean;
  onTap: () => void;
}

/** A title on one line with its check box at the end; the whole row is the control. */
function CheckRow({ title, checked, onTap }: CheckRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      role="checkbox"
      aria-label={title}
      aria-checked={checked}
      onPress={onTap}
      style={styles.checkRow}
    >
      <Text
        style={[theme.textTheme.bodyText2, styles.checkTitle]}
        numberOfLines={1}
        ellipsizeMode="clip"
      >
        {title}
      </Text>
      <View style={styles.box}>
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={checked ? theme.accentColor : theme.hintColor}
        />
      </View>
    </Pressable>
  );
}

/** A titled group of rows that starts open and closes, and opens again, on a tap of its title. */
function Group({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useTheme();
  // Only the open or closed state lives here. The ticks come from the controller's filter, so
  // closing a group loses no choice.
  const [expanded, setExpanded] = useState(true);
  return (
    <List.Accordion
      title={title}
      titleStyle={[theme.textTheme.bodyText1, { color: theme.textTheme.bodyText1.color }]}
      expanded={expanded}
      onPress={() => setExpanded(!expanded)}
      right={({ isExpanded }) => (
        <MaterialIcons
          name={isExpanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={theme.hintColor}
        />
      )}
    >
      {children}
    </List.Accordion>
  );
}

/**
 * The end drawer of the tab frame: delivery or pickup, open stores only, Clear and Apply.
 * Applying stores the filter under "filter" and then hands it to `onFilter`.
 */
export function FilterWidget({ onFilter }: FilterWidgetProps) {
  const theme = useTheme();
  const media = useMedia();
  const s = useTexts();
  const controller = useController(() => new FilterController());
  // May be unset; the setters then ignore taps, and both flags below read as false.
  const filter = controller.filter;

  // Delivery and pickup share this one flag, so exactly one of the two rows is ticked. Tapping
  // Delivery sets true and unticks Pickup; tapping the ticked row again sets the same value and
  // changes nothing visible.
  const setDelivery = (delivery: boolean) => {
    if (!filter) return;
    // The filter is changed in place, so the object the controller holds already carries the
    // choice when apply runs.
    controller.setState(() => {
      filter.delivery = delivery;
    });
  };
  // Unlike the delivery pair this is a real toggle: the row passes the opposite of the current
  // value, so a second tap takes the tick away.
  const setOpen = (open: boolean) => {
    if (!filter) return;
    controller.setState(() => {
      filter.open = open;
    });
  };
  const apply = async () => {
    // The save is awaited so that onFilter runs after it has finished. A failed save is logged and
    // does not stop the hand-over below.
    try {
      await controller.saveFilter();
    } catch (e) {
      console.log(String(e));
    }
    // Reads the filter from the controller again instead of using the one captured at render,
    // since the await may have let it change. With none set, the parent receives a filter built
    // from an empty record.
    onFilter?.(controller.filter ?? Filter.fromJSON({}));
  };

  // Comparing with true turns an unset filter or flag into false: the open box is then empty and
  // Pickup, drawn from the negated delivery flag, is ticked.
  const open = filter?.open === true;
  const delivery = filter?.delivery === true;

  return (
    <View
      testID="filter_drawer"
      style={[
        styles.drawer,
        { paddingTop: media.padding.top, paddingBottom: media.padding.bottom },
      ]}
    >
      <View style={styles.header}>
        <Text style={theme.textTheme.headline5}>{s.filter}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.clearFilter()}
          style={styles.clear}
        >
          <Text style={theme.textTheme.bodyText1}>{s.clear}</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.list}>
        <Group title={s.delivery_or_pickup}>
          <CheckRow title={s.delivery} checked={delivery} onTap={() => setDelivery(true)} />
          <CheckRow title={s.pickup} checked={!delivery} onTap={() => setDelivery(false)} />
        </Group>
        <Group title={s.opened_stores}>
          <CheckRow title={s.open} checked={open} onTap={() => setOpen(!open)} />
        </Group>
      </ScrollView>
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        onPress={() => void apply()}
        style={[styles.apply, { backgroundColor: theme.accentColor }]}
      >
        <Text style={[theme.textTheme.subtitle1, { color: theme.primaryColor }]}>
          {s.apply_filters}
        </Text>
      </Pressable>
      <View style={styles.gap} />
    </View>
  );
}

/**
 * Only the list flexes and scrolls, so the header stays at the top and the Apply button at the
 * bottom however many rows are open.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
  },
  clear: { paddingHorizontal: 12, paddingVertical: 12 },
  list: { flex: 1 },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 8,
    minHeight: 48,
  },
  checkTitle: { flex: 1, minWidth: 0 },
  box: { padding: 8 },
  gap: { height: 15 },
  apply: {
    alignSelf: 'center',
    borderRadius: 999,
    paddingHorizontal: 30,
    paddingVertical: 10,
  },
});
