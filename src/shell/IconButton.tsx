import { StyleSheet, View } from 'react-native';

import { IS_IOS } from '../platform/constants';
import { HIDDEN_FROM_READERS } from './hiddenFromReaders';
import type { MaterialGlyphName } from './iconGlyphs';
import { MaterialIcons } from './MaterialIcons';
import { Ripple, type RippleProps } from './Ripple';
import { COLORS } from './theme';

const GLYPH_SIZE = 24;
// A 40 round button with 6 around it; touches count 10 further out (6 on iOS): at least 48.
const BUTTON_SIZE = 40;
const slop = (by: number) => ({ top: by, left: by, bottom: by, right: by });
const TOUCH_SLOP = slop(10);
const IOS_TOUCH_SLOP = slop(6);

type Props = Pick<RippleProps, 'onPress' | 'aria-expanded'> & {
  testID?: string;
  glyph: MaterialGlyphName;
  /** "#rrggbb"; its ripple is the same colour. */
  color: string;
  /** What the button does, for screen readers: the glyph itself is hidden from them. */
  accessibilityLabel: string;
  disabled?: boolean;
};

/** A round button that shows one Material glyph. */
export function IconButton({
  testID,
  glyph,
  color,
  accessibilityLabel,
  disabled = false,
  ...rest
}: Props) {
  return (
    <View
      testID={testID === undefined ? undefined : `${testID}-container`}
      style={styles.container}
    >
      <Ripple
        {...rest}
        testID={testID}
        borderless
        ink={color}
        style={styles.touchable}
        hitSlop={IS_IOS ? IOS_TOUCH_SLOP : TOUCH_SLOP}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
      >
        <MaterialIcons
          name={glyph}
          size={GLYPH_SIZE}
          color={disabled ? COLORS.onSurfaceDisabled : color}
          {...HIDDEN_FROM_READERS}
        />
      </Ripple>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    margin: 6,
    overflow: 'hidden',
  },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
