import fs from 'node:fs';

import { checkCollections, HERMES_V1, HERMESC, missingHermesTools, readGcStats } from './hermesV1';

describe('missingHermesTools', () => {
  afterEach(() => jest.restoreAllMocks());

  const without = (absent: string) =>
    jest.spyOn(fs, 'accessSync').mockImplementation((file) => {
      if (file === absent) throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
    });

  it('names the missing VM, where it goes and how to build it', () => {
    without(HERMES_V1);
    const message = missingHermesTools();
    expect(message).toContain(HERMES_V1);
    expect(message).toMatch(/hermes-compiler \d+\.\d+\.\d+/);
    expect(message).toContain('ninja hermes');
  });

  it('names a missing compiler and the install that brings it', () => {
    without(HERMESC);
    expect(missingHermesTools()).toMatch(/Hermes compiler is missing .*npm ci/);
  });

  it('is quiet when both are in place', () => {
    without('nothing');
    expect(missingHermesTools()).toBeNull();
  });
});

describe('the GC stats beside an instruction count', () => {
  // The parts of the VM's -gc-print-stats report that are read, among the others it prints.
  const STATS = `Process stats:
{ "Integral of RSS kBms": 0 }
GC stats:
{
  "heapInfo": { "Peak RSS": 19030016, "Num collections": 3 },
  "specific": { "stats": { "Num young gen collections": 2, "Num old gen collections": 1 } }
}`;

  it('reads the young collections and the peak RSS, and says when they are missing', () => {
    expect(readGcStats(STATS)).toEqual({ youngCollections: 2, peakRssBytes: 19030016 });
    expect(() => readGcStats('==1== Collected : 5')).toThrow(/no GC stats/);
  });

  it.each([
    [53, 53, true],
    [54, 53, true],
    [52, 53, true],
    [55, 53, false],
    [504, 53, false],
  ])('a count with %i young collections, %i natively: kept %s', (counted, native, kept) => {
    const check = () => checkCollections(counted, native);
    if (kept) expect(check).not.toThrow();
    else
      expect(check).toThrow(`collected the young generation ${counted} times, ${native} natively`);
  });
});
