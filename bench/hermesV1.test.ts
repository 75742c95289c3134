import fs from 'node:fs';

import { HERMES_V1, HERMESC, missingHermesTools } from './hermesV1';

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
