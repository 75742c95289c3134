import { computeTileGrid } from './tileGrid';

describe('computeTileGrid', () => {
  it.each([
    // width, columns, tile size
    [360, 2, 150],
    [412, 3, 322 / 3],
    [220, 1, 190], // exactly one maximum tile and spacing
    [221, 2, 80.5], // a pixel more: rounds up to two columns
    [600, 3, 170],
    [800, 5, 130],
    [1280, 7, (1250 - 180) / 7],
  ])('at width %d: %d columns of %d', (width, columns, tileSize) => {
    const grid = computeTileGrid(width);
    expect(grid.columns).toBe(columns);
    expect(grid.tileSize).toBeCloseTo(tileSize, 6);
  });

  it('keeps one column and no negative size on a degenerate width', () => {
    expect(computeTileGrid(0)).toEqual({ columns: 1, tileSize: 0 });
    expect(computeTileGrid(10)).toEqual({ columns: 1, tileSize: 0 });
  });
});
