import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

export type ImageFit = ImageContentFit;

export interface NetworkImageProps {
  /** The picture's address. An empty address shows the error display at once. */
  uri: string;
  width?: number;
  height?: number;
  /** How the picture fills its box; "cover" crops, "contain" fits inside. */
  fit?: ImageFit;
  borderRadius?: number;
  /** Shown while the picture loads. */
  placeholder?: () => React.ReactNode;
  /** Shown in place of a picture that cannot be loaded. */
  errorWidget?: () => React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * What the picture shows, for assistive technology (a product's or store's name); without it
   * the picture is decorative.
   */
  alt?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

/** A picture from the network, kept in the on-device image cache. */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over: loading again, with its own placeholder.
  return <NetworkImageBody key={props.uri} {...props} />;
}

function NetworkImageBody({
  uri,
  width,
  height,
  fit = 'cover',
  borderRadius,
  placeholder,
  errorWidget,
  style,
  testID,
  alt,
}: NetworkImageProps) {
  const [status, setStatus] = useState<Status>(uri ? 'loading' : 'failed');
  const named = alt !== undefined && alt !== '';
  return (
    <View
      testID={testID}
      style={[styles.box, { width, height, borderRadius }, style]}
      accessibilityState={{ busy: status === 'loading' }}
      {...(named ? { role: 'img' as const, 'aria-label': alt } : {})}
    >
      {status !== 'failed' && (
        <Image
          // The box carries the name; the picture itself is decorative to assistive technology
          // (the browser build writes this label as the picture's alt).
          accessibilityLabel=""
          testID={testID ? `${testID}-picture` : undefined}
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit={fit}
          style={StyleSheet.absoluteFill}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && placeholder && (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>{placeholder()}</View>
      )}
      {status === 'failed' && errorWidget && (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>{errorWidget()}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
