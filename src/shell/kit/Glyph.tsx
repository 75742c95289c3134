import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontAwesomeRegular } from './FontAwesomeRegular';
import { HIDDEN_FROM_READERS } from './hiddenFromReaders';
import type { Glyph as GlyphSpec } from './iconGlyphs';
import { MaterialIcons } from './MaterialIcons';

const ICON_SIZE = 24;
const ICON_COLOR = 'rgba(0, 0, 0, 0.87)';

type Props = { glyph: GlyphSpec; color?: string; testID?: string };

// A square box, so the wider Font Awesome glyph lines up with the Material ones. The glyph is
// decoration: its private-use character must not begin the name of the tile or entry.
function GlyphBox({ children }: { children: ReactNode }) {
  return (
    <View style={styles.box} {...HIDDEN_FROM_READERS}>
      {children}
    </View>
  );
}

export function Glyph({ glyph, color = ICON_COLOR, testID }: Props) {
  return (
    <GlyphBox>
      {glyph.set === 'fontawesome-regular' ? (
        <FontAwesomeRegular name={glyph.name} size={ICON_SIZE} color={color} testID={testID} />
      ) : (
        <MaterialIcons name={glyph.name} size={ICON_SIZE} color={color} testID={testID} />
      )}
    </GlyphBox>
  );
}

const styles = StyleSheet.create({
  box: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
});
