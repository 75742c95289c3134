import type { ComponentProps } from 'react';

import { HIDDEN_FROM_READERS } from './hiddenFromReaders';
import type { MaterialGlyphName as MaterialName } from './iconGlyphs';
import { MaterialIcons } from './MaterialIcons';

// The few community-icon names Paper's own components ask for, in the Material set, so that
// only the Material font has to ship (metro.config.js routes Paper's icon import here).
const COMMUNITY_TO_MATERIAL: Record<string, MaterialName> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'close-circle-outline': 'highlight-off',
  magnify: 'search',
};

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/** Every icon Paper draws stands beside a label of its own: decoration, hidden from readers. */
export default function PaperIcon({ name, role: _role, ...rest }: Props) {
  return (
    <MaterialIcons
      name={COMMUNITY_TO_MATERIAL[name] ?? (name as MaterialName)}
      {...rest}
      {...HIDDEN_FROM_READERS}
    />
  );
}
