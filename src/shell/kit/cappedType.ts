import { OWN_TEXT_SCALE } from '../../platform/fontScale';
import { scaledType, type TypeRole } from './typeScale';

/** Title bars: 22 points is large already, and a long title wraps to four lines at most on a narrow phone. */
export const TITLE_SCALE_LIMIT = 1.3;
/** Tile labels: two lines of two words still fit the smallest tile (107 px at 412 px). */
export const TILE_LABEL_SCALE_LIMIT = 1.5;

/**
 * A type role that grows with the user's font scale only up to `limit`: the system applies
 * the limit on the phone, this style in the preview (which scales no text).
 */
export function cappedType(role: TypeRole, limit: number) {
  return {
    style: scaledType(role, Math.min(OWN_TEXT_SCALE, limit)),
    maxFontSizeMultiplier: limit,
  };
}
