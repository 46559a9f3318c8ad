/*
 * Shows the controller's address list and turns gestures on its rows into controller calls.
 * Editing goes through a dialog that hands the changed address back, removal goes directly to the
 * controller, and adding runs through a helper that receives both the navigator and the
 * controller. The list is read from the controller again at each render, so the page keeps no copy
 * of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/i18n';
import {
  addAddressFromPlacePicker,
  DeliveryAddressesController,
} from '../controllers/delivery_addresses_controller';
import type { Address } from '../models/address';
import { useScreenContext } from '../helpers/screen_context';
import { useController } from '../controllers/controller';
import { useRefreshing } from '../helpers/refreshing';
import { Scaffold } from '../widgets/Scaffold';
import { BackTitleAppBar } from '../widgets/BackTitleAppBar';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { DeliveryAddressDialog } from '../widgets/DeliveryAddressDialog';
import { DeliveryAddressesItemWidget } from '../widgets/DeliveryAddressesItemWidget';
import { ShoppingCartButtonWidget } from '../widgets/ShoppingCartButtonWidget';

/**
 * The customer's stored shipping addresses: a tap or a long press edits one, a swipe removes it,
 * the add button picks a new place. None of this changes the current delivery address.
 */
export function DeliveryAddressesWidget(): React.ReactElement {
  const context = useScreenContext();
  const { theme, navigator } = context;
  const s = S.of(context);
  const controller = useController(() => new DeliveryAddressesController());
  const refreshControl = useRefreshing(() => controller.refreshAddresses());

  // Shared by tap and long press, so both gestures lead to the same dialog.
  const edit = (address: Address) => {
    // The instance is not kept: constructing the dialog is all it takes to open it, which is why
    // it needs the screen context.
    new DeliveryAddressDialog({
      context,
      address,
      // The changed address reaches the controller through this callback alone; until the dialog
      // calls it, nothing is updated from here.
      onChanged: (edited) => controller.updateAddress(edited),
    });
  };

  const appBar = (
    <BackTitleAppBar
      backTestID="delivery_addresses_back"
      title={s.delivery_addresses}
      actions={
        <ShoppingCartButtonWidget iconColor={theme.hintColor} labelColor={theme.accentColor} />
      }
    />
  );

  const addButton = (
    <Pressable
      testID="delivery_addresses_add"
      accessibilityRole="button"
      accessibilityLabel="Add"
      style={[styles.fab, { backgroundColor: theme.accentColor }]}
      onPress={() => {
        // The helper works asynchronously, and a failure in it is logged here rather than left as
        // an unhandled rejection. The page shows no message of its own for it.
        addAddressFromPlacePicker(navigator, controller).catch((e: unknown) => console.log(e));
      }}
    >
      <MaterialIcons name="add" size={28} color={theme.primaryColor} />
    </Pressable>
  );

  // An address without an id gets its position as key, so the third row becomes "#2". The
  // extraData value changes with the count, so going from 3 addresses to 2 gives FlatList a
  // changed prop even if the controller altered the same array in place. The loading indicator
  // stands in for an empty list, whether or not the read has finished.
  return (
    <Scaffold
      testID="delivery_addresses_screen"
      scaffoldKey={controller.scaffoldKey}
      appBar={appBar}
      floatingActionButton={addButton}
    >
      <FlatList
        refreshControl={refreshControl}
        testID="delivery_addresses_list"
        contentContainerStyle={styles.content}
        data={controller.addresses}
        extraData={controller.addresses.length}
        keyExtractor={(address, index) => address.id ?? `#${index}`}
        ListHeaderComponent={
          <View style={styles.header}>
            <MaterialIcons name="map" size={24} color={theme.hintColor} />
            <View style={styles.headerTexts}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.headline4}>
                {s.delivery_addresses}
              </Text>
              <Text numberOfLines={2} ellipsizeMode="tail" style={theme.textTheme.caption}>
                {s.long_press_to_edit_item_swipe_item_to_delete_it}
              </Text>
            </View>
          </View>
        }
        ListEmptyComponent={<CircularLoadingWidget height={250} />}
        ItemSeparatorComponent={RowGap}
        ListFooterComponent={<View style={styles.listEnd} />}
        renderItem={({ item, index }) => (
          <View style={index === 0 && styles.listStart}>
            <DeliveryAddressesItemWidget
              address={item}
              onPressed={edit}
              onLongPress={edit}
              onDismissed={(a) => void controller.removeDeliveryAddress(a)}
            />
          </View>
        )}
      />
    </Scaffold>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders. A component
 * created inline would be a new type each time, and React would remount the separators.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * The later paddingBottom overrides the vertical padding at the bottom: 10 above and 90 below.
 * With the footer's 10, the last row can scroll 100 units clear of the end, more than the 56 unit
 * height of the add button. A radius of 28, half of 56, makes that button a circle; elevation
 * draws its shadow on Android and the shadow values do so on iOS.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 10, paddingBottom: 90 },
  listStart: { paddingTop: 10 },
  listEnd: { height: 10 },
  rowGap: { height: 15 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 20,
    paddingEnd: 10,
    paddingVertical: 10,
    gap: 16,
  },
  headerTexts: { flex: 1, minWidth: 0 },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
