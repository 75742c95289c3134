import { isPartName, partName } from '../platform/files/partName';
import type { PickedFile, PickResult } from '../platform/picker';

const CARD_FILE_NAME = 'tessera.pdf';
// The stored card while its replacement takes the name; removed only once that is done.
export const CARD_ASIDE_NAME = 'tessera.pdf.old';
// PDF readers accept the header anywhere in the first 1,024 bytes (after a BOM, blank lines…).
const PDF_HEADER_WINDOW = 1024;
const PDF_HEADER = [...'%PDF-'].map((character) => character.charCodeAt(0));

/** Whether `start`, the first bytes of a file, holds the PDF header within the window. */
function hasPdfHeader(start: Uint8Array): boolean {
  const last = Math.min(start.length, PDF_HEADER_WINDOW) - PDF_HEADER.length;
  for (let at = 0; at <= last; at++) {
    if (PDF_HEADER.every((byte, i) => start[at + i] === byte)) return true;
  }
  return false;
}

export type CardDeps = {
  documentsDirectory: () => Promise<string>;
  /** Names of the files directly in the directory. */
  listFiles: (directory: string) => Promise<string[]>;
  fileExists: (path: string) => Promise<boolean>;
  readStart: (path: string, length: number) => Promise<Uint8Array>;
  /** Null when there is no file or it cannot be read. */
  fileSize: (path: string) => Promise<number | null>;
  copyFile: (from: string, to: string) => Promise<void>;
  moveFile: (from: string, to: string) => Promise<void>;
  deleteFile: (path: string) => Promise<void>;
  pickPdf: () => Promise<PickResult>;
  /** Removes the picker's own copy of the pick. */
  discardPick: (file: PickedFile) => Promise<void>;
  log: (line: string) => void;
};

export type CardStore = {
  /** Where the card lives and whether one is stored; repairs an interrupted replace first. */
  findCard(): Promise<{ cardPath: string; stored: boolean }>;
  /**
   * Picks a PDF and stores it as the card; a pick that is not a PDF, or that changes while it
   * is copied, stores nothing. Throws on any failure, with the stored card intact.
   */
  storePickedCard(): Promise<'cancelled' | 'stored' | 'not-a-pdf' | 'changed'>;
  /** Removes the stored card; false when there was none. */
  deleteCard(): Promise<{ cardPath: string; deleted: boolean }>;
};

/** Android reports some providers' PDFs only as binary data; their names tell. */
function isPdfPick({ name, mimeType }: Pick<PickedFile, 'name' | 'mimeType'>): boolean {
  if (mimeType === 'application/pdf') return true;
  const binary = mimeType === null || mimeType === 'application/octet-stream';
  return binary && name.toLowerCase().endsWith('.pdf');
}

function checkedPick(
  result: Extract<PickResult, { kind: 'picked' }>,
): PickedFile & { path: string } {
  const [picked, ...others] = result.files;
  if (picked === undefined || others.length > 0) {
    throw new Error(`expected one picked file, got ${result.files.length}`);
  }
  const { path } = picked;
  if (path === null) throw new Error(`the picked file ${picked.name} has no path`);
  return { ...picked, path };
}

/** Why the pick is no PDF, or null when it is one: by its type, then by its first bytes. */
async function notAPdf(deps: CardDeps, picked: PickedFile & { path: string }) {
  if (!isPdfPick(picked)) return `its type is ${picked.mimeType ?? 'unknown'}`;
  const start = await deps.readStart(picked.path, PDF_HEADER_WINDOW);
  if (!hasPdfHeader(start)) return `no "%PDF-" in its first ${PDF_HEADER_WINDOW} bytes`;
  return null;
}

/** Why the copy is not the pick that was checked, or null when it is: its size, its first bytes. */
async function notThePick(deps: CardDeps, copy: string, expected: number | null) {
  const size = await deps.fileSize(copy);
  if (expected === null || size !== expected) return `${size ?? 'no'} bytes of ${expected ?? '?'}`;
  const start = await deps.readStart(copy, PDF_HEADER_WINDOW);
  if (!hasPdfHeader(start)) return `no "%PDF-" in its first ${PDF_HEADER_WINDOW} bytes`;
  return null;
}

/**
 * The card's file work, one operation at a time, so that once a card is stored the directory
 * always holds a complete one, whatever fails or whenever the process dies. A replace copies to
 * its own temporary name, moves the stored card aside, moves the copy in and only then removes
 * the card set aside; the next look-up finishes or undoes what an interrupted replace left.
 * A move within the directory is a rename, so a file under the aside name is always complete.
 */
/** The file a `file://` address names, as a path: the line shows where the card is stored. */
export function plainPath(address: string): string {
  if (!address.startsWith('file://')) return address;
  const path = address.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export function createCardStore(deps: CardDeps): CardStore {
  let tail: Promise<unknown> = Promise.resolve();
  const oneAtATime = <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };

  async function paths() {
    const directory = await deps.documentsDirectory();
    return {
      directory,
      card: `${directory}/${CARD_FILE_NAME}`,
      aside: `${directory}/${CARD_ASIDE_NAME}`,
    };
  }

  /** Only runs between operations: no replace is under way. */
  async function repair({ directory, card, aside }: Awaited<ReturnType<typeof paths>>) {
    const names = await deps.listFiles(directory);
    if (names.includes(CARD_ASIDE_NAME)) {
      // Died between setting the card aside and removing it: the card is the newer one if it
      // stands, else the one set aside goes back.
      if (names.includes(CARD_FILE_NAME)) await deps.deleteFile(aside);
      else await deps.moveFile(aside, card);
    }
    for (const name of names)
      if (isPartName(name, CARD_FILE_NAME)) await deps.deleteFile(`${directory}/${name}`);
  }

  async function replaceCard(picked: PickedFile & { path: string }): Promise<'stored' | 'changed'> {
    const where = await paths();
    const { card, aside } = where;
    deps.log(plainPath(card));
    await repair(where);
    // Each replace copies to a name of its own first.
    const part = `${where.directory}/${partName(CARD_FILE_NAME)}`;
    let changed: string | null;
    try {
      // The size the picker saw; a provider that does not know gives none, or 0.
      const expected =
        picked.size !== null && picked.size > 0 ? picked.size : await deps.fileSize(picked.path);
      await deps.copyFile(picked.path, part);
      // A file cut, grown or swapped while it was copied (a copy ends where its source does).
      changed = await notThePick(deps, part, expected);
    } catch (error) {
      await deps.deleteFile(part).catch(() => undefined);
      throw error;
    } finally {
      await deps.discardPick(picked).catch(() => undefined);
    }
    if (changed !== null) {
      await deps.deleteFile(part).catch(() => undefined);
      deps.log(
        `caricaTessera: ${picked.name} changed while it was copied (${changed}); the card is unchanged`,
      );
      return 'changed';
    }
    if (await deps.fileExists(card)) await deps.moveFile(card, aside);
    try {
      await deps.moveFile(part, card);
    } catch (error) {
      if (!(await deps.fileExists(card)) && (await deps.fileExists(aside))) {
        await deps.moveFile(aside, card);
      }
      await deps.deleteFile(part).catch(() => undefined);
      throw error;
    }
    // The new card stands; a card left aside here goes at the next look-up.
    await deps.deleteFile(aside).catch(() => undefined);
    deps.log('copyok');
    return 'stored';
  }

  return {
    findCard: () =>
      oneAtATime(async () => {
        const where = await paths();
        await repair(where);
        return { cardPath: where.card, stored: await deps.fileExists(where.card) };
      }),

    async storePickedCard() {
      // The user's choice is not part of the file work: nothing waits for the picker.
      const result = await deps.pickPdf();
      if (result.kind === 'cancelled') return 'cancelled';
      const discardAll = () =>
        Promise.all(result.files.map((file) => deps.discardPick(file).catch(() => undefined)));
      let picked: PickedFile & { path: string };
      let why: string | null;
      try {
        picked = checkedPick(result);
        why = await notAPdf(deps, picked);
      } catch (error) {
        await discardAll();
        throw error;
      }
      if (why !== null) {
        // Checked before any file work: the stored card is never touched.
        deps.log(`caricaTessera: ${picked.name} is not a PDF (${why}); the card is unchanged`);
        await discardAll();
        return 'not-a-pdf';
      }
      return oneAtATime(() => replaceCard(picked));
    },

    deleteCard: () =>
      oneAtATime(async () => {
        const where = await paths();
        await repair(where);
        if (!(await deps.fileExists(where.card))) return { cardPath: where.card, deleted: false };
        await deps.deleteFile(where.card);
        return { cardPath: where.card, deleted: true };
      }),
  };
}
