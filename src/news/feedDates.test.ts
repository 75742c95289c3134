import { runInThisContext } from 'vm';

import { formatFeedDate, formatFeedDateOrEmpty, parsePubDate } from './feedDates';
import type { FeedDateTime } from './feedTypes';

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
    ['a cut in the year', 'Tue, 04 Aug 20'],
    ['a cut in the hour', 'Tue, 04 Aug 2020 1'],
    ['a cut in the minute', 'Tue, 04 Aug 2020 14:0'],
    ['a cut in the second', 'Tue, 04 Aug 2020 14:05:0'],
    ['no year', 'Tue, 04 Aug '],
    ['a lowercase weekday', 'tue, 04 Aug 2020 14:05:00 GMT'],
    ['an uppercase month', 'Tue, 04 AUG 2020 14:05:00 GMT'],
    ['Italian names', 'Mar, 04 Ago 2020 14:05:00 GMT'],
    ['leading white space', ' Tue, 04 Aug 2020 14:05:00 GMT'],
    ['day 32', 'Tue, 32 Aug 2020 14:05:00 GMT'],
    ['31 September', 'Thu, 31 Sep 2020'],
    ['29 February in a common year', 'Fri, 29 Feb 2019'],
    ['day 00', 'Tue, 00 Aug 2020'],
    ['hour 24', 'Tue, 04 Aug 2020 24:00:00'],
    ['minute 60', 'Tue, 04 Aug 2020 14:60:00'],
    ['second 60', 'Tue, 04 Aug 2020 14:05:60'],
    ['a zone after the minutes', 'Tue, 04 Aug 2020 14:05 GMT'],
    ['non-ASCII digits', 'Tue, ٠٤ Aug 2020'],
    ['no weekday', '04 Aug 2020 14:05:00 GMT'],
    ['empty text', ''],
  ])('fails on %s', (_name, text) => {
    expect(parsePubDate(text)).toBeNull();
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
