import { useWindowDimensions } from 'react-native';

export const OWN_TEXT_SCALE = 1;

export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
