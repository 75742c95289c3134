import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { debugLog } from '../platform/debugLog';
import { useFontScale } from '../platform/fontScale';
import { shareLink } from '../platform/share';
import { AppText } from '../shell/AppText';
import { Glyph } from '../shell/Glyph';
import { IconButton } from '../shell/IconButton';
import { Logo } from '../shell/Logo';
import { Ripple } from '../shell/Ripple';
import type { ScreenProps } from '../shell/routes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { scrollListTo } from '../shell/scrollListTo';
import { Card } from '../shell/Surface';
import { CARD_RADIUS, COLORS } from '../shell/theme';
import { errorMessage } from '../utils/errorMessage';
import { formatFeedDateOrEmpty } from './feedDates';
import { isWebAddress } from './feedLinks';
import { displayTitle } from './feedTitle';
import type { FeedItem } from './feedTypes';
import { type FeedOutcome, initNews } from './initNews';

const SHARE_BLUE = '#2196F3';
const NEWS_GLYPH = { set: 'material', name: 'newspaper' } as const;
// Keeps the line's height when the feed gives no title or date.
const EMPTY_LINE = ' ';

// Every row has the same height, so the list knows where each one is before it is built: End
// and a fling reach the last of 10,000 rows, and the scroll height never grows under the thumb.
// Two title lines and the date line, at the user's font scale; the paddings do not scale.
// From 1.3 up a line holds so few words that titles alike at the start (a newsletter's
// "ORVELA Informa — …") would read the same: three title lines there.
const LARGE_TEXT_SCALE = 1.3;
const TITLE_LINE_HEIGHT = 24;
const DATE_LINE_HEIGHT = 20;
const ROW_PADDING = 16;
const CARD_MARGIN = 4;

function titleLines(fontScale: number): number {
  return fontScale >= LARGE_TEXT_SCALE ? 3 : 2;
}

/** Height of one card, in logical pixels, at the given font scale. */
function rowHeight(fontScale: number): number {
  const lines = titleLines(fontScale) * TITLE_LINE_HEIGHT + DATE_LINE_HEIGHT;
  return Math.ceil(ROW_PADDING + lines * fontScale);
}

// Rows kept mounted, in viewport heights: 7 holds a fling's frames under budget with well
// under the heap of the default 21 (measured with bench:app on the 10,000-item archive).
const WINDOW_SIZE = 7;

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

type RowProps = {
  item: FeedItem;
  height: number;
  lines: number;
  onOpen: (item: FeedItem) => void;
};

// Memoised: a list update re-renders only the rows whose item changed, not every mounted one.
// One button for the item, named by its title and date, and the share button beside it: two
// controls a screen reader tells apart, neither inside the other.
const FeedRow = memo(function FeedRow({ item, height, lines, onOpen }: RowProps) {
  const title = displayTitle(item.title);
  const date = formatFeedDateOrEmpty(item.pubDate);
  return (
    <Card testID="feed-row" style={[styles.card, { height }]} contentStyle={styles.cardContent}>
      <Ripple
        testID="feed-row-body"
        style={styles.rowBody}
        // Named by what it shows: the title, then the date.
        accessibilityRole="button"
        onPress={() => onOpen(item)}
      >
        <View style={styles.rowContent}>
          <Glyph glyph={NEWS_GLYPH} color={COLORS.onSurfaceVariant} />
          <View style={styles.rowText}>
            <AppText testID="feed-row-title" variant="bodyLarge" numberOfLines={lines}>
              {title || EMPTY_LINE}
            </AppText>
            <AppText variant="bodyMedium" numberOfLines={1} style={styles.date}>
              {date || EMPTY_LINE}
            </AppText>
          </View>
        </View>
      </Ripple>
      <IconButton
        testID="feed-row-share"
        glyph="share"
        color={SHARE_BLUE}
        accessibilityLabel={title ? `Condividi: ${title}` : 'Condividi'}
        onPress={() => shareItem(item)}
      />
    </Card>
  );
});

const FEED_FAILED_TEXT = 'Notizie non disponibili. Riprova più tardi.';

function FeedFailed() {
  return (
    <AppText
      testID="feed-failed"
      variant="bodyLarge"
      style={styles.failed}
      // Announced when it appears, as the list it stands for would have been.
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {FEED_FAILED_TEXT}
    </AppText>
  );
}

const keyOfRow = (_item: FeedItem, index: number) => String(index);

export function MyRss({ navigation, route }: ScreenProps<'MyRss'>) {
  const { title, feedUrl } = route.params;
  const [items, setItems] = useState<readonly FeedItem[]>([]);
  // A feed that could not be loaded is told apart from one with no news.
  const [failed, setFailed] = useState(false);

  // One fetch per screen; a screen closed before it completes drops the result.
  useEffect(() => {
    const controller = new AbortController();
    initNews(feedUrl, controller.signal, (outcome: FeedOutcome) => {
      if (outcome.kind === 'loaded') setItems(outcome.items);
      else setFailed(true);
    });
    return () => controller.abort();
  }, [feedUrl]);

  const onOpen = useCallback((item: FeedItem) => openItem(navigation, item), [navigation]);
  const fontScale = useFontScale();
  const height = rowHeight(fontScale);
  const lines = titleLines(fontScale);
  const renderRow = useCallback<ListRenderItem<FeedItem>>(
    ({ item }) => <FeedRow item={item} height={height} lines={lines} onOpen={onOpen} />,
    [onOpen, height, lines],
  );
  const layoutOfRow = useCallback(
    (_data: ArrayLike<FeedItem> | null | undefined, index: number) => {
      const length = height + 2 * CARD_MARGIN;
      return { length, offset: length * index, index };
    },
    [height],
  );

  // Where the list was while it was shown. A covered screen can lose its scroll position and
  // rows (the preview takes it out of layout: height 0, scroll top 0), so once it has a height
  // again the list goes back there. Scroll events while it has none are the loss, not the user.
  const listRef = useRef<FlatList<FeedItem>>(null);
  const offset = useRef(0);
  const hidden = useRef(false);
  const keepOffset = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!hidden.current && navigation.isFocused()) {
        offset.current = event.nativeEvent.contentOffset.y;
      }
    },
    [navigation],
  );
  const restoreOffset = useCallback(() => {
    const list = listRef.current;
    if (hidden.current || offset.current <= 0 || list === null) return;
    scrollListTo(list, offset.current);
  }, []);
  const followLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const wasHidden = hidden.current;
      hidden.current = event.nativeEvent.layout.height === 0;
      if (wasHidden) restoreOffset();
    },
    [restoreOffset],
  );
  useFocusEffect(restoreOffset);

  return (
    <ScreenFrame title={title} leading="menu">
      <Logo />
      <FlatList
        testID="feed-list"
        ref={listRef}
        style={styles.list}
        data={items}
        keyExtractor={keyOfRow}
        renderItem={renderRow}
        getItemLayout={layoutOfRow}
        windowSize={WINDOW_SIZE}
        onScroll={keepOffset}
        onLayout={followLayout}
        scrollEventThrottle={16}
        ListEmptyComponent={failed ? FeedFailed : null}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  failed: { paddingHorizontal: 16, paddingVertical: 24, textAlign: 'center' },
  card: { marginHorizontal: 8, marginVertical: CARD_MARGIN },
  // The row's press and hover highlight stays inside the card's rounded corners, and its
  // content inside the fixed height; the card itself keeps its shadow.
  cardContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: CARD_RADIUS,
    overflow: 'hidden',
  },
  rowBody: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  rowText: { flex: 1, marginLeft: 16 },
  date: { color: COLORS.onSurfaceVariant },
});
