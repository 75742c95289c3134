export const GRID_MARGIN = 15;
export const GRID_SPACING = 30;
const MAX_TILE_EXTENT = 160;

export type TileGrid = { columns: number; tileSize: number };

/** Columns and square tile size for a screen width, in logical pixels. */
export function computeTileGrid(screenWidth: number): TileGrid {
  const available = Math.max(0, screenWidth - 2 * GRID_MARGIN);
  const columns = Math.max(1, Math.ceil(available / (MAX_TILE_EXTENT + GRID_SPACING)));
  const tileSize = Math.max(0, (available - GRID_SPACING * (columns - 1)) / columns);
  return { columns, tileSize };
}

/** The items in rows of `size`, the last one shorter when they do not divide evenly. */
export function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}
