// Nearest-neighbour and range lookups over points of the globe. Each point is a unit vector in
// three dimensions, so the straight-line (chord) distance grows with the distance along the
// surface everywhere: the poles and the date line need no special case.

const EARTH_RADIUS_KM = 6371.0088;

/** The unit vector of a latitude and longitude, in degrees. */
export function unitVector(lat: number, lng: number): [number, number, number] {
  const phi = (lat * Math.PI) / 180;
  const lambda = (lng * Math.PI) / 180;
  const c = Math.cos(phi);
  return [c * Math.cos(lambda), c * Math.sin(lambda), Math.sin(phi)];
}

/** The squared chord between two points that lie `km` apart along the surface. */
export function chordSquared(km: number): number {
  const angle = Math.min(Math.PI, km / EARTH_RADIUS_KM);
  const chord = 2 * Math.sin(angle / 2);
  return chord * chord;
}

/** The distance along the surface, in kilometres, of a squared chord. */
export function surfaceKm(chord2: number): number {
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(chord2) / 2));
}

/** Distance in kilometres between two points given in degrees. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = unitVector(lat1, lng1);
  const b = unitVector(lat2, lng2);
  return surfaceKm((a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2 + (a[2] - b[2]) ** 2);
}

/** A balanced k-d tree of points, built once; the lookups answer the points' own indexes. */
export class GlobeIndex {
  /** Point indexes in tree order: each range's middle entry splits it on its depth's axis. */
  private readonly ids: Uint32Array;
  /** x, y, z of each point, by point index. */
  private readonly xyz: Float64Array;

  constructor(lats: ArrayLike<number>, lngs: ArrayLike<number>) {
    const n = lats.length;
    this.xyz = new Float64Array(n * 3);
    this.ids = new Uint32Array(n);
    for (let i = 0; i < n; i++) {
      const [x, y, z] = unitVector(lats[i], lngs[i]);
      this.xyz[i * 3] = x;
      this.xyz[i * 3 + 1] = y;
      this.xyz[i * 3 + 2] = z;
      this.ids[i] = i;
    }
    this.build(0, n, 0);
  }

  /** The distance in km from a point to a unit vector (see `unitVector`). */
  kmTo(id: number, q: readonly number[]): number {
    const dx = this.xyz[id * 3] - q[0];
    const dy = this.xyz[id * 3 + 1] - q[1];
    const dz = this.xyz[id * 3 + 2] - q[2];
    return surfaceKm(dx * dx + dy * dy + dz * dz);
  }

  private coord(id: number, axis: number): number {
    return this.xyz[id * 3 + axis];
  }

  private build(lo: number, hi: number, axis: number): void {
    if (hi - lo <= 1) return;
    const mid = (lo + hi) >> 1;
    this.select(lo, hi - 1, mid, axis);
    const next = (axis + 1) % 3;
    this.build(lo, mid, next);
    this.build(mid + 1, hi, next);
  }

  /** Puts the entry of rank `k` within [left, right] at `k`, smaller ones before it. */
  private select(left: number, right: number, k: number, axis: number): void {
    const ids = this.ids;
    while (right > left) {
      const pivot = this.coord(ids[(left + right) >> 1], axis);
      let i = left;
      let j = right;
      while (i <= j) {
        while (this.coord(ids[i], axis) < pivot) i++;
        while (this.coord(ids[j], axis) > pivot) j--;
        if (i <= j) {
          const t = ids[i];
          ids[i] = ids[j];
          ids[j] = t;
          i++;
          j--;
        }
      }
      if (k <= j) right = j;
      else if (k >= i) left = i;
      else return;
    }
  }

  /** The point nearest to a position and its distance in km, or undefined beyond `maxKm`. */
  nearest(lat: number, lng: number, maxKm: number): { id: number; km: number } | undefined {
    const q = unitVector(lat, lng);
    let best = -1;
    let bestD = chordSquared(maxKm);
    const visit = (lo: number, hi: number, axis: number): void => {
      if (lo >= hi) return;
      const mid = (lo + hi) >> 1;
      const id = this.ids[mid];
      const dx = this.xyz[id * 3] - q[0];
      const dy = this.xyz[id * 3 + 1] - q[1];
      const dz = this.xyz[id * 3 + 2] - q[2];
      const d = dx * dx + dy * dy + dz * dz;
      if (d <= bestD) {
        best = id;
        bestD = d;
      }
      const diff = q[axis] - this.coord(id, axis);
      const next = (axis + 1) % 3;
      const [near, far] = diff < 0 ? [lo, mid + 1] : [mid + 1, lo];
      const [nearHi, farHi] = diff < 0 ? [mid, hi] : [hi, mid];
      visit(near, nearHi, next);
      if (diff * diff <= bestD) visit(far, farHi, next);
    };
    visit(0, this.ids.length, 0);
    return best < 0 ? undefined : { id: best, km: surfaceKm(bestD) };
  }

  /** Every point within `km` of a position, with its distance, nearest first. */
  within(lat: number, lng: number, km: number): { id: number; km: number }[] {
    const q = unitVector(lat, lng);
    const limit = chordSquared(km);
    const found: { id: number; d: number }[] = [];
    const visit = (lo: number, hi: number, axis: number): void => {
      if (lo >= hi) return;
      const mid = (lo + hi) >> 1;
      const id = this.ids[mid];
      const dx = this.xyz[id * 3] - q[0];
      const dy = this.xyz[id * 3 + 1] - q[1];
      const dz = this.xyz[id * 3 + 2] - q[2];
      const d = dx * dx + dy * dy + dz * dz;
      if (d <= limit) found.push({ id, d });
      const diff = q[axis] - this.coord(id, axis);
      const next = (axis + 1) % 3;
      if (diff < 0 || diff * diff <= limit) visit(lo, mid, next);
      if (diff >= 0 || diff * diff <= limit) visit(mid + 1, hi, next);
    };
    visit(0, this.ids.length, 0);
    return found.sort((a, b) => a.d - b.d).map((f) => ({ id: f.id, km: surfaceKm(f.d) }));
  }
}
