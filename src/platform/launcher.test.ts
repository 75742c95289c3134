/*
 * Checks which addresses openExternal passes to the system and which it stops, by source.
 * Linking.openURL is replaced by a model of Android that records what it opened, and console.log
 * by a collector of lines. Each case then looks at both records: an accepted address shows up in
 * the first and logs nothing, a refused one leaves a single line and never reaches the system.
 */
import { Linking } from 'react-native';

import { type AddressSource, openExternal } from './launcher';

/**
 * What Android makes of `Linking.openURL`: the JavaScript side refuses an empty address; the
 * native side views `Uri.parse(url).normalizeScheme()` (the scheme in lower case) and rejects
 * when no activity takes it. The phone here has a browser, a dialler and a mail app.
 */
const opened: string[] = [];
const INSTALLED = new Set(['http', 'https', 'tel', 'mailto']);
function androidOpenURL(url: string): Promise<void> {
  if (typeof url !== 'string' || url === '') throw new Error('Invalid URL: cannot be empty');
  const scheme = /^([^:/?#]+):/.exec(url)?.[1];
  const uri = scheme === undefined ? url : scheme.toLowerCase() + url.slice(scheme.length);
  if (scheme === undefined || !INSTALLED.has(scheme.toLowerCase())) {
    return Promise.reject(
      new Error(`Could not open URL '${url}': No Activity found to handle Intent { dat=${uri} }`),
    );
  }
  opened.push(uri);
  return Promise.resolve();
}

let lines: string[] = [];
beforeEach(() => {
  // Emptied in place because the array is a constant shared with androidOpenURL.
  opened.length = 0;
  lines = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(androidOpenURL);
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Refused whatever the source, so the table below runs each of these twice.
 */
const HOSTILE = [
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/it.orvela.app/files/tessera.pdf',
  'content://it.orvela.app.provider/files/tessera.pdf',
  'blob:https://www.orvela.test/1',
  'about:blank',
  ' https://www.orvela.test/', // the browser's parser drops the blank, ours does not
  '//www.orvela.test/a',
  'www.orvela.test/a',
];

describe('openExternal', () => {
  it.each<[string, AddressSource]>([
    ['https://www.orvela.test/files/verbale.txt', 'address'],
    ['HTTP://www.orvela.test/a', 'address'],
    ['https://www.orvela.test/', 'tapped-link'],
    ['tel:+390212345', 'tapped-link'],
    ['mailto:soci@orvela.test', 'tapped-link'],
  ])('hands %s (%s) to the system', async (url, source) => {
    await openExternal(url, source);
    // Only the scheme is lowered in the expected value; the rest must arrive unchanged.
    expect(opened).toEqual([url.replace(/^[^:]+/, (scheme) => scheme.toLowerCase())]);
    expect(lines).toEqual([]);
  });

  it.each<[string, AddressSource]>([
    ...HOSTILE.flatMap((url) => [
      [url, 'address'] as [string, AddressSource],
      [url, 'tapped-link'] as [string, AddressSource],
    ]),
    // Only a tapped link may leave the web.
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'address'],
    ['tel:+390212345', 'address'],
    ['mailto:soci@orvela.test', 'address'],
    ['market://details?id=x', 'address'],
  ])('refuses %s (%s) with one line, and the system sees nothing', async (url, source) => {
    // A refusal resolves quietly, so callers cannot tell it from an opened address by the promise.
    await expect(openExternal(url, source)).resolves.toBeUndefined();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(lines).toEqual([`launcher: refused ${url}`]);
  });

  // An unknown scheme on a tapped link passes the check, so the failure comes from the system and
  // the caller has to handle the rejection.
  it('passes on what the system says when no app takes a tapped link', async () => {
    await expect(openExternal('whatsapp://send?text=ciao', 'tapped-link')).rejects.toThrow(
      /No Activity found/,
    );
    expect(lines).toEqual([]);
  });

  it('refuses an address with a line break in one line of its own', async () => {
    // The line break must come out as a backslash and an n, or the address could forge a log line
    // of its own.
    await openExternal('javascript:x\ncopyok', 'address');
    expect(lines).toEqual(['launcher: refused javascript:x\\ncopyok']);
  });
});
