/*
 * Checks fittedSize against a table of sizes, limits and expected results.
 */
import { fittedSize } from './image_size';

describe('fittedSize', () => {
  // The smaller ratio wins: 4000x3000 in 1600x1600 gives min(1, 0.4, 0.53) = 0.4, so 1600x1200.
  // For the sliver the scale is 0.01; its height of 1 rounds to 0 and is raised to 1.
  it.each([
    ['within the limits', 800, 600, { maxWidth: 1600, maxHeight: 1600 }, { width: 800, height: 600 }],
    ['too wide', 4000, 3000, { maxWidth: 1600, maxHeight: 1600 }, { width: 1600, height: 1200 }],
    ['too tall', 3000, 4000, { maxWidth: 1600, maxHeight: 1600 }, { width: 1200, height: 1600 }],
    ['limited in width only', 3000, 1000, { maxWidth: 1500 }, { width: 1500, height: 500 }],
    ['without limits', 5000, 5000, {}, { width: 5000, height: 5000 }],
    ['a sliver', 10000, 1, { maxWidth: 100 }, { width: 100, height: 1 }],
  ])('keeps the aspect ratio of an image %s', (_case, width, height, limits, expected) => {
    expect(fittedSize(width, height, limits)).toEqual(expected);
  });
});
