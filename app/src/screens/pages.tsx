import React, { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTexts } from '../helpers/texts';
import { RouteArgument } from '../models/route_argument';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useMedia, useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { deferred } from '../navigation/deferred';
import { useBackRefused, usePageEntry } from '../navigation/navigator';
import { Scaffold } from '../widgets/Scaffold';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { HomeWidget } from './home';

// The home tab is on the start road; the other tabs' code is loaded when a tab is first chosen.
const NotificationsWidget = deferred(
  () => import('../later').then((m) => m.NotificationsWidget),
  'NotificationsWidget',
);
const AccountWidget = deferred(
  () => import('../later').then((m) => m.AccountWidget),
  'AccountWidget',
);
const DrawerWidget = deferred(() => import('../later').then((m) => m.DrawerWidget), 'DrawerWidget');
const FilterWidget = deferred(() => import('../later').then((m) => m.FilterWidget), 'FilterWidget');
const OrdersWidget = deferred(() => import('../later').then((m) => m.OrdersWidget), 'OrdersWidget');
const FavoritesWidget = deferred(
  () => import('../later').then((m) => m.FavoritesWidget),
  'FavoritesWidget',
);

/** The tabs by index: 0 notifications, 1 account, 2 home, 3 orders, 4 favorites. */
export const tabCount = 5;
export const homeTab = 2;

export interface PagesWidgetProps {
  /**
   * The route's argument: the tab index, or a `RouteArgument` whose `id` holds it as decimal
   * text; none opens the home tab.
   */
  currentTab?: unknown;
}

/**
 * The tab index an argument of "/Pages" asks for. Anything that is not a whole number 0 to 4
 * (no caller passes one) opens the home tab.
 */
export function tabIndexOf(argument: unknown): number {
  let index: unknown = argument;
  if (argument instanceof RouteArgument) index = argument.id;
  else if (typeof argument === 'object' && argument !== null && 'id' in argument) {
    index = (argument as { id?: unknown }).id;
  }
  if (typeof index === 'string' && /^\s*[0-9]+\s*$/.test(index)) index = Number(index);
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < tabCount) {
    return index;
  }
  return homeTab;
}

/** The screen of a tab, handed the tab frame's page-frame key. */
function tabScreen(index: number, parentScaffoldKey: ScaffoldKey): React.ReactElement {
  switch (index) {
    case 0:
      return <NotificationsWidget parentScaffoldKey={parentScaffoldKey} />;
    case 1:
      return <AccountWidget parentScaffoldKey={parentScaffoldKey} />;
    case 3:
      return <OrdersWidget parentScaffoldKey={parentScaffoldKey} />;
    case 4:
      return <FavoritesWidget parentScaffoldKey={parentScaffoldKey} />;
    default:
      return <HomeWidget parentScaffoldKey={parentScaffoldKey} />;
  }
}

const tabGlyphs = [
  AppIcons.notifications,
  AppIcons.account,
  AppIcons.home,
  AppIcons.orders,
  AppIcons.favorites,
];

/**
 * The main screen: one tab at a time chosen from the bottom bar, the side drawer and the filter
 * drawer at the end side. Only the selected tab's screen exists: choosing another tab ends it,
 * choosing the same tab again keeps it as it is. The system back action is refused.
 */
export function PagesWidget({ currentTab }: PagesWidgetProps): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const media = useMedia();
  const s = useTexts();
  // Made once per frame; a rebuild of the app around the frame keeps the tab the user chose.
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const [selected, setSelected] = useState(() => tabIndexOf(currentTab));
  useBackRefused();

  const page = usePageEntry();
  const selectTab = useCallback(
    (index: number) => {
      if (index < 0 || index >= tabCount) return;
      setSelected(index);
      // The frame's address follows the tab, so a reload opens it again.
      page?.setAddress({ tab: index });
    },
    [page],
  );

  const onFilter = useCallback(() => {
    // The same tab in a new frame, whose screens fetch their lists under the stored filter.
    void navigator.pushReplacementNamed('/Pages', { arguments: selected });
  }, [navigator, selected]);

  const labels = [s.notifications, s.profile, s.home, s.my_orders, s.favorites];
  const bottomBar = (
    <View role="navigation">
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { paddingBottom: media.padding.bottom }]}
      >
        {tabGlyphs.map((code, index) => {
          const isSelected = index === selected;
          const isHome = index === homeTab;
          return (
            <Pressable
              key={index}
              testID={`tab-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={labels[index]}
              accessibilityState={{ selected: isSelected }}
              onPress={() => selectTab(index)}
              style={styles.item}
            >
              {isHome ? (
                <View style={styles.homeItem}>
                  <View
                    style={[
                      styles.homeButton,
                      { backgroundColor: theme.accentColor },
                      homeShadow(theme.accentColor),
                    ]}
                  >
                    <AppIcon code={code} size={22} color={theme.primaryColor} />
                  </View>
                  <View style={styles.homeLabelSpace} />
                </View>
              ) : (
                <AppIcon
                  code={code}
                  size={isSelected ? 25 : 22}
                  color={isSelected ? theme.accentColor : theme.hintColor}
                />
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      drawer={<DrawerWidget />}
      endDrawer={<FilterWidget onFilter={onFilter} />}
      body={tabScreen(selected, scaffoldKey)}
      bottomNavigationBar={bottomBar}
    />
  );
}

function homeShadow(color: string): ViewStyle {
  if (Platform.OS === 'web') return { boxShadow: `0 4px 10px ${color}66` } as ViewStyle;
  return {
    shadowColor: color,
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  homeItem: { alignItems: 'center' },
  homeButton: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  homeLabelSpace: { height: 5 },
});
