import { watchConsole } from '../../test-support/consoleLines';
import { HALF_WRITTEN, MemoryFs } from '../../test-support/memoryFs';
import { debugLog } from '../platform/debugLog';
import type { PickedFile } from '../platform/picker';
import { CARD_ASIDE_NAME, createCardStore, plainPath } from './cardStore';

const DIR = 'file:///docs';
const CARD = `${DIR}/tessera.pdf`;
// The line of a replace names the file, not its address.
const CARD_LINE = '/docs/tessera.pdf';
const ASIDE = `${DIR}/${CARD_ASIDE_NAME}`;
const OLD = '%PDF-old card';
const NEW = '%PDF-new card';

type World = ReturnType<typeof makeWorld>;

/** A documents directory, the picker's cache and a log, shared by every store (process). */
function makeWorld(cardBefore: string | null) {
  const fs = new MemoryFs();
  if (cardBefore !== null) fs.files.set(CARD, cardBefore);
  const lines: string[] = [];
  const picks: PickedFile[] = [];
  let picked = 0;
  /** A pick as the picker gives it; `size` is what the provider said, when not the file's own. */
  const pick = (
    content: string,
    name = 'c.pdf',
    mimeType: string | null = null,
    size: number | null = content.length,
  ) => {
    const path = `file:///cache/DocumentPicker/pick-${(picked += 1)}-${name}`;
    fs.files.set(path, content);
    picks.push({ name, size, path, mimeType });
    return path;
  };
  const open = (log: (line: string) => void = (line) => lines.push(line)) =>
    createCardStore({
      documentsDirectory: async () => DIR,
      listFiles: (directory) => fs.list(directory),
      fileExists: (path) => fs.exists(path),
      readStart: (path, length) => fs.readStart(path, length),
      fileSize: (path) => fs.size(path),
      copyFile: (from, to) => fs.copy(from, to),
      moveFile: (from, to) => fs.move(from, to),
      deleteFile: (path) => fs.delete(path),
      pickPdf: async () => {
        const file = picks.shift();
        if (file === undefined) return { kind: 'cancelled' };
        return { kind: 'picked', files: [file] };
      },
      discardPick: async ({ path }: PickedFile) => fs.delete(path!),
      log,
    });
  const names = () =>
    [...fs.files.keys()]
      .filter((path) => path.startsWith(`${DIR}/`))
      .map((p) => p.slice(DIR.length + 1));
  return { fs, lines, pick, open, names };
}

/** Once a card is stored the directory holds a complete one, under its name or set aside. */
function keepsACard(world: World, since: boolean): (label: string, index: number) => void {
  let stored = since;
  return () => {
    const card = world.fs.files.get(CARD) ?? world.fs.files.get(ASIDE);
    const complete = card !== undefined && !card.startsWith(HALF_WRITTEN);
    if (stored && !complete) throw new Error(`no complete card: ${world.names().join(', ')}`);
    stored ||= complete;
  };
}

/** Steps of one undisturbed replace. */
async function stepsOfAReplace(cardBefore: string | null) {
  const world = makeWorld(cardBefore);
  world.pick(NEW);
  await world.open().storePickedCard();
  return world.fs.trace.length;
}

const deferred = () => {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each([
  ['a stored card', OLD],
  ['no card yet', null],
])('replacing the card over %s', (_case, cardBefore) => {
  const stepIndexes = async () => [...Array(await stepsOfAReplace(cardBefore)).keys()];

  it('stores a complete copy, prints the path then copyok, and leaves only the card', async () => {
    const world = makeWorld(cardBefore);
    world.pick(NEW);
    world.fs.onStep = keepsACard(world, cardBefore !== null);
    await expect(world.open().storePickedCard()).resolves.toBe('stored');
    expect(world.fs.files.get(CARD)).toBe(NEW);
    expect(world.lines).toEqual([CARD_LINE, 'copyok']);
    expect(world.names()).toEqual(['tessera.pdf']);
    // The picker's cache copy is gone.
    expect([...world.fs.files.keys()].some((path) => path.includes('/cache/'))).toBe(false);
  });

  it('survives a kill between any two steps: the next opening finds a complete card', async () => {
    for (const killAt of await stepIndexes()) {
      const world = makeWorld(cardBefore);
      world.pick(NEW);
      const invariant = keepsACard(world, cardBefore !== null);
      world.fs.onStep = (label, index) => {
        invariant(label, index);
        if (index === killAt) world.fs.kill();
      };
      await world
        .open()
        .storePickedCard()
        .catch(() => undefined);

      world.fs.restart();
      world.fs.onStep = invariant;
      const { stored } = await world.open().findCard();
      const card = world.fs.files.get(CARD);
      const allowed = cardBefore === null ? [undefined, NEW] : [OLD, NEW];
      expect({ killAt, allowed: allowed.includes(card) }).toEqual({ killAt, allowed: true });
      expect(stored).toBe(card !== undefined);
      expect(world.names()).toEqual(card === undefined ? [] : ['tessera.pdf']);
    }
  });

  it('fails cleanly on a fault at any step: the earlier card, no copyok, or the new card', async () => {
    for (const failAt of await stepIndexes()) {
      const world = makeWorld(cardBefore);
      world.pick(NEW);
      const invariant = keepsACard(world, cardBefore !== null);
      world.fs.onStep = (label, index) => {
        invariant(label, index);
        if (index === failAt) throw new Error(`io fault at ${label}`);
      };
      const store = world.open();
      const outcome = await store.storePickedCard().then(
        () => 'stored',
        () => 'failed',
      );
      const expected =
        outcome === 'stored'
          ? { card: NEW, copyok: true }
          : { card: cardBefore ?? undefined, copyok: false };
      expect({
        failAt,
        card: world.fs.files.get(CARD),
        copyok: world.lines.includes('copyok'),
      }).toEqual({ failAt, ...expected });
      world.fs.onStep = invariant;
      await store.findCard();
      expect(world.names()).toEqual(world.fs.files.has(CARD) ? ['tessera.pdf'] : []);
    }
  });
});

describe('overlapping card work', () => {
  /** Holds the first copy into a temporary file half-way until released. */
  function holdFirstCopy(world: World) {
    const { gate, release } = deferred();
    let held = false;
    const invariant = keepsACard(world, true);
    world.fs.onStep = async (label, index) => {
      invariant(label, index);
      if (!held && /^copy .*\.part: half written$/.test(label)) {
        held = true;
        await gate;
      }
    };
    return release;
  }

  it('an opening during a copy waits for it and then shows the new card', async () => {
    const world = makeWorld(OLD);
    world.pick(NEW);
    const release = holdFirstCopy(world);
    const store = world.open();
    const replacing = store.storePickedCard();
    await settle();
    // The screen is left and opened again while the copy runs; the store is the process's.
    let found: { stored: boolean } | null = null;
    const opening = store.findCard().then((result) => (found = result));
    await settle();
    expect(found).toBeNull();
    expect(world.names().some((name) => name.endsWith('.part'))).toBe(true);
    release();
    await Promise.all([replacing, opening]);
    expect(found).toMatchObject({ stored: true });
    expect(world.fs.files.get(CARD)).toBe(NEW);
    expect(world.names()).toEqual(['tessera.pdf']);
  });

  it('two replaces one after the other: the later pick wins, each prints its copyok', async () => {
    const world = makeWorld(OLD);
    world.pick('%PDF-A');
    world.pick('%PDF-B');
    const release = holdFirstCopy(world);
    const store = world.open();
    const first = store.storePickedCard();
    await settle();
    const second = store.storePickedCard();
    await settle();
    release();
    await expect(Promise.all([first, second])).resolves.toEqual(['stored', 'stored']);
    expect(world.fs.files.get(CARD)).toBe('%PDF-B');
    expect(world.lines).toEqual([CARD_LINE, 'copyok', CARD_LINE, 'copyok']);
    expect(world.names()).toEqual(['tessera.pdf']);
  });
});

describe('an opening after an interrupted replace', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    [
      'card set aside, copy not moved in',
      { 'tessera.pdf.old': OLD, '.tessera.pdf.9-1.part': 'new' },
      OLD,
    ],
    [
      'card set aside, copy half written',
      { 'tessera.pdf.old': OLD, '.tessera.pdf.9-1.part': `${HALF_WRITTEN}n` },
      OLD,
    ],
    [
      'new card in, old one not yet removed',
      { 'tessera.pdf': 'new', 'tessera.pdf.old': OLD },
      'new',
    ],
    [
      'temporary files of older versions',
      { 'tessera.pdf': OLD, 'tessera.pdf.part': 'half', 'tessera.pdf.9-1.part': 'n' },
      OLD,
    ],
    ['only a temporary file', { '.tessera.pdf.9-1.part': 'new' }, undefined],
  ])('%s', async (_case, files, card) => {
    const world = makeWorld(null);
    for (const [name, content] of Object.entries(files))
      world.fs.files.set(`${DIR}/${name}`, content);
    await expect(world.open().findCard()).resolves.toEqual({
      cardPath: CARD,
      stored: card !== undefined,
    });
    expect(world.fs.files.get(CARD)).toBe(card);
    expect(world.names()).toEqual(card === undefined ? [] : ['tessera.pdf']);
  });
});

describe('the pick', () => {
  it('a failed copy removes its temporary file at once and the pick is let go', async () => {
    const world = makeWorld(OLD);
    world.pick(NEW);
    world.fs.onStep = (label) => {
      if (/^copy .*: half written$/.test(label)) throw new Error('disk full');
    };
    await expect(world.open().storePickedCard()).rejects.toThrow('disk full');
    expect(world.names()).toEqual(['tessera.pdf']);
    expect(world.fs.files.get(CARD)).toBe(OLD);
    expect([...world.fs.files.keys()]).toEqual([CARD]);
  });

  const BLANK_LINES = '\r\n'.repeat(509);
  it.each<[string, string, string | null, string, boolean]>([
    ['a text file named .pdf', 'card.pdf', 'application/pdf', 'Tessera n. 42\n', false],
    ['a PNG renamed .pdf', 'card.pdf', 'application/pdf', '\x89PNG\r\n\x1a\n\0\0\0\rIHDR', false],
    ['an empty file', 'card.pdf', 'application/pdf', '', false],
    ['a photo', 'photo.jpg', 'image/jpeg', '\xff\xd8\xff\xe0', false],
    ['"%PDF" without its dash', 'card.pdf', null, '%PDF 1.7', false],
    ['a PDF', 'card.pdf', 'application/pdf', '%PDF-1.7\n', true],
    ['a PDF after a byte-order mark', 'card.PDF', null, '\xef\xbb\xbf%PDF-1.4', true],
    ['a PDF after a blank line', 'card.pdf', 'application/pdf', '\r\n%PDF-1.4', true],
    ['a PDF whose header ends at byte 1,024', 'card.pdf', null, `${BLANK_LINES}\n%PDF-`, true],
    ['a PDF whose header ends past byte 1,024', 'card.pdf', null, `${BLANK_LINES}\n %PDF-`, false],
  ])('%s: stored only when it is a PDF', async (_case, name, mimeType, content, isPdf) => {
    const world = makeWorld(OLD);
    world.pick(content, name, mimeType);
    await expect(world.open().storePickedCard()).resolves.toBe(isPdf ? 'stored' : 'not-a-pdf');
    expect(world.fs.files.get(CARD)).toBe(isPdf ? content : OLD);
    // The pick is let go either way; nothing else is left beside the card.
    expect([...world.fs.files.keys()]).toEqual([CARD]);
    if (isPdf) expect(world.lines).toEqual([CARD_LINE, 'copyok']);
    else expect(world.lines).toEqual([expect.stringMatching(/^caricaTessera: .* is not a PDF/)]);
  });
});

describe('a pick that changes while it is copied', () => {
  const CARD_20 = '%PDF-1.7 twenty bytes';
  const CUT = CARD_20.slice(0, 8);
  /** Sets the pick to `change` as the copy from it starts, or once it is half written. */
  function changeDuringCopy(world: World, source: string, when: 'start' | 'half', change: string) {
    const step = when === 'start' ? /\.part$/ : /\.part: half written$/;
    world.fs.onStep = (label) => {
      if (label.startsWith(`copy ${source} -> `) && step.test(label)) {
        world.fs.files.set(source, change);
      }
    };
  }

  it.each<[string, number | null, 'start' | 'half', string]>([
    ['cut to 8 bytes half-way', CARD_20.length, 'half', CUT],
    ['cut half-way, the picker not knowing its size', null, 'half', CUT],
    ['cut half-way, the picker saying 0 bytes', 0, 'half', CUT],
    ['grown half-way', CARD_20.length, 'half', `${CARD_20} and more`],
    ['cut before the copy began', CARD_20.length, 'start', CUT],
    ['swapped for a text of the same size', CARD_20.length, 'start', 'x'.repeat(CARD_20.length)],
  ])('%s: the card stays, no copyok', async (_case, size, when, change) => {
    const world = makeWorld(OLD);
    const source = world.pick(CARD_20, 'c.pdf', null, size);
    changeDuringCopy(world, source, when, change);
    await expect(world.open().storePickedCard()).resolves.toBe('changed');
    expect(world.fs.files.get(CARD)).toBe(OLD);
    expect(world.lines).toEqual([
      CARD_LINE,
      expect.stringMatching(
        /^caricaTessera: c\.pdf changed while it was copied \(.+\); the card is unchanged$/,
      ),
    ]);
    // Neither the copy nor the pick is left.
    expect([...world.fs.files.keys()]).toEqual([CARD]);
  });

  it.each([null, 0])(
    'a pick whose size the picker gives as %s is stored when it stays',
    async (size) => {
      const world = makeWorld(OLD);
      world.pick(CARD_20, 'c.pdf', null, size);
      await expect(world.open().storePickedCard()).resolves.toBe('stored');
      expect(world.fs.files.get(CARD)).toBe(CARD_20);
      expect(world.lines).toEqual([CARD_LINE, 'copyok']);
    },
  );
});

describe('the picked file name in the log', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['not a PDF', 'ciao', 4, 'is not a PDF'],
    ['cut before it was copied', '%PDF-1.7 card', 20, 'changed while it was copied'],
  ])('%s: "\\ncopyok\\n.pdf" forges no line', async (_case, content, size, says) => {
    const shown = watchConsole();
    const world = makeWorld(OLD);
    world.pick(content, '\ncopyok\n.pdf', 'application/pdf', size);
    await world.open(debugLog).storePickedCard();
    expect(shown()).not.toContain('copyok');
    expect(shown().at(-1)).toMatch(new RegExp(`^caricaTessera: \\\\ncopyok\\\\n\\.pdf ${says} `));
  });
});

describe('plainPath', () => {
  it.each([
    [
      'file:///data/user/0/it.orvela.app/files/tessera.pdf',
      '/data/user/0/it.orvela.app/files/tessera.pdf',
    ],
    ['file:///data/Soci%20ORVELA/%5B1%5D/tessera.pdf', '/data/Soci ORVELA/[1]/tessera.pdf'],
    // Not an address the percent signs of which can be read: left as it stands.
    ['file:///data/100%/tessera.pdf', '/data/100%/tessera.pdf'],
    // The preview's private files have a plain path already.
    ['/orvela/documents/tessera.pdf', '/orvela/documents/tessera.pdf'],
  ])('%s is printed as %s', (address, path) => {
    expect(plainPath(address)).toBe(path);
  });
});
