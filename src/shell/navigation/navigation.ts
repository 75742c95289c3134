import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { SETTINGS } from '../../platform/settings';
import { buildDestinations, type Destination } from './destinations';
import type { RootStackParamList } from './routes';

export const DESTINATIONS = buildDestinations(SETTINGS.siteBaseUrl);
export const TILES = DESTINATIONS.filter((destination) => destination.tileLabel !== undefined);

/** Always a new screen on top: nothing on the stack is reused or replaced. */
export function pushDestination(
  navigation: NativeStackNavigationProp<RootStackParamList>,
  { target }: Destination,
): void {
  // The union keeps screen and params paired; push's overloads cannot see that.
  (navigation.push as (screen: string, params?: object) => void)(target.screen, target.params);
}
