import { useWindowDimensions } from 'react-native';

export type { FontScaleAdapter } from './types';

export const OWN_TEXT_SCALE = 1;

export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
