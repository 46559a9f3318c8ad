/*
 * Lists product names straight from the favorites controller, without editing or navigation. The
 * component itself asks for data just through the pull gesture, so the first list has to come from
 * the controller. Rendering then follows the length of that list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FavoriteController } from '../controllers/favorite_controller';
import type { RouteArgument } from '../models/route_argument';
import { useTheme } from '../helpers/app_scope';
import { useController } from '../controllers/controller';
import { useRefreshing } from '../helpers/refreshing';
import { AppBar } from '../widgets/AppBar';
import { Scaffold } from '../widgets/Scaffold';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';

export interface DebugWidgetProps {
  /** Kept as the route handed it; not read. */
  routeArgument?: RouteArgument;
}

/** A diagnostic page: the names of the signed-in user's favorite products, with pull-to-refresh. */
export function DebugWidget(_props: DebugWidgetProps): React.ReactElement {
  const theme = useTheme();
  const controller = useController(() => new FavoriteController());
  // The callback returns the result of refreshFavorites to useRefreshing, and the control it
  // yields is attached to the ScrollView. The loading indicator sits inside that ScrollView, so
  // the pull gesture is there with an empty list too.
  const refreshControl = useRefreshing(() => controller.refreshFavorites());
  const favorites = controller.favorites;

  // An empty list shows the loading indicator, whether it is still being read or has no entries. A
  // favorite without a product or name keeps its place as a blank row. The index serves as key,
  // which suits rows that hold no state of their own.
  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={
        <AppBar
          backgroundColor="transparent"
          elevation={0}
          centerTitle
          title={<Text style={[theme.textTheme.headline6, styles.title]}>Debug</Text>}
          actions={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="My location"
              style={styles.action}
              onPress={() => {}}
            >
              <MaterialIcons name="my-location" size={24} color={theme.hintColor} />
            </Pressable>
          }
        />
      }
      body={
        <ScrollView
          refreshControl={refreshControl}
          testID="debug-list"
          contentContainerStyle={styles.list}
        >
          {favorites.length === 0 ? (
            <CircularLoadingWidget height={500} />
          ) : (
            favorites.map((favorite, index) => (
              <View key={index} style={styles.row}>
                <Text style={theme.textTheme.subtitle1}>{favorite.product?.name ?? ''}</Text>
              </View>
            ))
          )}
        </ScrollView>
      }
    />
  );
}

/**
 * Three single-line rows take 10 + 3 × 48 + 2 × 10 + 10 = 184 units, since the gap falls between
 * rows and the padding at both ends.
 */
const styles = StyleSheet.create({
  title: { letterSpacing: 1.3 },
  action: { padding: 12 },
  list: { paddingVertical: 10, gap: 10 },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
