import React, { useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { SliderController } from '../controllers/slider_controller';
import { App } from '../helpers/app_config';
import type { Slider } from '../models/slider';
import { useMedia, useTextDirection, useTheme } from '../helpers/app_scope';
import { useController } from '../controllers/controller';
import { NetworkImage } from '../platform/network_image';
import { withOpacity } from '../platform/theme';
import { CardsCarouselLoaderWidget } from './CardsCarouselLoaderWidget';
import { PagerWidget } from './PagerWidget';
import { softShadow } from './ProductTileParts';

/** How long a slide stays before the next one comes. */
export const SLIDE_INTERVAL_MS = 5000;

/**
 * The auto-playing slider of the shop's slides, with one mark per slide under it. It fetches
 * its slides once, when it is made; its placeholder cards stand while none has come.
 */
export function HomeSliderWidget() {
  const controller = useController(() => new SliderController());
  const [current, setCurrent] = useState(0);
  const theme = useTheme();
  const media = useMedia();
  const { sliders } = controller;
  const descriptionWidth = new App({ media }).widthPercent(45);
  const [dragging, setDragging] = useState(false);
  const count = sliders.length;
  const showing = count > 0 ? Math.min(current, count - 1) : 0;

  // The timer starts over after each turn, by itself or by a swipe, and waits while a finger
  // holds the slides; after the last slide comes the first again.
  useEffect(() => {
    if (dragging || count < 2) return;
    const timer = setTimeout(() => setCurrent((showing + 1) % count), SLIDE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [dragging, count, showing]);

  return (
    <View testID="home_slider" style={styles.stack}>
      {sliders.length === 0 ? (
        <CardsCarouselLoaderWidget />
      ) : (
        <PagerWidget
          testID="home_slider_carousel"
          style={styles.pager}
          pageCount={count}
          page={showing}
          loop
          onSwipe={setCurrent}
          onDragging={setDragging}
          renderPage={(index) => (
            <Slide slide={sliders[index]} descriptionWidth={descriptionWidth} />
          )}
        />
      )}
      <View style={styles.marks} pointerEvents="none">
        {sliders.map((slide, index) => (
          <View
            key={index}
            testID={`home_slider_mark:${index}`}
            accessibilityState={{ selected: index === current }}
            style={[
              styles.mark,
              {
                backgroundColor:
                  index === showing ? theme.hintColor : withOpacity(theme.hintColor, 0.3),
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/** The width, in pixels, of the shop's slide thumbnails. */
const SLIDE_THUMB_WIDTH = 540;

/**
 * The picture of a slide in the size its card shows: the thumbnail while the card is no wider in
 * screen pixels than the thumbnail is, the large picture on wider or denser screens.
 */
export function slidePicture(slide: Slider, cardWidth: number, pixelRatio: number): string {
  const image = slide.image;
  if (image?.thumb && cardWidth * pixelRatio <= SLIDE_THUMB_WIDTH) return image.thumb;
  return image?.url ?? '';
}

function Slide({ slide, descriptionWidth }: { slide: Slider; descriptionWidth: number }) {
  const theme = useTheme();
  const textDirection = useTextDirection();
  const media = useMedia();
  const cardWidth = media.width - 2 * styles.card.margin;
  return (
    <View
      testID={`home_slide:${slide.id ?? ''}`}
      style={[styles.card, softShadow(theme.hintColor, 0.2, 4, 9)]}
    >
      {/* A picture that cannot be loaded leaves the card empty. */}
      <NetworkImage
        uri={slidePicture(slide, cardWidth, PixelRatio.get())}
        fit="cover"
        borderRadius={6}
        style={StyleSheet.absoluteFill}
      />
      {/* On a backdrop of the page colour, legible over any picture, above the slide marks. */}
      <View style={styles.caption} pointerEvents="none">
        {(slide.description ?? '') !== '' && (
          <Text
            numberOfLines={3}
            style={[
              theme.textTheme.headline6,
              styles.captionText,
              {
                maxWidth: descriptionWidth,
                lineHeight: Math.round((theme.textTheme.headline6.fontSize ?? 17) * 1.25),
                backgroundColor: withOpacity(theme.scaffoldBackgroundColor, 0.92),
                textAlign: textDirection === 'rtl' ? 'left' : 'right',
              },
            ]}
          >
            {slide.description}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { justifyContent: 'flex-end' },
  pager: { height: 240 },
  card: { margin: 20, height: 200, borderRadius: 6 },
  caption: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingBottom: 36,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
  },
  captionText: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 6, overflow: 'hidden' },
  marks: {
    position: 'absolute',
    left: 41,
    right: 41,
    bottom: 25,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  mark: { width: 20, height: 3, borderRadius: 8, marginHorizontal: 2, marginVertical: 10 },
});
