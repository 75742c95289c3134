import { type ReactNode, type Ref, useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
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

// From API 23 Android draws a ripple above the content, kept to the view's outline.
const FOREGROUND_RIPPLE_API = 23;
/** An icon button's ink: a circle of this radius around its centre, as Android draws it. */
const ICON_INK_RADIUS = 20;
// A tap shorter than this still shows its ink for this long.
const MIN_INK_MS = 150;

/**
 * Where the ink goes: `cover`, over the content, inside the view's rounded shape (a list row,
 * a button); `surface`, on the view's own surface under its content (a tile: its glyph and
 * label stay readable); `circle`, a round ink around the centre that no parent clips.
 */
export type InkShape = 'cover' | 'surface' | 'circle';

export type RippleProps = Omit<PressableProps, 'style' | 'children'> & {
  /** The ripple's colour, drawn at `inkAlpha`; the preview's hover takes half that. */
  ink?: string;
  inkAlpha?: number;
  inkShape?: InkShape;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
  children: ReactNode;
};

function androidRipple(shape: InkShape, color: string) {
  const foreground = shape !== 'surface' && (ANDROID_API_LEVEL ?? 0) >= FOREGROUND_RIPPLE_API;
  return shape === 'circle'
    ? { color, borderless: true, foreground, radius: ICON_INK_RADIUS }
    : { color, borderless: false, foreground };
}

/** Pressed from press-in until press-out, and for at least `MIN_INK_MS`. */
function useInk(onPressIn: PressableProps['onPressIn'], onPressOut: PressableProps['onPressOut']) {
  const [inked, setInked] = useState(false);
  const since = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    inked,
    onPressIn: (event: GestureResponderEvent) => {
      clearTimeout(timer.current);
      since.current = Date.now();
      setInked(true);
      onPressIn?.(event);
    },
    onPressOut: (event: GestureResponderEvent) => {
      const left = MIN_INK_MS - (Date.now() - since.current);
      if (left > 0) timer.current = setTimeout(() => setInked(false), left);
      else setInked(false);
      onPressOut?.(event);
    },
  };
}

/**
 * A pressable area with Material's touch feedback: the system ripple on Android; elsewhere
 * a tint while pressed, and a lighter one under the pointer in the browser (whose own ring
 * shows keyboard focus). Without a press handler it is disabled, as a plain view would be.
 */
export function Ripple({
  ink = COLORS.onSurface,
  inkAlpha = 0.12,
  inkShape = 'cover',
  disabled,
  style,
  children,
  onPressIn,
  onPressOut,
  ...rest
}: RippleProps) {
  const off = disabled === true || (!rest.onPress && !rest.onLongPress);
  const ripple = tint(ink, inkAlpha);
  const press = useInk(onPressIn, onPressOut);
  const clip = inkShape !== 'circle' && styles.clip;
  if (IS_ANDROID) {
    return (
      <Pressable
        {...rest}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        disabled={off}
        style={[clip, style]}
        android_ripple={androidRipple(inkShape, ripple)}
      >
        {children}
      </Pressable>
    );
  }
  const layer = (color: string) => (
    <View
      pointerEvents="none"
      style={[
        inkShape === 'circle' ? styles.circle : StyleSheet.absoluteFill,
        { backgroundColor: color },
      ]}
      {...HIDDEN_FROM_READERS}
    />
  );
  return (
    <Pressable
      {...rest}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      disabled={off}
      style={[IS_WEB && styles.web, clip, off && IS_WEB && styles.webOff, style]}
    >
      {/* The state's hover is the web's (React Native Web); the phone never sets it. */}
      {(state) => {
        const hovered = !off && (state as { hovered?: boolean }).hovered === true;
        const shown = !off && (press.inked || state.pressed);
        const inkLayer = shown ? layer(ripple) : hovered ? layer(tint(ink, inkAlpha / 2)) : null;
        return inkShape === 'cover' ? (
          <>
            {children}
            {inkLayer}
          </>
        ) : (
          <>
            {inkLayer}
            {children}
          </>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  circle: {
    position: 'absolute',
    width: 2 * ICON_INK_RADIUS,
    height: 2 * ICON_INK_RADIUS,
    borderRadius: ICON_INK_RADIUS,
    left: '50%',
    top: '50%',
    marginLeft: -ICON_INK_RADIUS,
    marginTop: -ICON_INK_RADIUS,
  },
  web: { cursor: 'pointer' } as ViewStyle,
  webOff: { cursor: 'auto' },
});
