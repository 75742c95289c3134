import type { PickedFile, PickResult } from '../platform/picker';

const CARD_FILE_NAME = 'tessera.pdf';
// A replace copies here first, so the stored card is never half written or lost.
const CARD_PART_NAME = 'tessera.pdf.part';

export type CardDeps = {
  documentsDirectory: () => Promise<string>;
  fileExists: (path: string) => Promise<boolean>;
  copyFile: (from: string, to: string) => Promise<void>;
  moveFile: (from: string, to: string) => Promise<void>;
  deleteFile: (path: string) => Promise<void>;
  pickPdf: () => Promise<PickResult>;
  log: (line: string) => void;
};

const cardPathIn = (directory: string) => `${directory}/${CARD_FILE_NAME}`;
const partPathIn = (directory: string) => `${directory}/${CARD_PART_NAME}`;

/** Android reports some providers' PDFs only as binary data; their names tell. */
function isPdfPick({ name, mimeType }: Pick<PickedFile, 'name' | 'mimeType'>): boolean {
  if (mimeType === 'application/pdf') return true;
  const binary = mimeType === null || mimeType === 'application/octet-stream';
  return binary && name.toLowerCase().endsWith('.pdf');
}

/** Where the card lives and whether one is stored; an interrupted replace is cleaned up. */
export async function findCard(deps: CardDeps): Promise<{ cardPath: string; stored: boolean }> {
  const directory = await deps.documentsDirectory();
  const cardPath = cardPathIn(directory);
  const stored = await deps.fileExists(cardPath);
  // Left over from an earlier replace that never reached its move; the card still stands.
  if (await deps.fileExists(partPathIn(directory))) await deps.deleteFile(partPathIn(directory));
  return { cardPath, stored };
}

/** Picks a PDF and stores it as the card. Throws on any failure, with the stored card intact. */
export async function storePickedCard(deps: CardDeps): Promise<'cancelled' | 'stored'> {
  const result = await deps.pickPdf();
  if (result.kind === 'cancelled') return 'cancelled';
  const [picked, ...others] = result.files;
  if (picked === undefined || others.length > 0) {
    throw new Error(`expected one picked file, got ${result.files.length}`);
  }
  if (picked.path === null) throw new Error(`the picked file ${picked.name} has no path`);
  if (!isPdfPick(picked)) throw new Error(`the picked file ${picked.name} is not a PDF`);

  const directory = await deps.documentsDirectory();
  const target = cardPathIn(directory);
  deps.log(target);
  const part = partPathIn(directory);
  try {
    await deps.copyFile(picked.path, part);
  } catch (error) {
    await deps.deleteFile(part).catch(() => undefined);
    throw error;
  }
  await deps.moveFile(part, target);
  deps.log('copyok');
  return 'stored';
}

/** Removes the stored card; false when there was none. */
export async function deleteCard(deps: CardDeps): Promise<{ cardPath: string; deleted: boolean }> {
  const cardPath = cardPathIn(await deps.documentsDirectory());
  if (!(await deps.fileExists(cardPath))) return { cardPath, deleted: false };
  await deps.deleteFile(cardPath);
  return { cardPath, deleted: true };
}
