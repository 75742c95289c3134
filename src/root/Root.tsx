import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideSplash } from '../platform/appRoot';
import { MyApp } from './MyApp';

// Set once start-up has finished; until then the splash screen stays up.
let started = false;
const listeners = new Set<() => void>();

export function startRoot(): void {
  started = true;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The registered root: empty behind the splash screen until start-up starts the app. */
export function Root() {
  const isStarted = useSyncExternalStore(subscribe, () => started);
  if (!isStarted) return null;
  return (
    <View style={styles.root} onLayout={hideSplash}>
      <MyApp />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
