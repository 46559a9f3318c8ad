import type { Map as MapLibreMap } from 'maplibre-gl';
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type LatLng, mapStyleUrl } from '../helpers/maps_util';
import { isUnset, type PlaceMapProps } from './map_view_types';

export type { PlaceMapHandle, PlaceMapProps } from './map_view_types';

/** The zoom of a place, and of the whole world when the picker opens without one. */
const PLACE_ZOOM = 10;
const WORLD_ZOOM = 1;

/** MapLibre's worker and stylesheet, copied into the browser build by copy_map_files.mjs. */
const WORKER_PATH = '/maplibre/maplibre-gl-worker.mjs';
const STYLESHEET_PATH = '/maplibre/maplibre-gl.css';

/** A map of only a background, for a configuration that names no style. */
const BLANK_STYLE = {
  version: 8 as const,
  sources: {},
  layers: [
    { id: 'background', type: 'background' as const, paint: { 'background-color': '#ddd' } },
  ],
};

let library: Promise<typeof import('maplibre-gl')> | undefined;

/** The stylesheet's link in the page's head; resolves once it has loaded (or failed to). */
function loadStylesheet(href: string): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

/** MapLibre GL, loaded the first time a map is shown so that the app's first page needs none. */
function loadMapLibre() {
  const origin = globalThis.location.origin;
  library ??= Promise.all([
    import('maplibre-gl'),
    loadStylesheet(new URL(STYLESHEET_PATH, origin).href),
  ]).then(([maplibre]) => {
    maplibre.setWorkerUrl(new URL(WORKER_PATH, origin).href);
    return maplibre;
  });
  return library;
}

/**
 * The picker's map in the browser: MapLibre GL drawing the style the configuration names
 * ("map_style_url"), pannable and zoomable, with no controls of its own but the attribution.
 */
export function PlaceMap({
  initialCenter,
  onMoveStart,
  onRest,
  ref,
  style,
  testID,
}: PlaceMapProps) {
  const host = useRef<View>(null);
  const map = useRef<MapLibreMap | null>(null);
  /** A move asked for before the map was ready. */
  const pending = useRef<LatLng | null>(null);
  const [opening] = useState(initialCenter);
  const callbacks = useRef({ onMoveStart, onRest });
  useEffect(() => {
    callbacks.current = { onMoveStart, onRest };
  });

  const move = (to: MapLibreMap, center: LatLng) =>
    to.flyTo({
      center: [center.longitude, center.latitude],
      zoom: Math.max(to.getZoom(), PLACE_ZOOM),
      duration: 800,
    });

  useImperativeHandle(ref, () => ({
    moveTo(center) {
      if (map.current) move(map.current, center);
      else pending.current = center;
    },
  }));

  useEffect(() => {
    let cancelled = false;
    let made: MapLibreMap | undefined;
    loadMapLibre()
      .then((maplibre) => {
        const container = host.current as unknown as HTMLElement | null;
        if (cancelled || !container) return;
        made = new maplibre.Map({
          container,
          style: mapStyleUrl() ?? BLANK_STYLE,
          center: [opening.longitude, opening.latitude],
          zoom: isUnset(opening) ? WORLD_ZOOM : PLACE_ZOOM,
          // The sources' credits stay in sight at the bottom left, below the picker's card.
          attributionControl: false,
          dragRotate: false,
          pitchWithRotate: false,
          touchPitch: false,
        });
        made.touchZoomRotate.disableRotation();
        made.addControl(new maplibre.AttributionControl({ compact: false }), 'bottom-left');
        const shown = made;
        shown.on('movestart', () => callbacks.current.onMoveStart?.());
        shown.on('moveend', () => {
          const center = shown.getCenter().wrap();
          callbacks.current.onRest({ latitude: center.lat, longitude: center.lng });
        });
        map.current = shown;
        if (pending.current) move(shown, pending.current);
        pending.current = null;
      })
      .catch((e: unknown) => console.log(e));
    return () => {
      cancelled = true;
      made?.remove();
      map.current = null;
    };
  }, [opening]);

  return <View ref={host} testID={testID} style={[styles.map, style]} />;
}

const styles = StyleSheet.create({ map: { flex: 1, overflow: 'hidden' } });
