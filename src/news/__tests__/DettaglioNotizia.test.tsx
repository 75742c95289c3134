import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { debugLog } from '../../platform/debugLog';
import { downloadFile } from '../../platform/files';
import { openExternal } from '../../platform/launcher';
import type { DownloadRequest } from '../../platform/webView';
import type { RootStackParamList } from '../../shell/routes';
import { DettaglioNotizia } from '../DettaglioNotizia';
import type { FeedItem } from '../feedTypes';

jest.mock('../../platform/debugLog', () => ({ debugLog: jest.fn() }));
// The real rule of what the system may open, watched.
jest.mock('../../platform/launcher', () => ({
  openExternal: jest.fn(jest.requireActual('../../platform/launcher').openExternal),
}));
jest.mock('../../platform/files', () => ({
  temporaryDirectory: jest.fn(async () => 'file:///cache'),
  downloadFile: jest.fn(async (_url: string, dir: string, name: string) => ({
    kind: 'ok',
    value: `${dir}/${name}`,
  })),
}));

type WebViewProps = { uri: string; webViewKey: string; onDownload: (r: DownloadRequest) => void };
const mockWebViews: WebViewProps[] = [];
jest.mock('../../platform/webView', () => ({
  newWebViewKey: jest.requireActual('../../platform/webView/webViewKey').newWebViewKey,
  WebView: function WebView(props: WebViewProps) {
    mockWebViews.push(props);
    return null;
  },
}));

const ITEM: FeedItem = { title: 'Assemblea', link: 'https://www.orvela.test/a', pubDate: null };
const Stack = createNativeStackNavigator<RootStackParamList>();

function Below() {
  return <Text>feed list</Text>;
}
function Pdf({ route }: { route: { params: { file: string } } }) {
  return <Text>{`pdf ${route.params.file}`}</Text>;
}

function renderArticle(item: FeedItem = ITEM) {
  return render(
    <NavigationContainer
      initialState={{
        index: 1,
        routes: [
          { name: 'MyRss', params: { title: 'x', feedUrl: 'y' } },
          { name: 'DettaglioNotizia', params: { item } },
        ],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyRss" component={Below} />
        <Stack.Screen name="DettaglioNotizia" component={DettaglioNotizia} />
        <Stack.Screen name="PdfView" component={Pdf} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const download = (suggestedFileName: string | null) => ({
  url: 'https://www.orvela.test/files/x',
  suggestedFileName,
  userAgent: null,
  contentDisposition: null,
  mimeType: null,
  contentLength: null,
});

beforeEach(() => {
  mockWebViews.length = 0;
});

describe('DettaglioNotizia', () => {
  it('shows the title, loads the link once and keeps one web view identity', () => {
    renderArticle();
    expect(screen.getByText('Assemblea')).toBeTruthy();
    expect(screen.getByText('Indietro')).toBeTruthy();
    expect(screen.getByText('Apri sito web')).toBeTruthy();
    expect(mockWebViews.at(-1)?.uri).toBe(ITEM.link);
    expect(new Set(mockWebViews.map((props) => props.webViewKey)).size).toBe(1);
  });

  it('shows the title collapsed in the title bar, and loads no page that is not on the web', () => {
    renderArticle({
      title: '\n   Assemblea\n   dei soci  ',
      link: 'javascript:alert(1)',
      pubDate: null,
    });
    expect(screen.getByText('Assemblea dei soci')).toBeTruthy();
    expect(mockWebViews).toHaveLength(0);
    fireEvent.press(screen.getByText('Apri sito web'));
    expect(debugLog).toHaveBeenCalledWith('launcher: refused javascript:alert(1)');
  });

  it.each(['article-back', 'back-button'])('%s returns to the feed list', (testID) => {
    renderArticle();
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByText('feed list')).toBeTruthy();
    expect(screen.queryByText('Assemblea')).toBeNull();
  });

  it('opens the link outside the app with "Apri sito web"; without a link it does nothing', () => {
    renderArticle();
    fireEvent.press(screen.getByText('Apri sito web'));
    expect(openExternal).toHaveBeenCalledWith(ITEM.link, 'address');
    jest.mocked(openExternal).mockClear();
    renderArticle({ title: null, link: null, pubDate: null });
    fireEvent.press(screen.getAllByText('Apri sito web').at(-1)!);
    expect(openExternal).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'intent://x#Intent;package=com.example;end',
    'file:///data/data/it.orvela.app/files/tessera.pdf',
    'content://it.orvela.app.provider/tessera.pdf',
  ])('refuses to hand a download of %s to the system', async (url) => {
    renderArticle();
    await act(async () => mockWebViews.at(-1)!.onDownload({ ...download('nota.txt'), url }));
    expect(openExternal).toHaveBeenCalledWith(url, 'address');
    expect(debugLog).toHaveBeenLastCalledWith(`launcher: refused ${url}`);
  });

  it('pushes the PDF screen with the written file', async () => {
    renderArticle();
    await act(async () => mockWebViews.at(-1)!.onDownload(download('report.pdf')));
    expect(downloadFile).toHaveBeenCalledWith(
      'https://www.orvela.test/files/x',
      'file:///cache',
      'report.pdf',
    );
    expect(screen.getByText('pdf file:///cache/report.pdf')).toBeTruthy();
    expect(debugLog).toHaveBeenCalledWith(
      `download${'.'.repeat(81)}https://www.orvela.test/files/x`,
    );
  });

  it('pushes nothing when the screen closed before the file was written', async () => {
    let finish: () => void = () => {};
    jest.mocked(downloadFile).mockImplementationOnce(
      (_url, dir, name) =>
        new Promise((resolve) => {
          finish = () => resolve({ kind: 'ok', value: `${dir}/${name}` });
        }),
    );
    renderArticle();
    await act(async () => mockWebViews.at(-1)!.onDownload(download('report.pdf')));
    fireEvent.press(screen.getByTestId('article-back'));
    await act(async () => finish());
    expect(screen.queryByText(/^pdf /)).toBeNull();
    expect(screen.getByText('feed list')).toBeTruthy();
  });
});
