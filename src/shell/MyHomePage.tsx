import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from './AppText';
import { cappedType, TILE_LABEL_SCALE_LIMIT } from './cappedType';
import { Glyph } from './Glyph';
import { Logo } from './Logo';
import { pushDestination, TILES } from './navigation';
import { Ripple } from './Ripple';
import type { ScreenProps } from './routes';
import { ScreenFrame } from './ScreenFrame';
import { RIPPLE_RED, THEME_YELLOW } from './theme';
import { chunk, computeTileGrid, GRID_MARGIN, GRID_SPACING } from './tileGrid';

const LABEL_TYPE = cappedType('bodyMedium', TILE_LABEL_SCALE_LIMIT);

export function MyHomePage({ navigation, route }: ScreenProps<'MyHomePage'>) {
  const { width } = useWindowDimensions();
  const { columns, tileSize } = computeTileGrid(width);

  return (
    <ScreenFrame title={route.params.title} leading="menu">
      <Logo />
      <ScrollView testID="tile-grid" contentContainerStyle={styles.grid}>
        {/* Explicit rows: fractional tile widths never wrap a tile onto the next line. */}
        {chunk(TILES, columns).map((row, rowIndex) => (
          <View
            key={rowIndex}
            testID="tile-row"
            style={[styles.row, rowIndex > 0 && styles.rowGap]}
          >
            {row.map((tile, column) => (
              <Ripple
                key={tile.id}
                testID={`tile-${tile.id}`}
                accessibilityRole="button"
                accessibilityLabel={tile.tileLabel}
                ink={RIPPLE_RED}
                inkAlpha={1}
                inkShape="surface"
                style={[
                  styles.tile,
                  { width: tileSize, height: tileSize },
                  column > 0 && styles.columnGap,
                ]}
                onPress={() => pushDestination(navigation, tile)}
              >
                <View style={styles.tileContent}>
                  <Glyph glyph={tile.glyph} />
                  <AppText
                    testID="tile-label"
                    style={[LABEL_TYPE.style, styles.tileLabel]}
                    maxFontSizeMultiplier={LABEL_TYPE.maxFontSizeMultiplier}
                  >
                    {tile.tileLabel}
                  </AppText>
                </View>
              </Ripple>
            ))}
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  grid: { padding: GRID_MARGIN },
  row: { flexDirection: 'row' },
  rowGap: { marginTop: GRID_SPACING },
  columnGap: { marginLeft: GRID_SPACING },
  tile: { borderRadius: 28, backgroundColor: THEME_YELLOW, overflow: 'hidden' },
  tileContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { marginTop: 8, paddingHorizontal: 4, textAlign: 'center' },
});
