/*
 * Draws one grid card from an entry's id, name and picture and reports taps through onPressed,
 * keeping no state of its own. Its colours come from the theme. A missing name is drawn as an
 * empty text, and a missing picture is passed on as undefined to EntryPictureWidget, so the card
 * keeps its size either way.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Media } from '../models/media';
import { useTheme } from '../helpers/app_scope';
import { withOpacity } from '../platform/theme';
import { EntryBackdropWidget } from './EntryBackdropWidget';
import { EntryPictureWidget } from './EntryPictureWidget';
import { softShadow } from './ProductTileParts';
import { HeroView } from './HeroView';

export interface EntryCardWidgetProps {
  id: string | undefined;
  name: string | undefined;
  image: Media | undefined;
  onPressed: () => void;
  testID: string;
}

/**
 * A card of the all-categories or all-brands grid: the picture on a gradient panel (a hero
 * element tagged with the entry's id, like the header of the entry's page) and the name on a
 * plate over the panel's lower edge. The whole card is one tap target.
 */
export function EntryCardWidget({ id, name, image, onPressed, testID }: EntryCardWidgetProps) {
  const theme = useTheme();
  // Clipping sits on an inner layer because the backdrop's discs reach past its corners, while the
  // panel around it carries the shadow and stays unclipped.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.card}
      onPress={onPressed}
    >
      <View style={[styles.panel, softShadow(theme.hintColor, 0.1, 5, 15)]}>
        <View style={styles.clip}>
          <EntryBackdropWidget
            from={theme.accentColor}
            to={withOpacity(theme.accentColor, 0.2)}
            discColor={theme.primaryColor}
            discOpacities={[0.08, 0.12]}
          />
        </View>
        <HeroView tag={id ?? ''} style={styles.picture}>
          <EntryPictureWidget image={image} testID={`${testID}-picture`} />
        </HeroView>
      </View>
      <View
        style={[
          styles.plate,
          { backgroundColor: theme.primaryColor },
          softShadow(theme.hintColor, 0.15, 2, 5),
        ]}
      >
        <Text numberOfLines={1} ellipsizeMode="clip" style={theme.textTheme.bodyText2}>
          {name ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Measured from the card's top, the panel spans 10 to 110 and the plate 90 to 140, an overlap of
 * 20. The picture spans 20 to 100, so the plate covers its lowest 10. A change to one height or
 * offset shifts these overlaps.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', height: 150 },
  panel: {
    alignSelf: 'stretch',
    height: 100,
    margin: 10,
    borderRadius: 10,
    alignItems: 'center',
  },
  clip: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    borderRadius: 10,
    overflow: 'hidden',
  },
  picture: { marginTop: 10, width: 80, height: 80 },
  plate: {
    position: 'absolute',
    top: 90,
    width: 140,
    height: 50,
    borderRadius: 6,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
