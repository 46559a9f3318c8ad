/*
 * Shows the account's orders in five swipeable lists under a row of pill-shaped tabs. The
 * controller supplies the lists, and one index held by the screen ties the tab bar to the pager: a
 * tap and a swipe both set it, and both widgets are drawn from it. The labels and the lists are
 * matched purely by position.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OrderController } from '../controllers/order_controller';
import { useTexts } from '../helpers/texts';
import { useTheme } from '../helpers/app_scope';
import { useController } from '../controllers/controller';
import { Scaffold } from '../widgets/Scaffold';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { MenuTitleAppBar } from '../widgets/MenuTitleAppBar';
import { OrdersListWidget } from '../widgets/OrdersListWidget';
import { PagerWidget } from '../widgets/PagerWidget';
import { TabBarWidget } from '../widgets/TabBarWidget';

export interface OrdersWidgetProps {
  /** The key of the tab frame's page frame, through which the top bar opens the drawers. */
  parentScaffoldKey?: ScaffoldKey;
}

/**
 * The orders tab: the account's orders under five tabs of their own (all, unpaid, shipped, on
 * the way, preparing), each order over its lines; a line opens the order's tracking page.
 */
export function OrdersWidget({ parentScaffoldKey }: OrdersWidgetProps): React.ReactElement {
  const controller = useController(() => new OrderController());
  // The single source for the bar and the pager; a second index in either would let them drift
  // apart. It starts at 0, the tab with all orders.
  const [tab, setTab] = useState(0);
  const theme = useTheme();
  const s = useTexts();

  // The label doubles as the React key, so the five texts have to differ within a language. The
  // selected pill takes the primary colour for its text because the indicator fills it with the
  // accent colour, on which accent text would vanish.
  const tabs = [s.all, s.unpaid, s.shipped, s.on_the_way, s.preparing].map((label, index) => (
    <View key={label} style={[styles.pill, { borderColor: theme.accentColor }]}>
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          // In the app's font, like the tab bar's own labels.
          {
            fontFamily: theme.fontFamily,
            color: index === tab ? theme.primaryColor : theme.accentColor,
          },
        ]}
      >
        {label}
      </Text>
    </View>
  ));
  // Must stay in the same order as the labels above: tab 2 is labelled shipped and lists[2] is
  // shippedOrders. Moving one entry alone would put orders under the wrong heading.
  const lists = [
    controller.orders,
    controller.unpaidOrders,
    controller.shippedOrders,
    controller.onTheWayOrders,
    controller.preparingOrders,
  ];

  // The page count comes from the lists, so the pager follows when a list is added. Without a
  // parent key the menu tap does nothing.
  return (
    <Scaffold
      testID="orders_screen"
      scaffoldKey={controller.scaffoldKey}
      appBar={
        <View>
          <MenuTitleAppBar
            menuTestID="orders_sort_button"
            onMenu={() => parentScaffoldKey?.currentState?.openDrawer()}
            title={<Text style={[theme.textTheme.headline6, styles.title]}>{s.my_orders}</Text>}
          />
          <TabBarWidget
            testID="orders_tabs"
            index={tab}
            onTabPress={setTab}
            isScrollable
            tabs={tabs}
            indicatorDecoration={[styles.indicator, { backgroundColor: theme.accentColor }]}
            tabStyle={styles.tab}
          />
        </View>
      }
    >
      <PagerWidget
        style={styles.pages}
        pageCount={lists.length}
        page={tab}
        onSwipe={setTab}
        renderPage={(index) => (
          <OrdersListWidget ordersList={lists[index]} testID={`orders_tab:${index}`} />
        )}
      />
    </Scaffold>
  );
}

/**
 * The tab's padding and the indicator's margin are both 10, so the outline and the filled shape
 * are inset alike; change them together.
 */
const styles = StyleSheet.create({
  title: { letterSpacing: 1.3 },
  pages: { flex: 1 },
  tab: { padding: 10 },
  pill: { borderWidth: 1, borderRadius: 50, paddingHorizontal: 20, paddingVertical: 8 },
  label: { fontSize: 14, fontWeight: '500' },
  indicator: { margin: 10, borderRadius: 50 },
});
