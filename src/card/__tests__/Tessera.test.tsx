import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryFs } from '../../../test-support/memoryFs';
import { debugLog } from '../../platform/debugLog';
import type { PickResult } from '../../platform/picker';
import { subscribeMessageBar } from '../../shell/messageBar';
import { MessageBarHost } from '../../shell/MessageBarHost';
import type { RootStackParamList } from '../../shell/routes';
import { Tessera } from '../Tessera';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The tests' one in-memory file system behind the file adapter, with faults by operation.
const mockFs = new MemoryFs();
const mockDisk = mockFs.files;
const mockFail: Partial<Record<'dir' | 'exists' | 'copy' | 'move' | 'delete', Error>> = {};
const DIR = 'file:///docs';
const CARD = `${DIR}/tessera.pdf`;
// The path line names the file, not its address.
const CARD_LINE = '/docs/tessera.pdf';
const PART = `${DIR}/tessera.pdf.part`;

jest.mock('../../platform/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../../platform/files', () => {
  const check = (step: keyof typeof mockFail) => {
    const error = mockFail[step];
    if (error) throw error;
  };
  return {
    documentsDirectory: async () => (check('dir'), DIR),
    fileExists: async (path: string) => (check('exists'), mockFs.exists(path)),
    listFiles: (dir: string) => mockFs.list(dir),
    readStart: (path: string, length: number) => mockFs.readStart(path, length),
    fileSize: (path: string) => mockFs.size(path),
    copyFile: async (from: string, to: string) => (check('copy'), mockFs.copy(from, to)),
    moveFile: async (from: string, to: string) => (check('move'), mockFs.move(from, to)),
    deleteFile: async (path: string) => (check('delete'), mockFs.delete(path)),
  };
});
jest.mock('../../platform/picker', () => ({
  pickPdf: jest.fn(),
  discardPick: jest.fn(async () => {}),
}));

type ViewerProps = { path: string };
const mockViewers: ViewerProps[] = [];
const mockMounts: string[] = [];
jest.mock('../../platform/pdfView', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    PDF_VIEW_SETTINGS: {},
    PdfDocumentView: function PdfDocumentView(props: ViewerProps) {
      mockViewers.push(props);
      useEffect(() => void mockMounts.push(props.path), [props.path]);
      return null;
    },
  };
});

const { pickPdf } = jest.requireMock('../../platform/picker') as { pickPdf: jest.Mock };

const pickedFile = (
  name: string,
  mimeType: string | null = 'application/pdf',
  content = '%PDF-1.7',
) => {
  const path = `file:///cache/${name}`;
  mockDisk.set(path, content);
  return { name, size: content.length, path, mimeType };
};
const picked = (
  name = 'card.pdf',
  mimeType: string | null = 'application/pdf',
  content = '%PDF-1.7',
): PickResult => ({ kind: 'picked', files: [pickedFile(name, mimeType, content)] });

async function openScreen() {
  render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tessera" component={Tessera} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </>,
  );
  await act(async () => {});
}

async function press(testID: 'card-load' | 'card-delete') {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

beforeEach(() => {
  mockDisk.clear();
  for (const key of Object.keys(mockFail)) delete mockFail[key as keyof typeof mockFail];
  mockViewers.length = 0;
  mockMounts.length = 0;
});

/** The texts of the message bars from now on: bars of earlier tests may still be queued. */
function watchNewBars() {
  let earlier: number[] | null = null;
  const shown: string[] = [];
  const stop = subscribeMessageBar((queue) => {
    earlier ??= queue.map(({ id }) => id);
    shown.push(...queue.filter(({ id }) => !earlier!.includes(id)).map(({ text }) => text));
  });
  return { shown, stop };
}

const lines = () => jest.mocked(debugLog).mock.calls.map(([line]) => line);
const viewShown = () =>
  screen.UNSAFE_queryAllByType(jest.requireMock('../../platform/pdfView').PdfDocumentView).length;

describe('Tessera', () => {
  it('opens with an empty 400-high box and writes nothing when no card is stored', async () => {
    await openScreen();
    expect(screen.getByText('La mia Tessera')).toBeTruthy();
    expect(screen.getByTestId('card-box')).toHaveStyle({ height: 400 });
    expect(viewShown()).toBe(0);
    expect(lines()).toEqual([]);
  });

  it('shows a stored card on opening and removes a leftover of an interrupted replace', async () => {
    mockDisk.set(CARD, 'old card');
    mockDisk.set(PART, 'half a card');
    await openScreen();
    expect(viewShown()).toBe(1);
    expect(mockViewers.at(-1)?.path).toBe(CARD);
    expect([...mockDisk.keys()]).toEqual([CARD]);
  });

  it.each([
    ['no card', false],
    ['card shown', true],
  ])(
    '%s: a pick stores the card, prints the path then copyok, and shows it at once',
    async (_s, stored) => {
      if (stored) mockDisk.set(CARD, 'old card');
      await openScreen();
      const mountsBefore = mockMounts.length;
      pickPdf.mockResolvedValueOnce(picked());
      await press('card-load');
      expect(lines()).toEqual([CARD_LINE, 'copyok']);
      expect(mockDisk.get(CARD)).toBe('%PDF-1.7');
      expect(mockDisk.has(PART)).toBe(false);
      expect(screen.queryByTestId('message-bar')).toBeNull();
      expect(viewShown()).toBe(1);
      // A new view opens the replaced file.
      expect(mockMounts.length).toBe(mountsBefore + 1);
    },
  );

  it.each([
    ['no card', false],
    ['card shown', true],
  ])('%s: a cancelled pick changes nothing and prints nothing', async (_s, stored) => {
    if (stored) mockDisk.set(CARD, 'old card');
    await openScreen();
    pickPdf.mockResolvedValueOnce({ kind: 'cancelled' });
    await press('card-load');
    expect(lines()).toEqual([]);
    expect(viewShown()).toBe(stored ? 1 : 0);
  });

  it.each([
    ['no card', false],
    ['card shown', true],
  ])('%s: delete removes a stored card and empties the box', async (_s, stored) => {
    if (stored) mockDisk.set(CARD, 'old card');
    await openScreen();
    await press('card-delete');
    expect(mockDisk.has(CARD)).toBe(false);
    expect(viewShown()).toBe(0);
    expect(lines()).toEqual([]);
  });

  it.each([
    ['the picker', () => pickPdf.mockRejectedValueOnce(new Error('picker broke'))],
    [
      'a pick of two files',
      () =>
        pickPdf.mockResolvedValueOnce({
          kind: 'picked',
          files: [pickedFile('a.pdf'), pickedFile('b.pdf')],
        }),
    ],
    [
      'a pick without a path',
      () =>
        pickPdf.mockResolvedValueOnce({
          kind: 'picked',
          files: [{ name: 'a.pdf', size: 1, path: null, mimeType: 'application/pdf' }],
        }),
    ],
    [
      'the directory look-up',
      () => {
        pickPdf.mockResolvedValueOnce(picked());
        mockFail.dir = new Error('no dir');
      },
    ],
    [
      'the copy',
      () => {
        pickPdf.mockResolvedValueOnce(picked());
        mockFail.copy = new Error('disk full');
      },
    ],
    [
      'the move',
      () => {
        pickPdf.mockResolvedValueOnce(picked());
        mockFail.move = new Error('busy');
      },
    ],
  ])(
    'card shown: a failure of %s keeps the earlier card, shown, and prints no copyok',
    async (_s, fail) => {
      mockDisk.set(CARD, 'old card');
      await openScreen();
      fail();
      await press('card-load');
      expect(mockDisk.get(CARD)).toBe('old card');
      expect(lines()).not.toContain('copyok');
      expect(lines().at(-1)).toMatch(/^caricaTessera failed: /);
      expect(viewShown()).toBe(1);
    },
  );

  it.each([
    ['the existence test', 'exists'],
    ['the deletion', 'delete'],
  ] as const)('card shown: a failure of %s keeps the card shown', async (_s, step) => {
    mockDisk.set(CARD, 'old card');
    await openScreen();
    mockFail[step] = new Error('io');
    await press('card-delete');
    expect(viewShown()).toBe(1);
    expect(lines().at(-1)).toMatch(/^eliminaTessera failed: /);
  });

  it.each([
    ['card.pdf', 'application/pdf', true],
    ['CARD.PDF', 'application/octet-stream', true],
    ['card.Pdf', null, true],
    ['card.pdf.exe', 'application/octet-stream', false],
    ['card.txt', 'application/octet-stream', false],
    ['card.pdf', 'image/png', false],
  ])('accepts the pick %s (%s): %s', async (name, mimeType, accepted) => {
    await openScreen();
    pickPdf.mockResolvedValueOnce(picked(name, mimeType));
    await press('card-load');
    expect(mockDisk.has(CARD)).toBe(accepted);
  });

  it.each([
    ['a text file named .pdf', 'card.pdf', 'application/pdf', 'Tessera n. 42'],
    ['a photo', 'photo.jpg', 'image/jpeg', '\xff\xd8\xff'],
  ])('card shown: %s leaves the card as it was and says so', async (_s, ...file) => {
    mockDisk.set(CARD, 'old card');
    await openScreen();
    const mounts = mockMounts.length;
    pickPdf.mockResolvedValueOnce(picked(...file));
    await press('card-load');
    expect(mockDisk.get(CARD)).toBe('old card');
    expect(lines()).toEqual([expect.stringMatching(/^caricaTessera: .* is not a PDF/)]);
    expect(viewShown()).toBe(1);
    expect(mockMounts.length).toBe(mounts);
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      'Il file scelto non è un PDF: la tessera non è cambiata.',
    );
  });

  it('card shown: a pick cut while it is copied leaves the card as it was and says so', async () => {
    const { shown, stop } = watchNewBars();
    mockDisk.set(CARD, 'old card');
    await openScreen();
    const mounts = mockMounts.length;
    const pick = picked('card.pdf', 'application/pdf', '%PDF-1.7 twenty bytes');
    mockFs.onStep = (label) => {
      if (/^copy .*: half written$/.test(label)) mockDisk.set('file:///cache/card.pdf', '%PDF-1.7');
    };
    pickPdf.mockResolvedValueOnce(pick);
    await press('card-load');
    mockFs.onStep = () => {};
    expect(mockDisk.get(CARD)).toBe('old card');
    expect(lines()).toEqual([
      CARD_LINE,
      expect.stringMatching(/^caricaTessera: card\.pdf changed /),
    ]);
    expect(mockMounts.length).toBe(mounts);
    stop();
    expect(shown).toEqual([
      'Il file scelto è stato modificato durante la copia: la tessera non è cambiata.',
    ]);
  });

  it.each([
    ['a card', '%PDF-1.7', [CARD_LINE, 'copyok']],
    ['a file that is not a PDF', 'Tessera n. 42', [expect.stringMatching(/is not a PDF/)]],
  ])(
    'a pick of %s that ends after the screen closed shows no message bar',
    async (_s, content, log) => {
      const { shown, stop } = watchNewBars();
      let choose: (result: PickResult) => void = () => {};
      pickPdf.mockImplementationOnce(
        () => new Promise<PickResult>((resolve) => (choose = resolve)),
      );
      await openScreen();
      await press('card-load');
      screen.unmount();
      await act(async () => choose(picked('card.pdf', 'application/pdf', content)));
      stop();
      expect(lines()).toEqual(log);
      expect(shown).toEqual([]);
    },
  );

  it('finishes the copy of a screen closed meanwhile without touching its state', async () => {
    let choose: (result: PickResult) => void = () => {};
    pickPdf.mockImplementationOnce(() => new Promise<PickResult>((resolve) => (choose = resolve)));
    await openScreen();
    await act(async () => fireEvent.press(screen.getByTestId('card-load')));
    screen.unmount();
    await act(async () => choose(picked()));
    expect(mockDisk.has(CARD)).toBe(true);
    expect(lines()).toEqual([CARD_LINE, 'copyok']);
  });
});
