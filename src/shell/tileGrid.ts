export const GRID_MARGIN = 15;
export const GRID_SPACING = 30;
export const MAX_TILE_EXTENT = 160;

export type TileGrid = { columns: number; tileSize: number };

/** Columns and square tile size for a screen width, in logical pixels. */
export function computeTileGrid(screenWidth: number): TileGrid {
  const available = Math.max(0, screenWidth - 2 * GRID_MARGIN);
  const columns = Math.max(1, Math.ceil(available / (MAX_TILE_EXTENT + GRID_SPACING)));
  const tileSize = Math.max(0, (available - GRID_SPACING * (columns - 1)) / columns);
  return { columns, tileSize };
}
