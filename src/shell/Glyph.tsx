import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { Glyph as GlyphSpec } from './destinations';
import { FontAwesomeRegular } from './FontAwesomeRegular';

export const ICON_SIZE = 24;
export const ICON_COLOR = 'rgba(0, 0, 0, 0.87)';

type Props = { glyph: GlyphSpec; testID?: string };

export function Glyph({ glyph, testID }: Props) {
  if (glyph.set === 'fontawesome-regular') {
    return (
      <FontAwesomeRegular name={glyph.name} size={ICON_SIZE} color={ICON_COLOR} testID={testID} />
    );
  }
  return <MaterialIcons name={glyph.name} size={ICON_SIZE} color={ICON_COLOR} testID={testID} />;
}
