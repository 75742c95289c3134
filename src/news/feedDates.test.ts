import { runInThisContext } from 'vm';

import type { FeedDateTime } from '../shared/feedTypes';
import { formatFeedDate, formatFeedDateOrEmpty, parsePubDate } from './feedDates';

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
