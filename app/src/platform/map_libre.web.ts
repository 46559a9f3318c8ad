// MapLibre GL and its stylesheet, loaded together the first time a map is shown so that the
// app's first page does not wait for them.
import 'maplibre-gl/dist/maplibre-gl.css';

export * from 'maplibre-gl';
