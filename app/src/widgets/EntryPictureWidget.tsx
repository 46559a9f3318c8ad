import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { Media } from '../models/media';
import { useTheme } from '../helpers/app_scope';
import { NetworkImage } from '../platform/network_image';
import { SvgPicture } from '../platform/svg_picture';
import { isSvgAddress } from './CategoryIconWidget';
import { LoadingShape } from './LoadingShape';

const SIZE = 80;

export interface EntryPictureWidgetProps {
  /** The picture of a category or brand. */
  image: Media | undefined;
  testID?: string;
}

/**
 * The 80 by 80 picture of a category or brand: a drawing (an address ending in ".svg", in any
 * case) tinted in the primary colour, else the cached small picture with rounded corners, the
 * loading picture while it comes and an error icon when it cannot be loaded.
 */
export function EntryPictureWidget({ image, testID }: EntryPictureWidgetProps) {
  const theme = useTheme();
  const url = image?.url;
  if (isSvgAddress(url)) {
    return (
      <SvgPicture
        testID={testID && `${testID}-svg`}
        uri={url ?? ''}
        width={SIZE}
        height={SIZE}
        color={theme.primaryColor}
      />
    );
  }
  return (
    <NetworkImage
      testID={testID && `${testID}-image`}
      uri={image?.thumb ?? ''}
      width={SIZE}
      height={SIZE}
      fit="cover"
      borderRadius={5}
      placeholder={() => <LoadingShape style={styles.box} />}
      errorWidget={() => <MaterialIcons name="error" size={24} color="#B00020" />}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
});
