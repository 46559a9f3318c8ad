import React, { createContext, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import type { Media } from '../models/media';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useMedia, useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { Scaffold } from './Scaffold';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { withOpacity } from '../platform/theme';
import { DrawerMenuButtonWidget } from './DrawerMenuButtonWidget';
import { DrawerWidget } from './DrawerWidget';
import { EntryBackdropWidget } from './EntryBackdropWidget';
import { EntryPictureWidget } from './EntryPictureWidget';
import { useFloatingHeader } from './floating_header';
import { ShoppingCartButtonWidget } from './ShoppingCartButtonWidget';
import { TabBarWidget } from './TabBarWidget';
import { UserAvatarButtonWidget } from './UserAvatarButtonWidget';
import { HeroView } from './HeroView';

/** The header's height below the status bar, tab bar included. */
export const ENTRY_HEADER_HEIGHT = 250;
/** The tabs' texts, the same in every language. */
const TAB_TEXTS = ['Home', 'Products'];

/** What the products tab's own scroller takes from the page: the header's height and its scroll. */
export interface EntryTabScrollProps {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  paddingTop: number;
}

/** Given by the page to the body of its "Products" tab, which scrolls under the header. */
export const EntryTabScroll = createContext<EntryTabScrollProps>({ paddingTop: 0 });

export interface EntryPageFrameProps {
  /** The category or brand the page shows. */
  entry: { id?: string; name?: string; image?: Media };
  /** The body of the "Home" tab. */
  homeTab: React.ReactNode;
  /** The body of the "Products" tab; it scrolls itself, with the props of `EntryTabScroll`. */
  productsTab: React.ReactNode;
  testID: string;
}

/**
 * The page of one category or brand: a floating header with the back button, the cart button,
 * the avatar, the entry's picture (a hero element tagged with the entry's id, like its card in
 * the grid) and the tab bar; under it the two tab bodies, each scrolling on its own. Both bodies
 * are built when the page opens, so their loads start at once; the one not selected is hidden. The
 * tabs change only through the tab bar. The side drawer opens by a drag from the edge; in the
 * browser, where a mouse has no edge to drag from, also by the menu button beside the back button.
 */
export function EntryPageFrame({ entry, homeTab, productsTab, testID }: EntryPageFrameProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const media = useMedia();
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const [tabIndex, setTabIndex] = useState(0);

  const headerHeight = ENTRY_HEADER_HEIGHT + media.padding.top;
  const header = useFloatingHeader(headerHeight);
  const tabScroll: EntryTabScrollProps = {
    onScroll: header.onScroll,
    scrollEventThrottle: 16,
    paddingTop: headerHeight,
  };

  return (
    <Scaffold testID={testID} scaffoldKey={scaffoldKey} drawer={<DrawerWidget />}>
      <View style={styles.fill}>
        <Animated.ScrollView
          testID={`${testID}_scroll`}
          style={tabIndex !== 0 && styles.hidden}
          alwaysBounceVertical
          scrollEventThrottle={16}
          onScroll={header.onScroll}
          contentContainerStyle={[styles.content, { paddingTop: headerHeight }]}
        >
          <View testID={`${testID}_home`}>{homeTab}</View>
        </Animated.ScrollView>
        <View testID={`${testID}_products`} style={[styles.fill, tabIndex !== 1 && styles.hidden]}>
          <EntryTabScroll.Provider value={tabScroll}>{productsTab}</EntryTabScroll.Provider>
        </View>
        <Animated.View
          testID={`${testID}_header`}
          style={[
            styles.header,
            {
              height: headerHeight,
              paddingTop: media.padding.top,
              backgroundColor: theme.accentColor,
              transform: [{ translateY: header.offset }],
            },
          ]}
        >
          <EntryBackdropWidget
            from={theme.accentColor}
            to={withOpacity(theme.primaryColor, 0.5)}
            discColor={theme.primaryColor}
            discOpacities={[0.08, 0.12]}
          />
          <View style={styles.toolbar}>
            <Pressable
              testID={`${testID}_back`}
              accessibilityRole="button"
              accessibilityLabel="Back"
              style={styles.back}
              onPress={() => navigator.pop()}
            >
              <AppIcon code={AppIcons.back} color={theme.primaryColor} />
            </Pressable>
            {Platform.OS === 'web' && (
              <DrawerMenuButtonWidget
                testID={`${testID}_menu`}
                color={theme.primaryColor}
                onPress={() => scaffoldKey.currentState?.openDrawer()}
              />
            )}
            <View style={styles.fill} />
            <ShoppingCartButtonWidget iconColor={theme.primaryColor} labelColor={theme.hintColor} />
            <UserAvatarButtonWidget guestIconColor={theme.primaryColor} />
          </View>
          <View style={styles.pictureArea}>
            <HeroView tag={entry.id ?? ''}>
              <EntryPictureWidget image={entry.image} testID={`${testID}_picture`} />
            </HeroView>
          </View>
          <TabBarWidget
            testID={`${testID}_tabs`}
            index={tabIndex}
            onTabPress={setTabIndex}
            tabs={TAB_TEXTS}
            labelColor={theme.primaryColor}
            unselectedLabelColor={withOpacity(theme.primaryColor, 0.8)}
            unselectedLabelStyle={styles.unselected}
            indicatorColor={theme.primaryColor}
            indicatorWeight={5}
            indicatorSize="label"
          />
        </Animated.View>
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  hidden: { display: 'none' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unselected: { fontWeight: '300' },
});
