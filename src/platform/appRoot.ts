import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';

/**
 * Binds the app to the UI platform: registers the root component and keeps the splash screen
 * up until hideSplash(). Registration is synchronous so the platform finds the root at once.
 */
export function bindUiPlatform(root: ComponentType): Promise<void> {
  registerRootComponent(root);
  return SplashScreen.preventAutoHideAsync().then(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hide();
}
