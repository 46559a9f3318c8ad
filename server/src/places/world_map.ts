// The server's own map for the browser build: a MapLibre style and the vector tiles it names,
// cut on request from Natural Earth's land and country borders (world-atlas, 1:50m) and the
// gazetteer's cities as labelled points. The style carries no glyph address: MapLibre draws the
// labels with the browser's own fonts, so the map needs no outside service at all.
import { createRequire } from 'node:module';

import GeoJSONVT, { type LegacyTile } from 'geojson-vt';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import vtpbf from 'vt-pbf';

import type { App } from '../context.js';
import { publicUrlOf } from '../public_url.js';
import { gazetteer } from './gazetteer.js';

const require = createRequire(import.meta.url);

/** The deepest zoom the tiles are cut at; the map draws deeper zooms from these. */
export const MAX_TILE_ZOOM = 10;

/** The least population of the cities shown from each zoom on (deeper zooms show all). */
const CITY_TIERS: { fromZoom: number; population: number }[] = [
  { fromZoom: 0, population: 2_000_000 },
  { fromZoom: 3, population: 500_000 },
  { fromZoom: 5, population: 100_000 },
  { fromZoom: 7, population: 20_000 },
  { fromZoom: 9, population: 0 },
];

const TILE_OPTIONS = { maxZoom: MAX_TILE_ZOOM, indexMaxZoom: 4, buffer: 64 } as const;

/** Tiles kept ready, most recently asked last. */
const CACHE_SIZE = 2000;

type Position = number[];

/**
 * A ring whose longitudes run on without the jump at the date line (180 becomes 181, not
 * -179), so that the tile cutter, which repeats the world sideways, draws it whole. A ring that
 * goes round a pole (Antarctica) is closed along that pole.
 */
export function unwrapRing(ring: Position[]): Position[] {
  if (ring.length === 0) return ring;
  let shift = 0;
  const out: Position[] = [ring[0]];
  for (let i = 1; i < ring.length; i++) {
    const step = ring[i][0] - ring[i - 1][0];
    if (step > 180) shift -= 360;
    else if (step < -180) shift += 360;
    out.push([ring[i][0] + shift, ring[i][1]]);
  }
  if (shift !== 0) {
    const pole = out.reduce((sum, p) => sum + p[1], 0) < 0 ? -90 : 90;
    out.push([out[out.length - 1][0], pole], [out[0][0], pole], out[0]);
  }
  return out;
}

/** Twice the signed area of a ring in the plane of longitude and latitude (> 0: anticlockwise). */
function signedArea(ring: Position[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  }
  return sum;
}

/** The latitude beyond which the map (Web Mercator) shows nothing. */
const MERCATOR_LIMIT = 85.0511;

/**
 * A polygon ready for the tile cutter: rings mended at the date line, the outer one anticlockwise
 * and its holes clockwise (the map takes a ring wound the other way for a hole), and rings wholly
 * beyond the map's reach at the poles left out.
 */
export function mapPolygon(rings: Position[][]): Position[][] {
  return rings
    .filter((ring) => ring.some((p) => Math.abs(p[1]) < MERCATOR_LIMIT))
    .map(unwrapRing)
    .map((ring, i) => (signedArea(ring) > 0 === (i === 0) ? ring : [...ring].reverse()));
}

/** A line cut in two wherever it jumps across the date line. */
export function splitAtDateLine(line: Position[]): Position[][] {
  const parts: Position[][] = [[]];
  line.forEach((p, i) => {
    if (i > 0 && Math.abs(p[0] - line[i - 1][0]) > 180) parts.push([]);
    parts[parts.length - 1].push(p);
  });
  return parts.filter((part) => part.length > 1);
}

class WorldTiles {
  private readonly land: GeoJSONVT;
  private readonly borders: GeoJSONVT;
  private readonly cityTiers = new Map<number, GeoJSONVT>();
  private readonly cache = new Map<string, Buffer>();

  constructor() {
    const world = require('world-atlas/countries-50m.json') as Topology<{
      land: GeometryCollection;
      countries: GeometryCollection;
    }>;
    // The atlas is not cut at the date line: its rings and lines that cross it are mended.
    const polygons = feature(world, world.objects.land).features.flatMap((f) =>
      f.geometry.type === 'Polygon'
        ? [f.geometry.coordinates]
        : f.geometry.type === 'MultiPolygon'
          ? f.geometry.coordinates
          : [],
    );
    this.land = new GeoJSONVT(
      {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'MultiPolygon',
          coordinates: polygons.map(mapPolygon).filter((rings) => rings.length > 0),
        },
      },
      TILE_OPTIONS,
    );
    // Borders between two countries only; coasts are the land's own edge.
    const borders = mesh(world, world.objects.countries, (a, b) => a !== b);
    this.borders = new GeoJSONVT(
      {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'MultiLineString',
          coordinates: borders.coordinates.flatMap(splitAtDateLine),
        },
      },
      TILE_OPTIONS,
    );
  }

  private cities(z: number): GeoJSONVT {
    const tier = CITY_TIERS.filter((t) => t.fromZoom <= z).at(-1)!;
    let index = this.cityTiers.get(tier.population);
    if (!index) {
      const features = gazetteer()
        .cities.filter((c) => c.population >= tier.population)
        .map((c) => ({
          type: 'Feature' as const,
          geometry: { type: 'Point' as const, coordinates: [c.lng, c.lat] },
          properties: { name: c.name, population: c.population },
        }));
      index = new GeoJSONVT({ type: 'FeatureCollection', features }, TILE_OPTIONS);
      this.cityTiers.set(tier.population, index);
    }
    return index;
  }

  /** The tile's bytes (Mapbox vector tile, version 2). */
  tile(z: number, x: number, y: number): Buffer {
    const id = `${z}/${x}/${y}`;
    let bytes = this.cache.get(id);
    if (bytes) {
      this.cache.delete(id);
    } else {
      const empty: LegacyTile = { features: [] };
      const layers = {
        land: this.land.getTile(z, x, y) ?? empty,
        borders: this.borders.getTile(z, x, y) ?? empty,
        cities: this.cities(z).getTile(z, x, y) ?? empty,
      };
      bytes = Buffer.from(vtpbf.fromGeojsonVt(layers, { version: 2 }));
      if (this.cache.size >= CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
    }
    this.cache.set(id, bytes);
    return bytes;
  }
}

let tiles: WorldTiles | undefined;

/** The map style: water, land, borders and the cities' dots and names. */
export function mapStyle(publicUrl: string) {
  return {
    version: 8,
    name: 'Shop world map',
    sources: {
      world: {
        type: 'vector',
        tiles: [publicUrl + 'maps/tiles/{z}/{x}/{y}.pbf'],
        minzoom: 0,
        maxzoom: MAX_TILE_ZOOM,
        attribution: 'Natural Earth · GeoNames (CC BY 4.0)',
      },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': '#a9cfe0' } },
      {
        id: 'land',
        type: 'fill',
        source: 'world',
        'source-layer': 'land',
        paint: { 'fill-color': '#f3efe6' },
      },
      {
        id: 'borders',
        type: 'line',
        source: 'world',
        'source-layer': 'borders',
        paint: { 'line-color': '#a39b8f', 'line-width': 1, 'line-dasharray': [3, 2] },
      },
      {
        id: 'city-dots',
        type: 'circle',
        source: 'world',
        'source-layer': 'cities',
        paint: {
          'circle-radius': 2.5,
          'circle-color': '#5b5750',
          'circle-stroke-color': '#ffffff',
          'circle-stroke-width': 1,
        },
      },
      {
        id: 'city-names',
        type: 'symbol',
        source: 'world',
        'source-layer': 'cities',
        layout: {
          'text-field': ['get', 'name'],
          'text-font': ['Noto Sans Regular'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 2, 11, 10, 14],
          'text-anchor': 'top',
          'text-offset': [0, 0.4],
          'symbol-sort-key': ['-', ['get', 'population']],
        },
        paint: {
          'text-color': '#3b3833',
          'text-halo-color': '#ffffff',
          'text-halo-width': 1.2,
        },
      },
    ],
  };
}

/** The place icon of the nearby search's results. */
const LOCALITY_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
<path fill="#5b5750" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/>
</svg>
`;

export async function registerWorldMap(app: App): Promise<void> {
  const { config } = app.shop;
  // The tiles' address follows the page's own, as the configuration asset does.
  app.get('/maps/style.json', async (req, reply) =>
    reply
      .header('content-type', 'application/json')
      .header('cache-control', 'public, max-age=3600')
      .header('vary', 'host')
      .send(JSON.stringify(mapStyle(publicUrlOf(config, req)))),
  );

  app.get('/maps/icons/locality.svg', async (_req, reply) =>
    reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(LOCALITY_ICON),
  );

  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/maps/tiles/:z/:x/:y.pbf',
    async (req, reply) => {
      const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((t) =>
        /^\d{1,5}$/.test(t) ? Number(t) : NaN,
      );
      const side = 2 ** z;
      if (!(z >= 0 && z <= MAX_TILE_ZOOM && x < side && y < side)) {
        return reply.code(400).send({ success: false, message: 'No such tile.' });
      }
      tiles ??= new WorldTiles();
      return reply
        .header('content-type', 'application/x-protobuf')
        .header('cache-control', 'public, max-age=86400')
        .send(tiles.tile(z, x, y));
    },
  );
}
