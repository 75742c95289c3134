/*
 * The globals Expo installs on the phone before the app's code runs, as far as the feed
 * pipeline can see them: its JavaScript TextDecoder, through the same installer.
 */
import { installGlobal } from 'expo/src/winter/installGlobal';
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

installGlobal('TextDecoder', () => ExpoTextDecoder);
