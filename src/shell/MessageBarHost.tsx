import { useEffect, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { dismissMessageBar, type Message, subscribeMessageBar } from './messageBar';

const MESSAGE_BAR_DURATION_MS = 4000;

/** Shows queued messages one after another, above whatever screen is on top. */
export function MessageBarHost() {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  useEffect(() => subscribeMessageBar(setQueue), []);

  const current = queue[0];
  if (current === undefined) return null;
  return (
    <Portal>
      {/* A new bar for each message, so each one gets the full time. */}
      <Snackbar
        key={current.id}
        testID="message-bar"
        visible
        duration={MESSAGE_BAR_DURATION_MS}
        onDismiss={() => dismissMessageBar(current.id)}
      >
        {current.text}
      </Snackbar>
    </Portal>
  );
}
