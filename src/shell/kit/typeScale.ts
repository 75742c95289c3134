import { IS_IOS, IS_WEB } from '../../platform/constants';
import { OWN_TEXT_SCALE } from '../../platform/fontScale';

// Material 3's typefaces: the system's own on the phone, Roboto's stack in the browser.
const WEB_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
const REGULAR_FAMILY = IS_WEB ? WEB_FAMILY : IS_IOS ? 'System' : 'sans-serif';
const MEDIUM_FAMILY = IS_WEB ? WEB_FAMILY : IS_IOS ? 'System' : 'sans-serif-medium';

export type TextType = {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  fontWeight: '400' | '500';
  letterSpacing: number;
};

/** The Material 3 type roles the app uses, at normal size. */
const TYPE_SCALE = {
  titleLarge: {
    fontFamily: REGULAR_FAMILY,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '400',
    letterSpacing: 0,
  },
  bodyLarge: {
    fontFamily: REGULAR_FAMILY,
    fontSize: 16,
    lineHeight: 24,
    fontWeight: '400',
    letterSpacing: 0.15,
  },
  bodyMedium: {
    fontFamily: REGULAR_FAMILY,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '400',
    letterSpacing: 0.25,
  },
  labelLarge: {
    fontFamily: MEDIUM_FAMILY,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '500',
    letterSpacing: 0.1,
  },
} as const satisfies Record<string, TextType>;

export type TypeRole = keyof typeof TYPE_SCALE;

/** Text without a role: the regular face at the size it is given. */
export const PLAIN_TYPE = {
  fontFamily: REGULAR_FAMILY,
  fontWeight: '400',
  letterSpacing: 0,
} as const;

/** A role at `scale` times its size and line height. */
export function scaledType(role: TypeRole, scale: number): TextType {
  const type = TYPE_SCALE[role];
  return { ...type, fontSize: type.fontSize * scale, lineHeight: type.lineHeight * scale };
}

/** Every role at the app's own text scale (the preview's font scale; 1 on the phone). */
export const OWN_TYPES = Object.fromEntries(
  Object.keys(TYPE_SCALE).map((role) => [role, scaledType(role as TypeRole, OWN_TEXT_SCALE)]),
) as Record<TypeRole, TextType>;
