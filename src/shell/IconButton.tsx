import { useEffect, useRef } from 'react';
import { StyleSheet, type View } from 'react-native';

import { IS_WEB } from '../platform/constants';
import { HIDDEN_FROM_READERS } from './hiddenFromReaders';
import type { MaterialGlyphName } from './iconGlyphs';
import { MaterialIcons } from './MaterialIcons';
import { Ripple, type RippleProps } from './Ripple';
import { COLORS } from './theme';

const GLYPH_SIZE = 24;
// The whole 48 square takes the touch, with no parent to clip it (a clipped view's slop
// never reaches it); the ink is the usual round 40 in its middle.
const BUTTON_SIZE = 48;

type WebElement = { setAttribute?: (name: string, value: string) => void };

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
  const ref = useRef<View>(null);
  useEffect(() => {
    // The browser's own tooltip under the pointer: React Native Web passes no `title` through.
    if (IS_WEB)
      (ref.current as unknown as WebElement | null)?.setAttribute?.('title', accessibilityLabel);
  }, [accessibilityLabel]);
  return (
    <Ripple
      {...rest}
      ref={ref}
      testID={testID}
      inkShape="circle"
      ink={color}
      style={styles.button}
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
  );
}

const styles = StyleSheet.create({
  // 2 around keeps the 52 a title bar and a row have always given it.
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    margin: 2,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
