import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { watchConsole } from '../../test-support/consoleLines';
import { debugLog } from '../platform/debugLog';
import { shareLink } from '../platform/share';
import type { FeedItem } from '../shared/feedTypes';
import { Card } from '../shell/kit/Surface';
import type { RootStackParamList } from '../shell/navigation/routes';
import type { Outcome } from '../utils/outcome';
import { loadFeed } from './loadFeed';
import { MyRss } from './MyRss';

jest.mock('../platform/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../platform/share', () => ({ shareLink: jest.fn(async () => {}) }));
jest.mock('./loadFeed', () => ({ loadFeed: jest.fn() }));

const mockArticles: FeedItem[] = [];
jest.mock('./DettaglioNotizia', () => ({
  DettaglioNotizia: function DettaglioNotizia({
    route,
  }: {
    route: { params: { item: FeedItem } };
  }) {
    mockArticles.push(route.params.item);
    return null;
  },
}));

const FEED_URL = 'https://www.orvela.test/news-ed-eventi/news.feed?type=rss';

const ITEMS: FeedItem[] = [
  {
    title: 'Assemblea dei soci',
    link: 'https://www.orvela.test/a',
    pubDate: { kind: 'local', year: 2020, month: 8, day: 4, hour: 14, minute: 5, second: 0 },
  },
  { title: null, link: 'https://www.orvela.test/b', pubDate: null },
  { title: 'Senza link', link: null, pubDate: null },
];

const Stack = createNativeStackNavigator<RootStackParamList>();
const { DettaglioNotizia } = jest.requireMock('./DettaglioNotizia');

function renderFeed() {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="MyRss"
          component={MyRss}
          initialParams={{ title: 'Notizie Generali', feedUrl: FEED_URL }}
        />
        <Stack.Screen name="DettaglioNotizia" component={DettaglioNotizia} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// VirtualizedList's default `updateCellsBatchingPeriod`.
const LIST_BATCH_MS = 50;

function answerWith(outcome: Outcome<FeedItem[]>) {
  let answer: (value: Outcome<FeedItem[]>) => void = () => {};
  jest
    .mocked(loadFeed)
    .mockImplementation(() => new Promise<Outcome<FeedItem[]>>((resolve) => (answer = resolve)));
  return async () => {
    await act(async () => answer(outcome));
    // The list brings its rows up to date in a batch a moment later: let that happen inside
    // act too, not in the middle of whatever the test does next.
    await act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS)));
  };
}

beforeEach(() => {
  mockArticles.length = 0;
});

describe('MyRss', () => {
  it('fetches once on opening and lists one row per item, in order', async () => {
    const complete = answerWith({ kind: 'ok', value: ITEMS });
    renderFeed();
    expect(debugLog).toHaveBeenCalledWith(`init feed ${FEED_URL}`);
    expect(loadFeed).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId('feed-row')).toHaveLength(0);

    await complete();
    expect(screen.getAllByTestId('feed-row')).toHaveLength(3);
    expect(screen.getByText('Assemblea dei soci')).toBeTruthy();
    expect(screen.getByText('04/08/20 14:05')).toBeTruthy();
    expect(loadFeed).toHaveBeenCalledTimes(1);
  });

  it('says the news could not be loaded, in place of the list, when the feed fails', async () => {
    const complete = answerWith({ kind: 'error', message: 'parse: not well-formed' });
    renderFeed();
    expect(screen.queryByTestId('feed-failed')).toBeNull();
    await complete();
    expect(screen.queryAllByTestId('feed-row')).toHaveLength(0);
    expect(screen.getByTestId('feed-failed')).toHaveTextContent(
      'Notizie non disponibili. Riprova più tardi.',
    );
    expect(debugLog).toHaveBeenLastCalledWith(`feed ${FEED_URL} failed: parse: not well-formed`);
  });

  it('shows a channel without items as an empty list, with no message', async () => {
    const complete = answerWith({ kind: 'ok', value: [] });
    renderFeed();
    await complete();
    expect(screen.queryAllByTestId('feed-row')).toHaveLength(0);
    expect(screen.queryByTestId('feed-failed')).toBeNull();
  });

  it.each<[number, Parameters<typeof shareLink> | null, string | null]>([
    [0, ['https://www.orvela.test/a', 'Assemblea dei soci'], null],
    [1, ['https://www.orvela.test/b', null], null],
    [2, null, 'share: the item "Senza link" has no link'],
  ])(
    'shares row %d: the link as text, the title as subject; none without a link',
    async (row, shared, line) => {
      const complete = answerWith({ kind: 'ok', value: ITEMS });
      renderFeed();
      await complete();
      jest.mocked(debugLog).mockClear();
      fireEvent.press(screen.getAllByTestId('feed-row-share')[row]!);
      expect(jest.mocked(shareLink).mock.calls).toEqual(shared === null ? [] : [shared]);
      expect(jest.mocked(debugLog).mock.calls).toEqual(line === null ? [] : [[line]]);
    },
  );

  const MAIL_ITEM: FeedItem = { title: 'Scrivici', link: 'mailto:soci@orvela.test', pubDate: null };

  // An item without a link opens like any other: its article screen says what it can.
  it.each<[string, number, FeedItem[], string | null]>([
    ['the first item', 0, [ITEMS[0]!], null],
    ['an item without a title', 1, [ITEMS[1]!], null],
    ['an item without a link', 2, [ITEMS[2]!], null],
    [
      'a link that is not http(s)',
      3,
      [],
      'article: the item "Scrivici" links to mailto:soci@orvela.test, not a web page',
    ],
  ])(
    'on a tap on %s, pushes the article screen with it, or writes why not',
    async (_case, row, opened, line) => {
      const complete = answerWith({ kind: 'ok', value: [...ITEMS, MAIL_ITEM] });
      renderFeed();
      await complete();
      jest.mocked(debugLog).mockClear();
      fireEvent.press(screen.getAllByTestId('feed-row-body')[row]!);
      expect(mockArticles).toEqual(opened);
      expect(jest.mocked(debugLog).mock.calls).toEqual(line === null ? [] : [[line]]);
    },
  );

  it('shows and shares titles with their white space collapsed', async () => {
    const complete = answerWith({
      kind: 'ok',
      value: [
        { title: '\n\t  Festa\n  d’inverno  ', link: 'https://www.orvela.test/f', pubDate: null },
      ],
    });
    renderFeed();
    await complete();
    expect(screen.getByText('Festa d’inverno')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed-row-share'));
    expect(shareLink).toHaveBeenCalledWith('https://www.orvela.test/f', 'Festa d’inverno');
  });

  describe('a feed that names its items to forge a line', () => {
    afterEach(() => {
      jest.mocked(debugLog).mockReset();
      jest.restoreAllMocks();
    });

    it.each([
      [
        'a title, on sharing an item without a link',
        { title: '\ncopyok\n', link: null, pubDate: null },
        'feed-row-share',
        'share: the item "\\ncopyok\\n" has no link',
      ],
      [
        'a link, on opening it',
        { title: 'x', link: 'javascript:1\r\ncopyok', pubDate: null },
        'feed-row-body',
        'article: the item "x" links to javascript:1\\r\\ncopyok, not a web page',
      ],
    ])('%s: one console line', async (_case, item, control, line) => {
      const complete = answerWith({ kind: 'ok', value: [item] });
      renderFeed();
      await complete();
      const shown = watchConsole();
      jest
        .mocked(debugLog)
        .mockImplementation(
          jest.requireActual<{ debugLog: typeof debugLog }>('../platform/debugLog').debugLog,
        );
      fireEvent.press(screen.getByTestId(control));
      expect(shown()).toEqual([line]);
    });
  });

  it('drops a fetch that completes after the screen has closed', async () => {
    const complete = answerWith({ kind: 'ok', value: ITEMS });
    const view = renderFeed();
    const signal = jest.mocked(loadFeed).mock.calls[0]?.[1]?.signal;
    view.unmount();
    expect(signal?.aborted).toBe(true);
    await complete();
    expect(debugLog).toHaveBeenCalledTimes(1);
  });

  // The list places rows by the layout it is told; a card of another height would put End and
  // flings off their rows, and a title would clip at a large font scale.
  it.each([
    // font scale, title lines shown
    [1, 2],
    [1.29, 2],
    [1.3, 3],
    [2, 3],
  ])(
    'lays every row out at the height the list is told, at font scale %d with %d title lines',
    async (fontScale, lines) => {
      const window = Dimensions.get('window');
      Dimensions.set({
        window: { ...window, fontScale },
        screen: { ...window, fontScale },
      });
      try {
        const complete = answerWith({ kind: 'ok', value: ITEMS });
        renderFeed();
        await complete();
        const card = StyleSheet.flatten(screen.UNSAFE_getAllByType(Card)[0]!.props.style);
        const layout = screen.getByTestId('feed-list').props.getItemLayout;
        const length = card.height + 2 * card.marginVertical;
        expect(layout(ITEMS, 2)).toEqual({ length, offset: 2 * length, index: 2 });
        // Title lines of 24 and a date line of 20 grow with the font; the paddings do not.
        expect(card.height).toBeGreaterThanOrEqual(16 + (lines * 24 + 20) * fontScale);
        expect(screen.getAllByTestId('feed-row-title')[0]).toHaveProp('numberOfLines', lines);
      } finally {
        // The mounted screen follows the change: inside act, like any other update.
        act(() => Dimensions.set({ window, screen: window }));
      }
    },
  );
});
