import { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Card, IconButton, List } from 'react-native-paper';

import { debugLog } from '../platform/debugLog';
import { shareLink } from '../platform/share';
import { Logo } from '../shell/Logo';
import type { ScreenProps } from '../shell/routes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { CARD_RADIUS } from '../shell/theme';
import { errorMessage } from '../utils/errorMessage';
import { formatFeedDateOrEmpty } from './feedDates';
import { isWebAddress } from './feedLinks';
import { displayTitle } from './feedTitle';
import type { FeedItem } from './feedTypes';
import { initNews } from './initNews';

const SHARE_BLUE = '#2196F3';
// Keeps the line's height when the feed gives no title or date.
const EMPTY_LINE = ' ';

function shareItem(item: FeedItem): void {
  if (item.link === null) {
    debugLog(`share: the item "${item.title ?? ''}" has no link`);
    return;
  }
  shareLink(item.link, displayTitle(item.title) || null).catch((error: unknown) =>
    debugLog(`share failed: ${errorMessage(error)}`),
  );
}

function openItem(navigation: ScreenProps<'MyRss'>['navigation'], item: FeedItem): void {
  if (item.link !== null && !isWebAddress(item.link)) {
    debugLog(
      `article: the item "${displayTitle(item.title)}" links to ${item.link}, not a web page`,
    );
    return;
  }
  navigation.push('DettaglioNotizia', { item });
}

export function MyRss({ navigation, route }: ScreenProps<'MyRss'>) {
  const { title, feedUrl } = route.params;
  const [items, setItems] = useState<readonly FeedItem[]>([]);

  // One fetch per screen; a screen closed before it completes drops the result.
  useEffect(() => {
    const controller = new AbortController();
    initNews(feedUrl, controller.signal, setItems).catch((error: unknown) =>
      debugLog(`feed ${feedUrl} failed: ${errorMessage(error)}`),
    );
    return () => controller.abort();
  }, [feedUrl]);

  return (
    <ScreenFrame title={title} leading="menu">
      <Logo />
      <FlatList
        testID="feed-list"
        style={styles.list}
        data={items}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => (
          <Card
            testID="feed-row"
            style={styles.card}
            contentStyle={styles.cardContent}
            elevation={2}
          >
            <List.Item
              testID="feed-row-body"
              title={displayTitle(item.title) || EMPTY_LINE}
              titleNumberOfLines={3}
              description={formatFeedDateOrEmpty(item.pubDate) || EMPTY_LINE}
              onPress={() => openItem(navigation, item)}
              left={(props) => <List.Icon {...props} icon="newspaper" />}
              right={() => (
                <IconButton
                  testID="feed-row-share"
                  icon="share"
                  iconColor={SHARE_BLUE}
                  accessibilityLabel="Share"
                  onPress={() => shareItem(item)}
                />
              )}
            />
          </Card>
        )}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  card: { marginHorizontal: 8, marginVertical: 4 },
  // The row's press and hover highlight stays inside the card's rounded corners.
  cardContent: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
});
