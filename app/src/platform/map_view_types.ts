import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '../helpers/maps_util';

/** What the picker can do with its map once it is made. */
export interface PlaceMapHandle {
  /** Moves the map's centre to a position, as an animation; the map comes to rest there. */
  moveTo(center: LatLng): void;
}

export interface PlaceMapProps {
  /** Where the map opens. */
  initialCenter: LatLng;
  /** Called when the map starts to move, by the customer's hand or by `moveTo`. */
  onMoveStart?: () => void;
  /** Called each time the map comes to rest, with the position under its centre. */
  onRest: (center: LatLng) => void;
  ref?: Ref<PlaceMapHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Whether a position is the "no position" of an address without coordinates (0, 0). */
export function isUnset(center: LatLng): boolean {
  return center.latitude === 0 && center.longitude === 0;
}
