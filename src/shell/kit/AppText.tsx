import { I18nManager, StyleSheet, Text, type TextProps } from 'react-native';

import { COLORS } from './theme';
import { OWN_TYPES, PLAIN_TYPE, type TypeRole } from './typeScale';

type Props = TextProps & { variant?: TypeRole };

/** Text in the body colour, in one of the type roles or, without one, the plain face. */
export function AppText({ variant, style, ...rest }: Props) {
  return <Text style={[styles.text, variant ? OWN_TYPES[variant] : PLAIN_TYPE, style]} {...rest} />;
}

const styles = StyleSheet.create({
  text: {
    textAlign: 'left',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    color: COLORS.onSurface,
  },
});
