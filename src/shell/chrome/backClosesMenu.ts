import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * The system back action closes this screen's open menu before it pops anything, but only
 * while this screen is the one on top.
 */
export function useBackClosesMenu(menuOpen: boolean, setMenuOpen: (open: boolean) => void): void {
  useFocusEffect(
    useCallback(() => {
      if (!menuOpen) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        setMenuOpen(false);
        return true;
      });
      return () => subscription.remove();
    }, [menuOpen, setMenuOpen]),
  );
}
