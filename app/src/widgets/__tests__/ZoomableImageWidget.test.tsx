/*
 * Checks the arithmetic behind zooming and panning on plain numbers, without rendering anything.
 */
import { bounded, zoomAbout } from '../ZoomableImageWidget';

describe('zooming', () => {
  const size = { width: 200, height: 100 };
  const limits = { min: 1, max: 4 };

  test('the point under the focus stays under it', () => {
    const start = { scale: 1, x: 0, y: 0 };
    const focus = { x: 50, y: 20 };
    // Doubling about (50, 20) gives x -50 and y -20, since -50 + 2 * 50 is 50 again.
    const next = zoomAbout(start, 2, focus, size, limits);
    // Picture point p shows at x + scale * p; p = focus at scale 1.
    expect(next.x + next.scale * focus.x).toBeCloseTo(focus.x);
    expect(next.y + next.scale * focus.y).toBeCloseTo(focus.y);
  });

  test.each([
    [{ scale: 1, x: 0, y: 0 }, 9, 4],
    [{ scale: 2, x: 0, y: 0 }, 0.2, 1],
  ])('the scale is held within its limits (%o to %d)', (start, scale, expected) => {
    expect(zoomAbout(start, scale, { x: 0, y: 0 }, size, limits).scale).toBe(expected);
  });

  test('panning stops where the picture would leave a gap', () => {
    // The pan limit is size * (scale - 1) / 2: 100 across and 50 down at scale 2, and 0 at scale
    // 1.
    expect(bounded({ scale: 2, x: 500, y: -500 }, size)).toEqual({ scale: 2, x: 100, y: -50 });
    expect(bounded({ scale: 1, x: 30, y: 30 }, size)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
