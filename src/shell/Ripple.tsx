import type { ReactNode } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { ANDROID_API_LEVEL, IS_ANDROID, IS_WEB } from '../platform/constants';
import { HIDDEN_FROM_READERS } from './hiddenFromReaders';
import { COLORS, tint } from './theme';

// Android 9 draws a borderless ripple past rounded corners unless it is in the foreground.
const FOREGROUND_RIPPLE_API = 28;

export type RippleProps = Omit<PressableProps, 'style' | 'children'> & {
  /** The ripple's colour, drawn at `inkAlpha`; the preview's hover takes half that. */
  ink?: string;
  inkAlpha?: number;
  /** Keeps the ripple inside the view's own shape (rounded corners). */
  borderless?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A pressable area with Material's touch feedback: the system ripple on Android; elsewhere
 * a tint while pressed, and a lighter one under the pointer in the browser (whose own ring
 * shows keyboard focus). Without a press handler it is disabled, as a plain view would be.
 */
export function Ripple({
  ink = COLORS.onSurface,
  inkAlpha = 0.12,
  borderless = false,
  disabled,
  style,
  children,
  ...rest
}: RippleProps) {
  const off = disabled === true || (!rest.onPress && !rest.onLongPress);
  const ripple = tint(ink, inkAlpha);
  if (IS_ANDROID) {
    const foreground = borderless && (ANDROID_API_LEVEL ?? 0) >= FOREGROUND_RIPPLE_API;
    return (
      <Pressable
        {...rest}
        disabled={off}
        style={[borderless && styles.clip, style]}
        android_ripple={{ color: ripple, borderless, foreground }}
      >
        {children}
      </Pressable>
    );
  }
  const hover = { backgroundColor: tint(ink, inkAlpha / 2) };
  return (
    <Pressable
      {...rest}
      disabled={off}
      // The state's hover is the web's (React Native Web); the phone never sets it.
      style={(state) => [
        IS_WEB && styles.web,
        borderless && styles.clip,
        (state as { hovered?: boolean }).hovered === true && hover,
        off && IS_WEB && styles.webOff,
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed && (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: ripple }]}
              {...HIDDEN_FROM_READERS}
            />
          )}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // React Native Web takes CSS transitions as styles; React Native's types do not know them.
  web: { cursor: 'pointer', transition: '150ms background-color' } as ViewStyle,
  webOff: { cursor: 'auto' },
});
