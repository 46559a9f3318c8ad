/*
 * Shows questions grouped by category, as a tab bar over a swipeable pager. The outer widget owns
 * the controller, copies its list on each build and shows a spinner while that copy is empty;
 * otherwise it hands the copy to the inner frame. The frame holds the chosen tab, which both the
 * tab bar and the pager read and set. Pulling a page down goes back to the controller for a new
 * read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FaqController } from '../controllers/faq_controller';
import { useTexts } from '../helpers/texts';
import type { FaqCategory } from '../models/faq_category';
import { useTheme } from '../helpers/app_scope';
import { useController } from '../controllers/controller';
import { useRefreshing } from '../helpers/refreshing';
import { AppBar } from '../widgets/AppBar';
import { Scaffold } from '../widgets/Scaffold';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { DrawerWidget } from '../widgets/DrawerWidget';
import { FaqItemWidget } from '../widgets/FaqItemWidget';
import { PagerWidget } from '../widgets/PagerWidget';
import { SearchBarWidget } from '../widgets/SearchBarWidget';
import { ShoppingCartButtonWidget } from '../widgets/ShoppingCartButtonWidget';
import { TabBarWidget } from '../widgets/TabBarWidget';

/**
 * Help and support: the shop's frequently asked questions, one tab per category. It needs no
 * account; a pull on a page reads the questions again.
 */
export function HelpWidget(): React.ReactElement {
  // Created out here rather than in `HelpFrame`, because the frame is unmounted whenever the
  // spinner takes its place.
  const controller = useController(() => new FaqController());
  // The categories as they stood at this build: a refresh empties the controller's list without
  // a rebuild, and the pages built for the old categories keep showing them until new ones come
  // (a change of tab re-renders the frame below, not this build).
  const categories = [...controller.faqs];
  // Returning the spinner removes `HelpFrame` together with its chosen tab, so a frame mounted
  // afterwards starts at tab 0 again.
  if (categories.length === 0) return <CircularLoadingWidget height={500} />;
  return <HelpFrame controller={controller} categories={categories} />;
}

/**
 * Needs at least one category, which the check in `HelpWidget` ensures: with none, the tab index
 * would be clamped to -1.
 */
function HelpFrame({
  controller,
  categories,
}: {
  controller: FaqController;
  /**
   * The copy made by the parent. Tabs, page count and page contents must all index this same
   * array, not `controller.faqs`, which a refresh can empty between builds.
   */
  categories: FaqCategory[];
}): React.ReactElement {
  const theme = useTheme();
  const s = useTexts();
  const [chosenTab, setTab] = useState(0);
  // A new list may be shorter than the one the tab was chosen in: with `chosenTab` 4 and three
  // categories left, `Math.min(4, 2)` shows page 2. The state itself stays 4, so a later, longer
  // list brings that tab back.
  const tab = Math.min(chosenTab, categories.length - 1);
  const refreshControl = useRefreshing(() => controller.refreshFaqs());

  // A plain function called by the pager's `renderPage`, not a component, so it must not call
  // hooks. A category without `faqs` gives a page with the search bar and heading but no
  // questions.
  const page = (category: FaqCategory, index: number) => (
    <ScrollView
      key={index}
      refreshControl={refreshControl}
      testID={`faq_page:${index}`}
      contentContainerStyle={styles.page}
    >
      <SearchBarWidget />
      <View style={styles.gap15} />
      <View style={styles.heading}>
        <MaterialIcons name="help" size={24} color={theme.hintColor} />
        <Text
          style={[theme.textTheme.headline4, styles.headingText]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {s.help_supports}
        </Text>
      </View>
      <View style={styles.questions}>
        {(category.faqs ?? []).map((faq, at) => (
          <FaqItemWidget key={at} faq={faq} />
        ))}
      </View>
    </ScrollView>
  );

  // A tap on a tab and a swipe both end in `setTab`, and both widgets get the clamped `tab` back,
  // which keeps the bar and the page in step.
  return (
    <Scaffold
      testID="help_screen"
      scaffoldKey={controller.scaffoldKey}
      drawer={<DrawerWidget />}
      appBar={
        <View style={{ backgroundColor: theme.focusColor }}>
          <AppBar
            backgroundColor={theme.focusColor}
            elevation={0}
            centerTitle
            iconColor={theme.primaryColor}
            title={
              <Text
                style={[theme.textTheme.headline6, styles.title, { color: theme.primaryColor }]}
              >
                {s.faq}
              </Text>
            }
            actions={
              <ShoppingCartButtonWidget
                iconColor={theme.primaryColor}
                labelColor={theme.accentColor}
              />
            }
          />
          <TabBarWidget
            testID="faq_tabs"
            index={tab}
            onTabPress={setTab}
            isScrollable
            tabs={categories.map((category) => category.name ?? '')}
            labelColor={theme.primaryColor}
            unselectedLabelColor={theme.primaryColor}
            indicatorColor={theme.primaryColor}
          />
        </View>
      }
    >
      <PagerWidget
        style={styles.pages}
        pageCount={categories.length}
        page={tab}
        onSwipe={setTab}
        renderPage={(index) => page(categories[index], index)}
      />
    </Scaffold>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the heading shrink beside its icon, so a long title is cut
 * with an ellipsis instead of widening the row.
 */
const styles = StyleSheet.create({
  title: { letterSpacing: 1.3 },
  pages: { flex: 1 },
  page: { paddingHorizontal: 20, paddingVertical: 25, alignItems: 'stretch' },
  gap15: { height: 15 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flex: 1, minWidth: 0, marginHorizontal: 16 },
  questions: { paddingVertical: 5, gap: 15 },
});
