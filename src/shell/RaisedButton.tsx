import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Ripple } from './Ripple';
import { type Elevation, Surface } from './Surface';
import { BUTTON_RADIUS, COLORS } from './theme';

type Props = {
  testID?: string;
  /** The label, which also names the button for screen readers. */
  children: string;
  onPress: () => void;
  disabled?: boolean;
  buttonColor: string;
  textColor: string;
};

/**
 * Material's elevated button: a label on a raised, fully rounded container that rises while
 * pressed. Disabled, it lies flat in the disabled tints and tells screen readers so.
 */
export function RaisedButton({
  testID,
  children,
  onPress,
  disabled = false,
  buttonColor,
  textColor,
}: Props) {
  const [pressed, setPressed] = useState(false);
  const elevation: Elevation = disabled ? 0 : pressed ? 2 : 1;
  const label = disabled ? COLORS.onSurfaceDisabled : textColor;
  return (
    <Surface
      testID={testID === undefined ? undefined : `${testID}-container`}
      elevation={elevation}
      radius={BUTTON_RADIUS}
      color={disabled ? COLORS.surfaceDisabled : buttonColor}
      style={styles.button}
    >
      <Ripple
        testID={testID}
        ink={textColor}
        style={styles.touchable}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
      >
        <View style={styles.content}>
          <AppText
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[styles.label, { color: label }]}
          >
            {children}
          </AppText>
        </View>
      </Ripple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  touchable: { borderRadius: BUTTON_RADIUS },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // 14 above and below a line of 20: at normal size the button is 48 high, all of it a
  // touch target.
  label: { textAlign: 'center', marginVertical: 14, marginHorizontal: 24 },
});
