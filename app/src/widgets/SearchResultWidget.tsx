/*
 * Renders the search page's content: a heading with a close button, the text field, and below them
 * either the product list or a loading indicator. Submitted text goes to the `SearchController`,
 * whose `stores` and `products` decide which of the two is drawn. Closing goes through the
 * `SearchPageClose` context, so the surrounding route can play its own exit before the page is
 * popped.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { createContext, useContext, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SearchController } from '../controllers/search_controller';
import { useTexts } from '../helpers/texts';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { useController } from '../controllers/controller';
import { withOpacity } from '../platform/theme';
import { CircularLoadingWidget } from './CircularLoadingWidget';
import { ProductItemWidget } from './ProductItemWidget';

/** How the route around the search page closes it; a plain pop when none is given. */
export const SearchPageClose = createContext<(() => void) | null>(null);

export interface SearchResultWidgetProps {
  heroTag?: string;
}

/**
 * The search page: it opens on the results of the last search and searches every submitted
 * text, which then becomes the last search.
 */
export function SearchResultWidget(_props: SearchResultWidgetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const s = useTexts();
  const controller = useController(() => new SearchController());
  // Null unless a provider such as `SearchModal` stands above this widget.
  const closeModal = useContext(SearchPageClose);
  // Affects only the field's border, whose opacity rises from 0.1 to 0.3 while the field has
  // focus.
  const [focused, setFocused] = useState(false);

  // The text comes from the submit event; the field is uncontrolled, so typing alone neither
  // searches nor re-renders this widget. The save waits for the refresh, so a refresh that rejects
  // leaves the last search as it was.
  const submit = async (text: string) => {
    await controller.refreshSearch(text);
    controller.saveSearch(text);
  };
  // Exactly one of the two runs. `SearchModal`'s close pops the page itself once its animation
  // ends, so a pop here as well would be one too many.
  const close = () => (closeModal ? closeModal() : navigator.pop());
  // Worked out anew on each render; one non-empty list is enough to replace the loading indicator.
  const hasResults = controller.stores.length > 0 || controller.products.length > 0;

  // With `handled`, a tap on a product reaches it while the keyboard is open, instead of being
  // spent on dismissing the keyboard. `extraData` carries the list's length because FlatList skips
  // rendering when its props are unchanged, as they would be for an array filled in place.
  return (
    <View
      testID="search_page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <View style={styles.heading}>
        <Text style={[theme.textTheme.headline4, styles.grow]}>{s.search}</Text>
        <Pressable
          testID="search_close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={close}
        >
          <MaterialIcons name="close" size={24} color={theme.hintColor} />
        </Pressable>
      </View>
      <View
        style={[styles.field, { borderColor: withOpacity(theme.focusColor, focused ? 0.3 : 0.1) }]}
      >
        <MaterialIcons name="search" size={24} color={theme.accentColor} />
        <TextInput
          testID="search_field"
          autoFocus
          returnKeyType="search"
          placeholder={s.search_for_stores_or_products}
          placeholderTextColor={theme.textTheme.caption.color as string | undefined}
          style={[theme.textTheme.bodyText1, styles.input]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={(event) => void submit(event.nativeEvent.text)}
        />
      </View>
      {hasResults ? (
        <FlatList
          testID="search_results"
          style={styles.grow}
          keyboardShouldPersistTaps="handled"
          data={controller.products}
          extraData={controller.products.length}
          // Records can come twice: keyed by place.
          keyExtractor={(_product, index) => String(index)}
          ListHeaderComponent={
            <Text style={[theme.textTheme.subtitle1, styles.resultsTitle]}>
              {s.products_results}
            </Text>
          }
          ItemSeparatorComponent={RowGap}
          renderItem={({ item }) => <ProductItemWidget heroTag="search_list" product={item} />}
        />
      ) : (
        <CircularLoadingWidget height={288} />
      )}
    </View>
  );
}

/**
 * Defined outside the component so that its type is stable; an inline function would be a new type
 * on every render and remount each gap. FlatList puts it between rows only, not before the first
 * or after the last.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * `grow` serves twice: it pushes the close button to the end of the heading, and gives the list
 * the height left under the field.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 15,
    minHeight: 48,
  },
  grow: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 20,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 4,
  },
  input: { flex: 1, padding: 12, fontSize: 14 },
  resultsTitle: { paddingHorizontal: 20, paddingVertical: 8 },
  rowGap: { height: 10 },
});
