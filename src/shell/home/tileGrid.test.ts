/*
 * Pins the tile arithmetic on either side of a column change and at widths too small for a tile,
 * then the splitting of tiles into rows.
 */
import { chunk, computeTileGrid } from './tileGrid';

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
    // At 412 the margins leave 382; 382 / 190 rounds up to 3 columns, and two gaps of 30 leave 322
    // for the three tiles.
    const grid = computeTileGrid(width);
    expect(grid.columns).toBe(columns);
    expect(grid.tileSize).toBeCloseTo(tileSize, 6);
  });

  it('keeps one column and no negative size on a degenerate width', () => {
    // Both widths fit within the two margins of 15, so the available width is clamped to 0.
    expect(computeTileGrid(0)).toEqual({ columns: 1, tileSize: 0 });
    expect(computeTileGrid(10)).toEqual({ columns: 1, tileSize: 0 });
  });
});

describe('chunk', () => {
  const tiles = ['a', 'b', 'c', 'd', 'e'];

  it.each([
    [2, [['a', 'b'], ['c', 'd'], ['e']]],
    [5, [tiles]],
    [7, [tiles]],
    [1, tiles.map((tile) => [tile])],
  ])('puts five tiles in rows of %d, each once and in order', (size, rows) => {
    expect(chunk(tiles, size)).toEqual(rows);
  });

  it('gives no rows for no tiles', () => {
    expect(chunk([], 3)).toEqual([]);
  });
});
