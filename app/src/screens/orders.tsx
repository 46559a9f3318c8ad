import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OrderController } from '../controllers/order_controller';
import { useTexts } from '../helpers/texts';
import { useTheme } from '../helpers/app_scope';
import { useController } from '../controllers/controller';
import { Scaffold, type ScaffoldKey } from '../platform/scaffold';
import { TabBar, TabBarView, useTabController } from '../platform/tab_view';
import { useStore } from '../helpers/store';
import { MenuTitleAppBar } from '../widgets/MenuTitleAppBar';
import { OrdersListWidget } from '../widgets/OrdersListWidget';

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
  const tabController = useTabController(5);
  useStore(tabController);
  const theme = useTheme();
  const s = useTexts();

  const tabs = [s.all, s.unpaid, s.shipped, s.on_the_way, s.preparing].map((label, index) => (
    <View key={label} style={[styles.pill, { borderColor: theme.accentColor }]}>
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { color: index === tabController.index ? theme.primaryColor : theme.accentColor },
        ]}
      >
        {label}
      </Text>
    </View>
  ));
  const lists = [
    controller.orders,
    controller.unpaidOrders,
    controller.shippedOrders,
    controller.onTheWayOrders,
    controller.preparingOrders,
  ];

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
          <TabBar
            testID="orders_tabs"
            controller={tabController}
            isScrollable
            tabs={tabs}
            indicatorDecoration={[styles.indicator, { backgroundColor: theme.accentColor }]}
            tabStyle={styles.tab}
          />
        </View>
      }
    >
      <TabBarView controller={tabController}>
        {lists.map((list, index) => (
          <OrdersListWidget key={index} ordersList={list} testID={`orders_tab:${index}`} />
        ))}
      </TabBarView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  title: { letterSpacing: 1.3 },
  tab: { padding: 10 },
  pill: { borderWidth: 1, borderRadius: 50, paddingHorizontal: 20, paddingVertical: 8 },
  label: { fontSize: 14, fontWeight: '500' },
  indicator: { margin: 10, borderRadius: 50 },
});
