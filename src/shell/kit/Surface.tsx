import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { IS_ANDROID, IS_IOS } from '../../platform/constants';
import type { ElevationLevel } from './colorRoles';
import { CARD_RADIUS, COLORS } from './theme';

/** How raised a surface is: 0 flat, 1 a resting button, 2 a card or a pressed button. */
export type Elevation = 0 | 1 | 2;

// Material 3's shadows per level: Android's elevation; the shadow's offset and blur elsewhere.
const ANDROID_ELEVATION = [0, 3, 6] as const;
const SHADOW_OFFSET = [0, 1, 2] as const;
const SHADOW_BLUR = [0, 3, 6] as const;
// iOS draws two shadows, a wide soft one and a tight one under it.
const IOS_TIGHT_OFFSET = [0, 1, 1] as const;
const IOS_TIGHT_BLUR = [0, 1, 2] as const;

function shadow(level: Elevation): ViewStyle {
  if (IS_ANDROID) return { elevation: ANDROID_ELEVATION[level] };
  if (IS_IOS)
    return {
      shadowColor: '#000',
      shadowOpacity: level === 0 ? 0 : 0.15,
      shadowOffset: { width: 0, height: SHADOW_OFFSET[level] },
      shadowRadius: SHADOW_BLUR[level],
    };
  return level === 0
    ? {}
    : { boxShadow: `0px ${SHADOW_OFFSET[level]}px ${SHADOW_BLUR[level]}px rgba(0, 0, 0, 0.3)` };
}

function tightShadow(level: Elevation): ViewStyle {
  return {
    shadowColor: '#000',
    shadowOpacity: level === 0 ? 0 : 0.3,
    shadowOffset: { width: 0, height: IOS_TIGHT_OFFSET[level] },
    shadowRadius: IOS_TIGHT_BLUR[level],
  };
}

type Props = {
  elevation: Elevation;
  radius: number;
  /** The surface's colour; the theme's surface of its level when not given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A raised sheet with rounded corners and Material's shadow for its level. */
export function Surface({ elevation, radius, color, style, testID, children }: Props) {
  const backgroundColor = color ?? COLORS.elevation[`level${elevation}` as ElevationLevel];
  const shape = { borderRadius: radius, backgroundColor };
  return (
    <View testID={testID} style={[shape, shadow(elevation), style]}>
      {IS_IOS && elevation > 0 && (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, shape, tightShadow(elevation)]}
        />
      )}
      {children}
    </View>
  );
}

type CardProps = {
  testID?: string;
  /** The card's place and size. */
  style?: StyleProp<ViewStyle>;
  /** The content's box, inside the card's corners. */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A card: a surface of level 2, medium corners; `testID` names its content. */
export function Card({ testID, style, contentStyle, children }: CardProps) {
  return (
    <Surface
      elevation={2}
      radius={CARD_RADIUS}
      style={style}
      testID={testID === undefined ? undefined : `${testID}-container`}
    >
      <View testID={testID} style={[styles.content, contentStyle]}>
        {children}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({ content: { flexShrink: 1 } });
