import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IS_WEB } from '../platform/constants';
import { AppText } from './AppText';
import { dismissMessageBar, type Message, subscribeMessageBar } from './messageBar';
import { COLORS, SMALL_RADIUS } from './theme';

const MESSAGE_BAR_DURATION_MS = 4000;
const FADE_MS = 200;
// The browser has no native animation driver; asking for it only earns a warning.
const USE_NATIVE_DRIVER = !IS_WEB;

/** One message: fades in, stays its time, fades out, then makes way for the next. */
function MessageBar({ message }: { message: Message }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    const show = Animated.sequence([fade(1), Animated.delay(MESSAGE_BAR_DURATION_MS), fade(0)]);
    show.start(({ finished }) => {
      if (finished) dismissMessageBar(message.id);
    });
    return () => show.stop();
  }, [message.id, opacity]);

  return (
    <View
      pointerEvents="box-none"
      style={[styles.host, { paddingBottom: insets.bottom }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Animated.View testID="message-bar" style={[styles.bar, { opacity }]}>
        <AppText variant="bodyMedium" style={styles.text}>
          {message.text}
        </AppText>
      </Animated.View>
    </View>
  );
}

/** Shows queued messages one after another, above whatever screen is on top. */
export function MessageBarHost() {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  useEffect(() => subscribeMessageBar(setQueue), []);

  const current = queue[0];
  if (current === undefined) return null;
  // A new bar for each message, so each one gets the full time.
  return <MessageBar key={current.id} message={current} />;
}

// Material's snackbar: inverse colours, a small radius, 8 from the edges.
const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    margin: 8,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: SMALL_RADIUS,
    backgroundColor: COLORS.inverseSurface,
    elevation: 6,
  },
  text: { color: COLORS.inverseOnSurface },
});
