import React, { useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import MapView, { PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { isUnset, type PlaceMapProps } from './map_view_types';

export type { PlaceMapHandle, PlaceMapProps } from './map_view_types';

/** How much of the globe the map shows around a place, in degrees; the whole without one. */
const SPAN = 0.08;
const WORLD = 120;

/**
 * The picker's map on a phone: the platform's map view (the provider's map on Android, whose
 * key the native build carries), with no controls of its own: the picker draws its pin, its
 * location button and no map-type switch.
 */
export function PlaceMap({
  initialCenter,
  onMoveStart,
  onRest,
  ref,
  style,
  testID,
}: PlaceMapProps) {
  const map = useRef<MapView>(null);
  const moving = useRef(false);

  useImperativeHandle(ref, () => ({
    moveTo(center) {
      map.current?.animateToRegion({ ...center, latitudeDelta: SPAN, longitudeDelta: SPAN }, 500);
    },
  }));

  return (
    <MapView
      ref={map}
      testID={testID}
      style={style}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
      initialRegion={{
        ...initialCenter,
        latitudeDelta: isUnset(initialCenter) ? WORLD : SPAN,
        longitudeDelta: isUnset(initialCenter) ? WORLD : SPAN,
      }}
      mapType="standard"
      showsUserLocation
      showsMyLocationButton={false}
      toolbarEnabled={false}
      rotateEnabled={false}
      pitchEnabled={false}
      onRegionChange={() => {
        if (moving.current) return;
        moving.current = true;
        onMoveStart?.();
      }}
      onRegionChangeComplete={(region: Region) => {
        moving.current = false;
        onRest({ latitude: region.latitude, longitude: region.longitude });
      }}
    />
  );
}
