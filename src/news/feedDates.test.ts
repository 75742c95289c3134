import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'util';
import { runInThisContext } from 'vm';

import type { FeedDateTime } from '../shared/feedTypes';
import { formatFeedDate, formatFeedDateOrEmpty, parsePubDate, searchPubDate } from './feedDates';

const at = (iso: string): FeedDateTime => ({ kind: 'instant', epochMs: Date.parse(iso) });

const local = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  ({ kind: 'local', year, month, day, hour, minute, second }) satisfies FeedDateTime;

describe('parsePubDate: RFC 822', () => {
  it.each([
    ['Tue, 04 Aug 2020 14:05:00 +0200', at('2020-08-04T12:05:00Z')],
    ['Tue, 04 Aug 2020 14:05:00 -0530', at('2020-08-04T19:35:00Z')],
    ['Tue, 04 Aug 2020 14:05:00 GMT', at('2020-08-04T14:05:00Z')],
    ['Tue, 04 Aug 2020 14:05:00 UT', at('2020-08-04T14:05:00Z')],
    ['Tue, 04 Aug 2020 14:05:00 UTC', at('2020-08-04T14:05:00Z')],
    ['Tue, 04 Aug 2020 14:05:00 Z', at('2020-08-04T14:05:00Z')],
    ['Tue, 4 Aug 2020 14:05:00 GMT', at('2020-08-04T14:05:00Z')],
    ['Tue, 04 Aug 2020 14:05:00 EST', at('2020-08-04T19:05:00Z')],
    ['Tue, 04 Aug 2020 14:05:00 PDT', at('2020-08-04T21:05:00Z')],
    ['Tue, 04 Aug 2020 14:05:00 +0200\n', at('2020-08-04T12:05:00Z')],
    ['Thu, 01 Jan 2015 00:30:00 +0100', at('2014-12-31T23:30:00Z')],
    ['Sat, 29 Feb 2020 23:59:59 +0000', at('2020-02-29T23:59:59Z')],
    ['Fri, 01 Jan 0050 00:00:00 GMT', at('0050-01-01T00:00:00Z')],
    ['Tue, 04 Aug 2020 14:05:00', local(2020, 8, 4, 14, 5)],
    ['Tue, 04 Aug 2020 14:05:09  ', local(2020, 8, 4, 14, 5, 9)],
    ['Tue, 04 Aug 2020 14:05:00 CEST', local(2020, 8, 4, 14, 5)],
    ['Tue, 04 Aug 2020 14:05:00 +02', local(2020, 8, 4, 14, 5)],
    ['Tue, 04 Aug 2020 14:05:00 junk', local(2020, 8, 4, 14, 5)],
    ['Tue, 04 Aug 2020', local(2020, 8, 4)],
    ['Tue, 4 Aug 2020', local(2020, 8, 4)],
    ['Tue, 04 Aug 2020 ', local(2020, 8, 4)],
    ['Tue, 04 Aug 2020 14', local(2020, 8, 4, 14)],
    ['Tue, 04 Aug 2020 14:', local(2020, 8, 4, 14)],
    ['Tue, 04 Aug 2020 14:05', local(2020, 8, 4, 14, 5)],
    ['Tue, 04 Aug 2020 14:05:', local(2020, 8, 4, 14, 5)],
    ['Mon, 04 Aug 2020 14:05:00', local(2020, 8, 4, 14, 5)],
  ])('%j', (text, expected) => {
    expect(parsePubDate(text)).toEqual(expected);
  });

  it.each([
    ['a cut in the hour', 'Tue, 04 Aug 2020 1'],
    ['a cut in the minute', 'Tue, 04 Aug 2020 14:0'],
    ['a cut in the second', 'Tue, 04 Aug 2020 14:05:0'],
    ['no year', 'Tue, 04 Aug '],
    ['Italian names', 'Mar, 04 Ago 2020 14:05:00 GMT'],
    ['day 32', 'Tue, 32 Aug 2020 14:05:00 GMT'],
    ['31 September', 'Thu, 31 Sep 2020'],
    ['29 February in a common year', 'Fri, 29 Feb 2019'],
    ['day 00', 'Tue, 00 Aug 2020'],
    ['hour 24', 'Tue, 04 Aug 2020 24:00:00'],
    ['minute 60', 'Tue, 04 Aug 2020 14:60:00'],
    ['second 60', 'Tue, 04 Aug 2020 14:05:60'],
    ['non-ASCII digits', 'Tue, ٠٤ Aug 2020'],
    ['an Italian weekday with English-looking month', 'mer, 16 nov 2022 10:00:00 +0100'],
    ['Italian month names', '16 novembre 2022 10:00:00'],
    ['a weekday without its comma', 'Tue 04 Aug 2020 14:05:00 GMT'],
    ['a one-digit year', 'Tue, 04 Aug 6 14:05:00 GMT'],
    ['a five-digit year', 'Tue, 04 Aug 20200 14:05:00 GMT'],
    ['a one-digit hour', 'Tue, 04 Aug 2020 4:05:00 GMT'],
    ['three-digit seconds', 'Tue, 04 Aug 2020 14:05:001 GMT'],
    ['a zone after a cut time', 'Tue, 04 Aug 2020 14 GMT'],
    ['an unknown word glued to the time', 'Tue, 04 Aug 2020 14:05:00junk'],
    ['junk after the date', 'Tue, 04 Aug 2020 x'],
    ['a full month name', 'Tue, 04 August 2020 14:05:00 GMT'],
    ['empty text', ''],
  ])('fails on %s', (_name, text) => {
    expect(parsePubDate(text)).toBeNull();
  });
});

// Forms real feeds write that RFC 2822 allows, obsolete ones included; the weekday is never
// checked against the date.
describe('parsePubDate: every RFC 2822 form', () => {
  it.each([
    [
      'a comment after the zone',
      'Tue, 04 Aug 2020 14:05:00 -0500 (CDT)',
      at('2020-08-04T19:05:00Z'),
    ],
    [
      'a name after the offset',
      'Tue, 04 Aug 2020 14:05:00 +0200 (CEST)',
      at('2020-08-04T12:05:00Z'),
    ],
    ['a second zone name', 'Tue, 04 Aug 2020 14:05:00 GMT (UTC)', at('2020-08-04T14:05:00Z')],
    ['words after the zone', 'Tue, 04 Aug 2020 14:05:00 EDT daylight', at('2020-08-04T18:05:00Z')],
    ['a zone glued to the seconds', 'Tue, 04 Aug 2020 14:05:00+0200', at('2020-08-04T12:05:00Z')],
    ['no weekday', '07 Nov 2015 12:00:00 EST', at('2015-11-07T17:00:00Z')],
    ['no seconds', 'Thu, 01 Aug 2019 16:15 EDT', at('2019-08-01T20:15:00Z')],
    ['a two-digit year below 50', 'Thu, 09 Feb 06 10:00:00 GMT', at('2006-02-09T10:00:00Z')],
    ['a two-digit year from 50', 'Sat, 09 Feb 99 10:00:00 GMT', at('1999-02-09T10:00:00Z')],
    ['the two-digit year 49', 'Thu, 09 Feb 49 10:00:00 GMT', at('2049-02-09T10:00:00Z')],
    ['the two-digit year 50', 'Wed, 09 Feb 50 10:00:00 GMT', at('1950-02-09T10:00:00Z')],
    ['a three-digit year', 'Thu, 09 Feb 106 10:00:00 GMT', at('2006-02-09T10:00:00Z')],
    ['a space-padded day', 'Wed,  1 Feb 2006 08:00:00 +0000', at('2006-02-01T08:00:00Z')],
    ['names in any letter case', 'tHu, 09 fEb 2006 10:00:00 pDt', at('2006-02-09T17:00:00Z')],
    ['upper-case names', 'THU, 09 FEB 2006 10:00:00 GMT', at('2006-02-09T10:00:00Z')],
    ['line breaks around', '\n\t Thu, 09 Feb 2006 10:00:00 GMT \r\n', at('2006-02-09T10:00:00Z')],
    [
      'folded white space inside',
      'Thu,\n 09\tFeb\n 2006  10 : 00 : 00\n GMT',
      at('2006-02-09T10:00:00Z'),
    ],
    ['no blank after the comma', 'Thu,09 Feb 2006 10:00:00 GMT', at('2006-02-09T10:00:00Z')],
    ['a military zone, read as UTC', 'Thu, 09 Feb 2006 10:00:00 Q', at('2006-02-09T10:00:00Z')],
    ['-0000', 'Thu, 09 Feb 2006 10:00:00 -0000', at('2006-02-09T10:00:00Z')],
    [
      'a weekday that contradicts the date',
      'Mon, 09 Feb 2006 10:00:00 GMT',
      at('2006-02-09T10:00:00Z'),
    ],
    ['no weekday, no zone', '07 Nov 2015 12:00:00', local(2015, 11, 7, 12)],
    ['no weekday, no time', '7 Nov 2015', local(2015, 11, 7)],
    ['a two-digit year, no time', 'Thu, 09 Feb 06', local(2006, 2, 9)],
    ['a two-digit year 20 (once a cut year)', 'Tue, 04 Aug 20', local(2020, 8, 4)],
    ['an unknown zone after the minutes', 'Tue, 04 Aug 2020 14:05 CEST', local(2020, 8, 4, 14, 5)],
  ])('%s: %j', (_name, text, expected) => {
    expect(parsePubDate(text)).toEqual(expected);
  });
});

describe('parsePubDate: ISO 8601', () => {
  it.each([
    ['2020-08-04T14:05:00Z', at('2020-08-04T14:05:00Z')],
    ['2020-08-04T14:05:00+02:00', at('2020-08-04T12:05:00Z')],
    ['2020-08-04T14:05:00+0200', at('2020-08-04T12:05:00Z')],
    ['2020-08-04T14:05+02', at('2020-08-04T12:05:00Z')],
    ['2020-08-04 14:05:00-05:30', at('2020-08-04T19:35:00Z')],
    ['2020-08-04T14:05:07.123456Z', at('2020-08-04T14:05:07.123Z')],
    ['2020-08-04T14:05:07.5+01:00', at('2020-08-04T13:05:07.500Z')],
    ['0099-12-31T23:00:00Z', at('0099-12-31T23:00:00Z')],
    ['0000-02-29T00:00:00Z', at('0000-02-29T00:00:00Z')],
    ['2020-08-04T14:05:00', local(2020, 8, 4, 14, 5)],
    ['2020-08-04 14:05', local(2020, 8, 4, 14, 5)],
    ['2020-08-04T14:05:07.9', local(2020, 8, 4, 14, 5, 7)],
    ['2020-08-04', local(2020, 8, 4)],
  ])('%j', (text, expected) => {
    expect(parsePubDate(text)).toEqual(expected);
  });

  it.each([
    '2020-8-4',
    '2020-08-04T14',
    '2020-08-04T14:05:00+2',
    '2020-08-04Z',
    '2020-13-01',
    '2020-02-30',
    '2020-08-04T24:00',
    '2020-08-04T14:05:00+24:00',
    '2020-08-04T14:05:00 Z',
    '2020-08-04  14:05',
    '20200804',
    '20200804T140500Z',
    ' 2020-08-04',
  ])('fails on %j', (text) => {
    expect(parsePubDate(text)).toBeNull();
  });
});

// The canonical form is read from its bytes; every text must read as the searches read it.
describe('parsePubDate: the canonical form by its bytes', () => {
  const CANONICAL = 'Mon, 01 Jan 2024 10:00:00 +0100';
  const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
  const ZONES = ['GMT', 'UT', 'UTC', 'EST', 'EDT', 'CST', 'CDT', 'MST', 'MDT', 'PST', 'PDT'];
  // Separators, digits, letters and their neighbours in ASCII, and what is not ASCII.
  const ODD = [...' \t/09:,+-@[`{aZ', 'ſ', 'é', '\ud800'];

  /** Each text whose reading differs from the searches', with both readings. */
  const disagreements = (texts: Iterable<string>) =>
    [...texts].flatMap((text) => {
      const read = parsePubDate(text);
      const searched = searchPubDate(text);
      return isDeepStrictEqual(read, searched) ? [] : [{ text, read, searched }];
    });

  /** A name in each of its letter cases: "mon", "Mon", …, "MON". */
  const letterCases = (name: string) =>
    Array.from({ length: 1 << name.length }, (_, bits) =>
      [...name].map((c, at) => (bits & (1 << at) ? c.toUpperCase() : c.toLowerCase())).join(''),
    );

  it.each([
    ['a leap day', 'Thu, 29 Feb 2024 12:00:00 +0000'],
    ['29 February in a leap century', 'Tue, 29 Feb 2000 12:00:00 GMT'],
    ['29 February in a common century', 'Thu, 29 Feb 1900 12:00:00 GMT'],
    ['29 February in a common year', 'Wed, 29 Feb 2023 12:00:00 GMT'],
    ['30 February', 'Fri, 30 Feb 2024 12:00:00 GMT'],
    ['31 April', 'Thu, 31 Apr 2024 12:00:00 GMT'],
    ['30 April', 'Tue, 30 Apr 2024 12:00:00 GMT'],
    ['31 December', 'Tue, 31 Dec 2024 23:59:59 -1200'],
    ['day 00', 'Mon, 00 Jan 2024 10:00:00 GMT'],
    ['day 32', 'Mon, 32 Jan 2024 10:00:00 GMT'],
    ['24:00', 'Mon, 01 Jan 2024 24:00:00 GMT'],
    ['23:59:60', 'Mon, 01 Jan 2024 23:59:60 GMT'],
    ['minute 60', 'Mon, 01 Jan 2024 23:60:00 GMT'],
    ['lower-case names', 'mon, 01 jan 2024 10:00:00 gmt'],
    ['upper-case names', 'MON, 01 JAN 2024 10:00:00 GMT'],
    ['mixed-case names', 'mOn, 01 jAN 2024 10:00:00 gMt'],
    ['a wrong weekday', 'Fri, 01 Jan 2024 10:00:00 GMT'],
    ['no weekday', 'Xyz, 01 Jan 2024 10:00:00 GMT'],
    ['digits for a weekday', '123, 01 Jan 2024 10:00:00 GMT'],
    ['no month', 'Mon, 01 Jen 2024 10:00:00 GMT'],
    ['a long s that upper-cases to S', 'ſat, 06 Jan 2024 10:00:00 GMT'],
    ['a dotless i that upper-cases to I', 'Frı, 05 Jan 2024 10:00:00 GMT'],
    ['a long s in the month', 'Sun, 01 ſep 2024 10:00:00 GMT'],
    ['full-width digits', 'Mon, ０1 Jan 2024 10:00:00 GMT'],
    ['an accent in the zone', 'Mon, 01 Jan 2024 10:00:00 GMé'],
    ['+0000', 'Mon, 01 Jan 2024 10:00:00 +0000'],
    ['-0000', 'Mon, 01 Jan 2024 10:00:00 -0000'],
    ['-1200', 'Mon, 01 Jan 2024 10:00:00 -1200'],
    ['+1400', 'Mon, 01 Jan 2024 10:00:00 +1400'],
    ['+2359', 'Mon, 01 Jan 2024 10:00:00 +2359'],
    ['+2400', 'Mon, 01 Jan 2024 10:00:00 +2400'],
    ['+0060', 'Mon, 01 Jan 2024 10:00:00 +0060'],
    ['-9999', 'Mon, 01 Jan 2024 10:00:00 -9999'],
    ['five offset digits', 'Mon, 01 Jan 2024 10:00:00 +01000'],
    ['three offset digits', 'Mon, 01 Jan 2024 10:00:00 +010'],
    ['a letter among the offset digits', 'Mon, 01 Jan 2024 10:00:00 +01O0'],
    ['a sign alone', 'Mon, 01 Jan 2024 10:00:00 +'],
    ['a four-letter zone', 'Mon, 01 Jan 2024 10:00:00 CEST'],
    ['a five-letter zone', 'Mon, 01 Jan 2024 10:00:00 ABCDE'],
    ['a six-letter zone', 'Mon, 01 Jan 2024 10:00:00 ABCDEF'],
    ['a zone with a digit', 'Mon, 01 Jan 2024 10:00:00 GM1'],
    ['the year 0000', 'Sat, 01 Jan 0000 10:00:00 GMT'],
    ['the year 0049', 'Fri, 01 Jan 0049 10:00:00 GMT'],
    ['the year 0050', 'Sat, 01 Jan 0050 10:00:00 GMT'],
    ['29 February 0000', 'Tue, 29 Feb 0000 10:00:00 GMT'],
    ['the year 1950', 'Sun, 01 Jan 1950 10:00:00 GMT'],
    ['the year 9999', 'Fri, 31 Dec 9999 23:59:59 +0100'],
    ['a letter O in the year', 'Mon, 01 Jan 2O24 10:00:00 GMT'],
    ['two blanks after the comma', 'Mon,  01 Jan 2024 10:00:00 GMT'],
    ['two blanks before the zone', 'Mon, 01 Jan 2024 10:00:00  GMT'],
    ['a tab for a blank', 'Mon, 01 Jan 2024\t10:00:00 GMT'],
    ['a leading blank', ' Mon, 01 Jan 2024 10:00:00 GMT'],
    ['a trailing blank', 'Mon, 01 Jan 2024 10:00:00 GMT '],
    ['a trailing line break', 'Mon, 01 Jan 2024 10:00:00 +0100\n'],
    ['a one-digit day', 'Mon, 1 Jan 2024 10:00:00 GMT'],
    ['a one-digit day, padded', 'Mon,  1 Jan 2024 10:00:00 +0100'],
    ['no comma', 'Mon  01 Jan 2024 10:00:00 GMT'],
    ['a zone glued to the seconds', 'Mon, 01 Jan 2024 10:00:00+0100'],
  ])('%s: %j', (_name, text) => {
    expect(disagreements([text])).toEqual([]);
  });

  it('agrees on every weekday, month, named zone and military letter in every letter case', () => {
    const texts = [
      ...WEEKDAYS.flatMap(letterCases).map((weekday) => `${weekday}, 01 Jan 2024 10:00:00 GMT`),
      ...MONTHS.flatMap(letterCases).map((month) => `Mon, 01 ${month} 2024 10:00:00 +0100`),
      ...[...ZONES, ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']
        .flatMap(letterCases)
        .map((zone) => `Mon, 01 Jan 2024 10:00:00 ${zone}`),
    ];
    expect(disagreements(texts)).toEqual([]);
  });

  it.each([CANONICAL, 'Mon, 01 Jan 2024 10:00:00 GMT', 'Mon, 01 Jan 2024 10:00:00 Z'])(
    'agrees on every cut of %j and with an odd character put in or over each place',
    (form) => {
      const texts = Array.from({ length: form.length + 1 }, (_, end) => form.slice(0, end));
      for (let at = 0; at < form.length; at++) {
        for (const put of ODD) {
          texts.push(
            form.slice(0, at) + put + form.slice(at + 1),
            form.slice(0, at) + put + form.slice(at),
          );
        }
      }
      expect(disagreements(texts)).toEqual([]);
    },
  );

  it.each(['Mon, 01 Jan 2024 10:00:00 +010é', 'Mon, 01 Jan 2024 10:00:00 +01😀'])(
    'reads no byte an earlier date left behind: %j',
    (text) => {
      // The earlier date's last bytes are "00"; the character that does not fit leaves them.
      expect(disagreements([CANONICAL, text])).toEqual([]);
    },
  );

  it('agrees over generated texts of the form and its near misses', () => {
    const odd = fc.string({ maxLength: 4, unit: fc.constantFrom(...ODD) });
    /** Mostly the usual value, now and then odd characters. */
    const mostly = (usual: fc.Arbitrary<string>) =>
      fc.oneof({ weight: 9, arbitrary: usual }, { weight: 1, arbitrary: odd });
    const number = (max: number, width = 2) =>
      fc.integer({ min: 0, max }).map((n) => String(n).padStart(width, '0'));
    const name = (names: string[]) =>
      fc.constantFrom(...names).chain((n) => fc.constantFrom(...letterCases(n)));
    const zone = fc.oneof(
      fc.tuple(fc.constantFrom('+', '-'), number(9999, 4)).map(([sign, n]) => sign + n),
      fc
        .tuple(fc.constantFrom('+', '-'), number(14), fc.constantFrom('00', '30', '45'))
        .map((p) => p.join('')),
      name([...ZONES, 'CEST']),
      fc.string({ minLength: 1, maxLength: 6, unit: fc.constantFrom(...'AJZajzQkx@`') }),
    );
    const date = fc.tuple(
      mostly(name(WEEKDAYS)),
      mostly(fc.constant(', ')),
      mostly(number(39)),
      mostly(fc.constant(' ')),
      mostly(name(MONTHS)),
      mostly(fc.constant(' ')),
      mostly(fc.oneof(number(9999, 4), fc.integer({ min: 1890, max: 2110 }).map(String))),
      mostly(fc.constant(' ')),
      mostly(number(29)),
      mostly(fc.constant(':')),
      mostly(number(69)),
      mostly(fc.constant(':')),
      mostly(number(69)),
      mostly(fc.constant(' ')),
      mostly(zone),
    );
    fc.assert(
      fc.property(date, (parts) => {
        expect(disagreements([parts.join('')])).toEqual([]);
      }),
      { numRuns: 30_000 },
    );
  });

  it('gives instants on the engine’s calendar, by its bytes and by its searches', () => {
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    // From 2 January 0000 to 30 December 9999, so the clock stays in four-digit years.
    const seconds = fc.integer({
      min: Date.parse('0000-01-02T00:00:00Z') / 1000,
      max: Date.parse('9999-12-30T00:00:00Z') / 1000,
    });
    fc.assert(
      fc.property(seconds, fc.integer({ min: -14 * 60, max: 14 * 60 }), (second, offset) => {
        const epochMs = second * 1000;
        const clock = new Date(epochMs + offset * 60_000);
        const zone = `${offset < 0 ? '-' : '+'}${pad(Math.trunc(Math.abs(offset) / 60))}${pad(Math.abs(offset) % 60)}`;
        const year = pad(clock.getUTCFullYear(), 4);
        const day = pad(clock.getUTCDate());
        const time = [clock.getUTCHours(), clock.getUTCMinutes(), clock.getUTCSeconds()]
          .map((n) => pad(n))
          .join(':');
        const rfc = `${WEEKDAYS[clock.getUTCDay()]}, ${day} ${MONTHS[clock.getUTCMonth()]} ${year} ${time} ${zone}`;
        const iso = `${year}-${pad(clock.getUTCMonth() + 1)}-${day}T${time}${zone}`;
        expect([parsePubDate(rfc), parsePubDate(iso)]).toStrictEqual([
          { kind: 'instant', epochMs },
          { kind: 'instant', epochMs },
        ]);
      }),
      { numRuns: 20_000 },
    );
  });
});

// Jest gives each test file a copy of process.env; Date follows the real process's TZ.
const realEnv = runInThisContext('process.env') as NodeJS.ProcessEnv;

describe.each([
  ['Europe/Rome', 0],
  ['America/New_York', 1],
])('formatFeedDate in %s', (zone, column) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = realEnv.TZ;
    realEnv.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete realEnv.TZ;
    else realEnv.TZ = saved;
  });

  it.each([
    ['Tue, 04 Aug 2020 14:05:00 +0200', '04/08/20 14:05', '04/08/20 08:05'],
    ['Tue, 04 Aug 2020 14:05:00', '04/08/20 14:05', '04/08/20 14:05'],
    ['Tue, 04 Aug 2020', '04/08/20 00:00', '04/08/20 00:00'],
    ['2020-08-04T00:30:00', '04/08/20 00:30', '04/08/20 00:30'],
    ['2020-08-04T12:30:00', '04/08/20 12:30', '04/08/20 12:30'],
    ['2020-08-04T22:30:00Z', '05/08/20 00:30', '04/08/20 18:30'],
    ['2020-01-15T22:30:00Z', '15/01/20 23:30', '15/01/20 17:30'],
    ['2009-03-01T05:00:00Z', '01/03/09 06:00', '01/03/09 00:00'],
  ])('%j', (text, ...expected) => {
    const date = parsePubDate(text);
    expect(date).not.toBeNull();
    expect(formatFeedDateOrEmpty(date)).toBe(expected[column]);
  });
});

describe('formatFeedDateOrEmpty', () => {
  it('gives an empty string for no date or an instant out of range', () => {
    expect(formatFeedDateOrEmpty(null)).toBe('');
    expect(formatFeedDate({ kind: 'instant', epochMs: 9e15 })).toBe('');
  });

  it('shows years of another century by their last two digits', () => {
    expect(formatFeedDate(local(1999, 12, 31, 23, 59))).toBe('31/12/99 23:59');
  });
});
