/*
 * Checks, case by case, how a zoom state is pulled back into its allowed range of scale and
 * offset.
 */
import { clampZoom, MAX_ZOOM } from './zoom_view';

describe('clampZoom', () => {
  // At scale 2 this box allows offsets of up to 150 across and 200 down, the limits the last case
  // lands on.
  const box = { width: 300, height: 400 };
  it.each([
    ['at rest', { scale: 1, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['unzoomed content cannot be dragged', { scale: 1, x: 40, y: -40 }, { scale: 1, x: 0, y: 0 }],
    ['pinched below the fitted size', { scale: 0.4, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['pinched past the limit', { scale: 9, x: 0, y: 0 }, { scale: MAX_ZOOM, x: 0, y: 0 }],
    ['dragged within the zoomed content', { scale: 2, x: 100, y: -150 }, { scale: 2, x: 100, y: -150 }],
    ['dragged past an edge', { scale: 2, x: 500, y: -500 }, { scale: 2, x: 150, y: -200 }],
  ])('%s', (_label, state, expected) => {
    expect(clampZoom(state, box)).toEqual(expected);
  });
});
