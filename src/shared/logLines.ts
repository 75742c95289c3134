import { oneLine } from '../utils/oneLine';

/** The line every download request writes first: the word, 81 full stops, the address. */
export const downloadLine = (url: string) => `download${'.'.repeat(81)}${oneLine(url)}`;
