import { HALF_WRITTEN, MemoryFs } from '../platform/files/memoryFs';
import type { PickedFile } from '../platform/picker';
import { CARD_ASIDE_NAME, createCardStore } from './cardStore';

const DIR = 'file:///docs';
const CARD = `${DIR}/tessera.pdf`;
const ASIDE = `${DIR}/${CARD_ASIDE_NAME}`;
const OLD = 'old card';

type World = ReturnType<typeof makeWorld>;

/** A documents directory, the picker's cache and a log, shared by every store (process). */
function makeWorld(cardBefore: string | null) {
  const fs = new MemoryFs();
  if (cardBefore !== null) fs.files.set(CARD, cardBefore);
  const lines: string[] = [];
  const picks: string[] = [];
  let picked = 0;
  const pick = (content: string) => {
    const path = `file:///cache/DocumentPicker/pick-${(picked += 1)}.pdf`;
    fs.files.set(path, content);
    picks.push(path);
  };
  const open = () =>
    createCardStore({
      documentsDirectory: async () => DIR,
      listFiles: (directory) => fs.list(directory),
      fileExists: (path) => fs.exists(path),
      copyFile: (from, to) => fs.copy(from, to),
      moveFile: (from, to) => fs.move(from, to),
      deleteFile: (path) => fs.delete(path),
      pickPdf: async () => {
        const path = picks.shift();
        if (path === undefined) return { kind: 'cancelled' };
        return { kind: 'picked', files: [{ name: 'c.pdf', size: 1, path, mimeType: null }] };
      },
      discardPick: async ({ path }: PickedFile) => fs.delete(path!),
      log: (line) => lines.push(line),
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
  world.pick('new card');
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
    world.pick('new card');
    world.fs.onStep = keepsACard(world, cardBefore !== null);
    await expect(world.open().storePickedCard()).resolves.toBe('stored');
    expect(world.fs.files.get(CARD)).toBe('new card');
    expect(world.lines).toEqual([CARD, 'copyok']);
    expect(world.names()).toEqual(['tessera.pdf']);
    // The picker's cache copy is gone.
    expect([...world.fs.files.keys()].some((path) => path.includes('/cache/'))).toBe(false);
  });

  it('survives a kill between any two steps: the next opening finds a complete card', async () => {
    for (const killAt of await stepIndexes()) {
      const world = makeWorld(cardBefore);
      world.pick('new card');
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
      const allowed = cardBefore === null ? [undefined, 'new card'] : [OLD, 'new card'];
      expect({ killAt, allowed: allowed.includes(card) }).toEqual({ killAt, allowed: true });
      expect(stored).toBe(card !== undefined);
      expect(world.names()).toEqual(card === undefined ? [] : ['tessera.pdf']);
    }
  });

  it('fails cleanly on a fault at any step: the earlier card, no copyok, or the new card', async () => {
    for (const failAt of await stepIndexes()) {
      const world = makeWorld(cardBefore);
      world.pick('new card');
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
          ? { card: 'new card', copyok: true }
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
    world.pick('new card');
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
    expect(world.fs.files.get(CARD)).toBe('new card');
    expect(world.names()).toEqual(['tessera.pdf']);
  });

  it('two replaces one after the other: the later pick wins, each prints its copyok', async () => {
    const world = makeWorld(OLD);
    world.pick('card A');
    world.pick('card B');
    const release = holdFirstCopy(world);
    const store = world.open();
    const first = store.storePickedCard();
    await settle();
    const second = store.storePickedCard();
    await settle();
    release();
    await expect(Promise.all([first, second])).resolves.toEqual(['stored', 'stored']);
    expect(world.fs.files.get(CARD)).toBe('card B');
    expect(world.lines).toEqual([CARD, 'copyok', CARD, 'copyok']);
    expect(world.names()).toEqual(['tessera.pdf']);
  });
});

describe('an opening after an interrupted replace', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    [
      'card set aside, copy not moved in',
      { 'tessera.pdf.old': OLD, 'tessera.pdf.9-1.part': 'new' },
      OLD,
    ],
    [
      'card set aside, copy half written',
      { 'tessera.pdf.old': OLD, 'tessera.pdf.9-1.part': `${HALF_WRITTEN}n` },
      OLD,
    ],
    [
      'new card in, old one not yet removed',
      { 'tessera.pdf': 'new', 'tessera.pdf.old': OLD },
      'new',
    ],
    [
      'a temporary file of an older version',
      { 'tessera.pdf': OLD, 'tessera.pdf.part': 'half' },
      OLD,
    ],
    ['only a temporary file', { 'tessera.pdf.9-1.part': 'new' }, undefined],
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
    world.pick('new card');
    world.fs.onStep = (label) => {
      if (/^copy .*: half written$/.test(label)) throw new Error('disk full');
    };
    await expect(world.open().storePickedCard()).rejects.toThrow('disk full');
    expect(world.names()).toEqual(['tessera.pdf']);
    expect(world.fs.files.get(CARD)).toBe(OLD);
    expect([...world.fs.files.keys()]).toEqual([CARD]);
  });

  it('a refused pick is let go as well and nothing is copied', async () => {
    const world = makeWorld(OLD);
    const store = createCardStore({
      ...({} as Parameters<typeof createCardStore>[0]),
      pickPdf: async () => ({
        kind: 'picked',
        files: [
          { name: 'photo.jpg', size: 1, path: 'file:///cache/photo.jpg', mimeType: 'image/jpeg' },
        ],
      }),
      discardPick: async ({ path }) => world.fs.delete(path!),
    });
    world.fs.files.set('file:///cache/photo.jpg', 'jpeg');
    await expect(store.storePickedCard()).rejects.toThrow('not a PDF');
    expect([...world.fs.files.keys()]).toEqual([CARD]);
  });
});
