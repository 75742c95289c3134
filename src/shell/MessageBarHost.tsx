import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IS_ANDROID, IS_IOS, IS_WEB } from '../platform/constants';
import { AppText } from './AppText';
import { dismissMessageBar, type Message, subscribeMessageBar } from './messageBar';
import { COLORS, SMALL_RADIUS } from './theme';

/** The toolkit's standard time; on Android the member's accessibility setting may ask for more. */
const MESSAGE_BAR_DURATION_MS = 4000;
const FADE_MS = 200;
// The browser has no native animation driver; asking for it only earns a warning.
const USE_NATIVE_DRIVER = !IS_WEB;

/** How long a bar stays: Android's recommended time for text the member must read. */
function useBarTime(): number {
  const [time, setTime] = useState(MESSAGE_BAR_DURATION_MS);
  useEffect(() => {
    // Android's setting; the browser has no such call.
    if (!IS_ANDROID) return;
    let current = true;
    AccessibilityInfo.getRecommendedTimeoutMillis(MESSAGE_BAR_DURATION_MS).then(
      (millis) => {
        if (current) setTime(Math.max(millis, MESSAGE_BAR_DURATION_MS));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return time;
}

/** One message: fades in, stays its time, fades out, then makes way for the next. */
function MessageBar({ message, time }: { message: Message; time: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // iOS has no live regions: VoiceOver is told.
    if (IS_IOS) AccessibilityInfo.announceForAccessibility(message.text);
  }, [message.text]);
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    const show = Animated.sequence([fade(1), Animated.delay(time), fade(0)]);
    show.start(({ finished }) => {
      if (finished) dismissMessageBar(message.id);
    });
    return () => show.stop();
  }, [message.id, opacity, time]);

  return (
    <Animated.View testID="message-bar" style={[styles.bar, { opacity }]}>
      <AppText variant="bodyMedium" style={styles.text}>
        {message.text}
      </AppText>
    </Animated.View>
  );
}

/**
 * Shows queued messages one after another, above whatever screen is on top. The polite live
 * region stays mounted and only its content changes: a region that arrives already holding
 * its text is often not read out.
 */
export function MessageBarHost() {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  useEffect(() => subscribeMessageBar(setQueue), []);
  const insets = useSafeAreaInsets();
  const time = useBarTime();

  const current = queue[0];
  return (
    <View
      testID="message-bar-region"
      pointerEvents="box-none"
      style={[styles.host, { paddingBottom: insets.bottom }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {/* A new bar for each message, so each one gets the full time. */}
      {current === undefined ? null : <MessageBar key={current.id} message={current} time={time} />}
    </View>
  );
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
