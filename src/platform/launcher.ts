import { Linking } from 'react-native';

/** Asks the system to open the address outside the app, in the application of its choice. */
export async function openExternal(url: string): Promise<void> {
  await Linking.openURL(url);
}
