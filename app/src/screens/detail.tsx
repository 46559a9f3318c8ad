import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTexts } from '../helpers/texts';
import { useTheme } from '../helpers/app_scope';
import { Scaffold } from '../widgets/Scaffold';
import { ZoomableImageWidget } from '../widgets/ZoomableImageWidget';
import { HeroView } from '../widgets/HeroView';

export interface DetailScreenProps {
  /** The address of the picture. */
  image: string;
  heroTag: string;
}

/**
 * A picture on a page of its own, zoomed by pinching, a double tap or the mouse wheel and
 * moved by dragging; the system back action closes it.
 */
export function DetailScreen({ image, heroTag }: DetailScreenProps): React.ReactElement {
  const theme = useTheme();
  const s = useTexts();
  return (
    <Scaffold
      testID="detail-screen"
      body={
        <View style={styles.centre}>
          <HeroView tag={heroTag} style={styles.fill}>
            <ZoomableImageWidget
              testID="detail-zoomable-image"
              uri={image}
              placeholder={() => (
                <ActivityIndicator color={theme.accentColor} accessibilityLabel={s.loading} />
              )}
              errorWidget={() => <MaterialIcons name="error" size={48} color={theme.hintColor} />}
            />
          </HeroView>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  fill: { flex: 1 },
});
