/*
 * Shows a fixed-height panel with a scrolling column of tappable rows: add an address, use the
 * current location, or pick one of the addresses the controller holds. The rows share one small
 * component that only draws and reports the tap, while the panel decides what each tap does. A tap
 * that changes the delivery address hands the controller's promise to a common step, which pops
 * the sheet once the change has succeeded. The add row starts the place picker with the same
 * controller and does not go through that step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/i18n';
import {
  addAddressFromPlacePicker,
  DeliveryAddressesController,
} from '../controllers/delivery_addresses_controller';
import type { Address } from '../models/address';
import { useScreenContext, type ScreenContext } from '../helpers/screen_context';
import { useController } from '../controllers/controller';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { withOpacity } from '../platform/theme';

export interface DeliveryAddressBottomSheetWidgetProps {
  /** The key of the page frame that shows the sheet. */
  scaffoldKey?: ScaffoldKey;
}

/**
 * The home page's address sheet: add a shipping address through the place picker, or make the
 * device's location or a stored address the current delivery address, which closes the sheet.
 */
export function DeliveryAddressBottomSheetWidget({
  scaffoldKey,
}: DeliveryAddressBottomSheetWidgetProps): React.ReactElement {
  // Supplies the theme, the texts and a navigator to fall back on when no page frame key is given
  // or its state is not there. It is passed on to the rows, so they need no hook of their own.
  const context = useScreenContext();
  const { theme } = context;
  const s = S.of(context);
  // Handed over as a factory, so drawing this line does not itself construct a controller. The
  // address rows and the tap handlers must share this one instance.
  const controller = useController(() => new DeliveryAddressesController());

  // The top entry of the navigator holding the page frame is this sheet.
  const close = () => (scaffoldKey?.currentState?.context ?? context).navigator.pop();
  // Closes only after the change has gone through. With the two-argument `then`, a rejection is
  // logged and the sheet stays open for another choice; a `catch` placed before `then(close)`
  // would close it after failures too. The navigator is looked up when the promise settles, not at
  // the tap.
  const after = (choice: Promise<void>) => {
    choice.then(close, (e: unknown) => console.log(e));
  };

  return (
    <View
      testID="delivery_address_sheet"
      style={[
        styles.panel,
        { backgroundColor: theme.primaryColor, shadowColor: withOpacity(theme.focusColor, 0.4) },
      ]}
    >
      <View style={[styles.handleStrip, { backgroundColor: withOpacity(theme.focusColor, 0.05) }]}>
        <View style={[styles.handle, { backgroundColor: withOpacity(theme.focusColor, 0.8) }]} />
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <Row
          context={context}
          testID="delivery_address_sheet_add"
          box={theme.focusColor}
          icon="add-circle-outline"
          text={s.add_new_delivery_address}
          lines={2}
          onPress={() => {
            // Not routed through `after`, so nothing here pops the sheet when the picker is done.
            // The `catch` keeps a failure from becoming an unhandled rejection.
            addAddressFromPlacePicker(context.navigator, controller).catch((e: unknown) =>
              console.log(e),
            );
          }}
        />
        <View style={styles.gap} />
        <Row
          context={context}
          testID="delivery_address_sheet_current"
          box={theme.accentColor}
          icon="my-location"
          text={s.current_location}
          lines={2}
          onPress={() => after(controller.changeDeliveryAddressToCurrentLocation())}
        />
        <View style={styles.addresses}>
          {controller.addresses.map((address: Address, index) => (
            <Row
              key={`${address.id ?? ''}#${index}`}
              context={context}
              testID={`delivery_address_sheet_item:${address.id}`}
              box={theme.focusColor}
              icon="place"
              text={address.address ?? ''}
              lines={3}
              onPress={() => after(controller.changeDeliveryAddress(address))}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Stateless layout of one row: a coloured square with an icon, the text in the remaining width,
 * and an arrow.
 */
function Row(props: {
  context: ScreenContext;
  testID: string;
  /**
   * Fill of the icon's square. The icon is drawn in the primary colour, which is also the panel's
   * background, so this has to contrast with it.
   */
  box: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  lines: number;
  onPress: () => void;
}) {
  const { theme } = props.context;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={styles.row}
      onPress={props.onPress}
    >
      <View style={[styles.box, { backgroundColor: props.box }]}>
        <MaterialIcons name={props.icon} size={22} color={theme.primaryColor} />
      </View>
      <Text
        numberOfLines={props.lines}
        ellipsizeMode="tail"
        style={[theme.textTheme.bodyText2, styles.rowText]}
      >
        {props.text}
      </Text>
      <MaterialIcons name="keyboard-arrow-right" size={24} color={theme.focusColor} />
    </Pressable>
  );
}

/**
 * The handle strip is positioned absolutely and takes no room in the layout, so the list's top
 * margin must equal the strip's height of 30. Of the panel's 350 that leaves 320 for the list, and
 * longer content scrolls.
 */
const styles = StyleSheet.create({
  panel: {
    height: 350,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowOpacity: 1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  handleStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 30,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handle: { width: 60, height: 5, borderRadius: 3 },
  list: { marginTop: 30 },
  listContent: { paddingHorizontal: 20, paddingVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 36,
    height: 36,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginHorizontal: 15 },
  gap: { height: 25 },
  addresses: { gap: 25, paddingVertical: 25 },
});
