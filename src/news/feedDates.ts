import type { FeedDateTime } from '../shared/feedTypes';

/*
 * Publication dates come in two shapes: RFC 822 ("Tue, 04 Aug 2020 14:05:00 +0200") and
 * ISO 8601 ("2020-08-04T14:05:00+02:00"). A date that names its zone is an instant; one that
 * names none keeps its clock fields, because guessing a zone would shift it by hours.
 */

const WEEKDAY_NAMES = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'];
const WEEKDAYS = new Set(WEEKDAY_NAMES);
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** Offsets in minutes east of UTC for the zone names RFC 822 defines, in upper case. */
const NAMED_ZONES: Readonly<Record<string, number>> = {
  GMT: 0,
  UT: 0,
  UTC: 0,
  EST: -5 * 60,
  EDT: -4 * 60,
  CST: -6 * 60,
  CDT: -5 * 60,
  MST: -7 * 60,
  MDT: -6 * 60,
  PST: -8 * 60,
  PDT: -7 * 60,
};

type ClockFields = Omit<Extract<FeedDateTime, { kind: 'local' }>, 'kind'>;

// Folding white space as feeds write it: blanks, tabs and line breaks.
const WS = '[ \\t\\r\\n]';

/** [weekday ","] day month year, the names in any letter case; the time is read after it. */
const RFC822_DATE = new RegExp(
  `^${WS}*(?:([A-Za-z]{3})${WS}*,${WS}*)?(\\d{1,2})${WS}+([A-Za-z]{3})${WS}+(\\d{2,4})(?![0-9])`,
);

/** hour [":" minute [":" second]], each two digits, blanks allowed around the colons. */
const RFC822_TIME = new RegExp(
  `^${WS}+(\\d{2})(?![0-9])(?:${WS}*:${WS}*(\\d{2})(?![0-9])(?:${WS}*:${WS}*(\\d{2})(?![0-9]))?)?`,
);

const ONLY_WS = new RegExp(`^${WS}*$`);
/** A time cut short after a colon: "14:" or "14:05:". */
const TRAILING_COLON = new RegExp(`^${WS}*:${WS}*$`);
/** The zone is the first token after the time; whatever follows it is ignored. */
const ZONE_TOKEN = new RegExp(`^(${WS}*)([^ \\t\\r\\n(]*)`);
const NUMERIC_ZONE = /^[+-]\d{4}$/;

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads a feed's publication date: RFC 822 first, then ISO 8601. Returns null when neither
 * reading gives a valid date.
 */
export function parsePubDate(text: string): FeedDateTime | null {
  const canonical = readCanonicalBytes(text);
  return canonical !== undefined ? canonical : searchPubDate(text);
}

/** parsePubDate by its searches alone: the reading readCanonicalBytes must agree with. */
export function searchPubDate(text: string): FeedDateTime | null {
  return parseRfc822(text) ?? parseIso8601(text);
}

/** An RSS 1.0 dc:date: a W3C date-time, so ISO 8601 only. */
export function parseW3cDate(text: string): FeedDateTime | null {
  return parseIso8601(text);
}

/**
 * RFC 822 as RFC 2822 reads it, obsolete forms included: optional weekday (ignored, even when
 * it contradicts the date), one- or two-digit day, two- to four-digit year, optional seconds.
 * A date without a time, or cut after the hour or a colon, reads as those clock fields.
 */
function parseRfc822(text: string): FeedDateTime | null {
  const canonical = parseCanonicalRfc822(text);
  if (canonical !== undefined) return canonical;
  const date = RFC822_DATE.exec(text);
  if (date === null) return null;
  const [head, weekday, dayText, monthText, yearText] = date as unknown as string[];
  if (weekday !== undefined && !WEEKDAYS.has(weekday.toUpperCase())) return null;
  const monthIndex = MONTHS.indexOf(monthText!.toUpperCase());
  if (monthIndex < 0) return null;

  let rest = text.slice(head!.length);
  let hour = 0;
  let minute = 0;
  let second = 0;
  let zoned = false;
  const time = RFC822_TIME.exec(rest);
  if (time !== null) {
    const [matched, hourText, minuteText, secondText] = time;
    hour = Number(hourText);
    minute = Number(minuteText ?? 0);
    second = Number(secondText ?? 0);
    rest = rest.slice(matched.length);
    zoned = minuteText !== undefined;
  }
  let offset: number | null = null;
  if (!ONLY_WS.test(rest)) {
    if (!zoned) {
      if (time === null || !TRAILING_COLON.test(rest)) return null;
    } else if (time![3] === undefined && TRAILING_COLON.test(rest)) {
      // "14:05:" reads as 14:05.
    } else {
      const [, space, token] = ZONE_TOKEN.exec(rest)!;
      offset = rfc822Offset(token!);
      // Glued to the time, only a zone we know can follow ("14:05:00GMT").
      if (space === '' && offset === null) return null;
    }
  }

  const fields: ClockFields = {
    year: fullYear(yearText!),
    month: monthIndex + 1,
    day: Number(dayText),
    hour,
    minute,
    second,
  };
  if (!isValid(fields)) return null;
  return offset === null ? { kind: 'local', ...fields } : instant(fields, 0, offset);
}

// "Ddd, DD Mmm YYYY HH:MM:SS zone", the form nearly every feed writes, in one search: the
// names are checked after it, a numeric zone comes in its parts.
const CANONICAL_RFC822 =
  /^([\s\S]{3}), (\d\d) ([\s\S]{3}) (\d{4}) (\d\d):(\d\d):(\d\d) (?:([A-Za-z]+)|([+-])(\d\d)(\d\d))$/;

/** The canonical form read fast; undefined when the text is not in it exactly. */
function parseCanonicalRfc822(text: string): FeedDateTime | null | undefined {
  const match = CANONICAL_RFC822.exec(text);
  if (match === null) return undefined;
  if (!WEEKDAYS.has(match[1]!.toUpperCase())) return null;
  const monthIndex = MONTHS.indexOf(match[3]!.toUpperCase());
  if (monthIndex < 0) return null;
  // Unary plus: the digits are ASCII, and it costs no call on Hermes.
  const fields: ClockFields = {
    year: +match[4]!,
    month: monthIndex + 1,
    day: +match[2]!,
    hour: +match[5]!,
    minute: +match[6]!,
    second: +match[7]!,
  };
  if (!isValid(fields)) return null;
  const name = match[8];
  const offset =
    name === undefined ? signedOffset(match[9], +match[10]!, +match[11]!) : rfc822Offset(name);
  return offset === null ? { kind: 'local', ...fields } : instant(fields, 0, offset);
}

// The canonical form once more, read from its bytes: on Hermes each call on a string (a search
// and its captures, charCodeAt, toUpperCase, a slice) costs hundreds of instructions, a byte of
// a typed array a few dozen, and one encodeInto brings them all.
const encoder = new TextEncoder();
const CANONICAL_MIN = 27; // a one-letter zone
const CANONICAL_MAX = 31; // a numeric zone
const canonicalBytes = new Uint8Array(CANONICAL_MAX);

/** A byte's digit; far below zero for any other byte, so a number read with it goes negative. */
const DIGIT = new Int32Array(256).fill(-1e6);
for (let digit = 0; digit <= 9; digit++) DIGIT[0x30 + digit] = digit;

/** Three bytes folded to lower case as one number: "Jan", "JAN" and "jAn" have one key. */
const nameKey = (bytes: Uint8Array, at: number) =>
  ((bytes[at]! | 0x20) << 16) | ((bytes[at + 1]! | 0x20) << 8) | (bytes[at + 2]! | 0x20);

/**
 * Letters folded to lower case as one number (nameKey's for three), or -1 where a byte is no
 * letter: folding (| 0x20) turns no other byte into a letter.
 */
function letterKey(bytes: Uint8Array, from: number, to: number): number {
  let key = 0;
  for (let at = from; at < to; at++) {
    const lower = bytes[at]! | 0x20;
    if (lower < 0x61 || lower > 0x7a) return -1;
    key = key * 256 + lower;
  }
  return key;
}

// Names found by their key in 64 slots: no two weekdays and no two months share one.
const SLOTS = 64;
const slotOf = (key: number) => (key ^ (key >>> 5)) & (SLOTS - 1);

/** Each three-letter name's key at its slot and, beside it, its number (1 for the first). */
function keyTable(names: readonly string[]): Int32Array {
  // One encoding of them all: charCodeAt on each letter would add some 100,000 instructions to
  // the feed screen's first open.
  const bytes = encoder.encode(names.join(''));
  const table = new Int32Array(2 * SLOTS);
  for (let index = 0; index < names.length; index++) {
    const key = nameKey(bytes, 3 * index);
    const slot = 2 * slotOf(key);
    if (table[slot] !== 0) throw new Error(`${names[index]} shares a slot`);
    table[slot] = key;
    table[slot + 1] = index + 1;
  }
  return table;
}

/** The number of the name whose key this is, or 0. */
function lookUp(table: Int32Array, key: number): number {
  const slot = 2 * slotOf(key);
  return table[slot] === key ? table[slot + 1]! : 0;
}

const WEEKDAY_TABLE = keyTable(WEEKDAY_NAMES);
const MONTH_TABLE = keyTable(MONTHS);
const ZONE_NAMES = Object.keys(NAMED_ZONES);
const ZONE_OFFSETS = Object.values(NAMED_ZONES);
const ZONE_KEYS = zoneKeys();

function zoneKeys(): number[] {
  const bytes = encoder.encode(ZONE_NAMES.join(''));
  const keys: number[] = [];
  let from = 0;
  for (let index = 0; index < ZONE_NAMES.length; index++) {
    const to = from + ZONE_NAMES[index]!.length;
    keys.push(letterKey(bytes, from, to));
    from = to;
  }
  return keys;
}

/**
 * The canonical form in ASCII, read by its bytes; undefined when the text is not in it exactly
 * (its day in two digits, one blank at each gap, its zone numeric or letters only, nothing after
 * it), so that the searches take it.
 */
function readCanonicalBytes(text: string): FeedDateTime | null | undefined {
  const length = text.length;
  if (length < CANONICAL_MIN || length > CANONICAL_MAX) return undefined;
  const b = canonicalBytes;
  const { read, written } = encoder.encodeInto(text, b);
  // One byte a unit: ASCII only, each byte at its character's place.
  if (read !== length || written !== length) return undefined;
  if (
    b[3] !== 0x2c || // ,
    b[4] !== 0x20 ||
    b[7] !== 0x20 ||
    b[11] !== 0x20 ||
    b[16] !== 0x20 ||
    b[19] !== 0x3a || // :
    b[22] !== 0x3a ||
    b[25] !== 0x20
  ) {
    return undefined;
  }
  const day = DIGIT[b[5]!]! * 10 + DIGIT[b[6]!]!;
  const year = DIGIT[b[12]!]! * 1000 + DIGIT[b[13]!]! * 100 + DIGIT[b[14]!]! * 10 + DIGIT[b[15]!]!;
  const hour = DIGIT[b[17]!]! * 10 + DIGIT[b[18]!]!;
  const minute = DIGIT[b[20]!]! * 10 + DIGIT[b[21]!]!;
  const second = DIGIT[b[23]!]! * 10 + DIGIT[b[24]!]!;
  if (day < 0 || year < 0 || hour < 0 || minute < 0 || second < 0) return undefined;

  let offset: number | null;
  const sign = b[26];
  if (sign === 0x2b || sign === 0x2d /* + or - */) {
    const hours = DIGIT[b[27]!]! * 10 + DIGIT[b[28]!]!;
    const minutes = DIGIT[b[29]!]! * 10 + DIGIT[b[30]!]!;
    if (length !== CANONICAL_MAX || hours < 0 || minutes < 0) return undefined;
    offset = hours > 23 || minutes > 59 ? null : (hours * 60 + minutes) * (sign === 0x2d ? -1 : 1);
  } else {
    const zone = letterKey(b, 26, length);
    if (zone < 0) return undefined;
    offset = namedOffset(zone, length - 26);
  }

  if (lookUp(WEEKDAY_TABLE, nameKey(b, 0)) === 0) return null;
  const month = lookUp(MONTH_TABLE, nameKey(b, 8));
  if (month === 0) return null;
  if (day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  if (offset === null) return { kind: 'local', year, month, day, hour, minute, second };
  return {
    kind: 'instant',
    epochMs: epochMillis(year, month, day, hour, minute, second, 0, offset),
  };
}

/** A zone of letters as rfc822Offset reads it, from its folded key and its length. */
function namedOffset(key: number, letters: number): number | null {
  // Military letters read as UTC, but J, which names no zone.
  if (letters === 1) return key === 0x6a ? null : 0;
  const at = ZONE_KEYS.indexOf(key);
  return at < 0 ? null : ZONE_OFFSETS[at]!;
}

/** RFC 2822 section 4.3: 00 to 49 are 2000 to 2049, 50 to 99 and three digits count from 1900. */
function fullYear(text: string): number {
  const year = Number(text);
  if (text.length === 2) return year < 50 ? 2000 + year : 1900 + year;
  if (text.length === 3) return 1900 + year;
  return year;
}

/**
 * The zone token in minutes east of UTC, or null when it is not one we know: an unknown name
 * ("CEST") is kept as written rather than guessed. Military letters are unreliable, so RFC 2822
 * reads them as UTC.
 */
function rfc822Offset(token: string): number | null {
  const zone = token.toUpperCase();
  const named = NAMED_ZONES[zone];
  if (named !== undefined) return named;
  if (/^[A-IK-Z]$/.test(zone)) return 0;
  if (!NUMERIC_ZONE.test(zone)) return null;
  return signedOffset(zone[0], Number(zone.slice(1, 3)), Number(zone.slice(3, 5)));
}

function parseIso8601(text: string): FeedDateTime | null {
  const match = ISO_PATTERN.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const fields: ClockFields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
  };
  if (!isValid(fields)) return null;
  if (zone === undefined) return { kind: 'local', ...fields };

  let offset: number | null = 0;
  if (zone !== 'Z') {
    const minutes = zone.length > 3 ? zone.slice(-2) : '00';
    offset = signedOffset(zone[0], Number(zone.slice(1, 3)), Number(minutes));
  }
  if (offset === null) return null;
  // Milliseconds beyond the third fraction digit are dropped, not rounded.
  const millis = fraction === undefined ? 0 : Number(fraction.slice(1, 4).padEnd(3, '0'));
  return instant(fields, millis, offset);
}

function signedOffset(sign: string | undefined, hours: number, minutes: number): number | null {
  if (hours > 23 || minutes > 59) return null;
  const total = hours * 60 + minutes;
  return sign === '-' ? -total : total;
}

function isValid({ year, month, day, hour, minute, second }: ClockFields): boolean {
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function instant(fields: ClockFields, millis: number, offsetMinutes: number): FeedDateTime {
  const { year, month, day, hour, minute, second } = fields;
  return {
    kind: 'instant',
    epochMs: epochMillis(year, month, day, hour, minute, second, millis, offsetMinutes),
  };
}

function epochMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millis: number,
  offsetMinutes: number,
): number {
  const days = daysFromCivil(year, month, day);
  return (((days * 24 + hour) * 60 + minute - offsetMinutes) * 60 + second) * 1000 + millis;
}

/**
 * Days since 1970-01-01 in the proleptic Gregorian calendar, in integer arithmetic (| 0 in place
 * of Math.floor, a call on Hermes: every quotient it takes is of a number not below zero).
 * Plain arithmetic, because Date.UTC reads years 0 to 99 as 1900 to 1999.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = ((y >= 0 ? y : y - 399) / 400) | 0;
  const yearOfEra = y - era * 400;
  const shiftedMonth = month > 2 ? month - 3 : month + 9;
  const dayOfYear = (((153 * shiftedMonth + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * "dd/MM/yy HH:mm". An instant is shown in the device's time zone; clock fields are shown as the
 * feed wrote them. An instant outside Date's range gives ''.
 */
export function formatFeedDate(date: FeedDateTime): string {
  if (date.kind === 'local') {
    return format(date.year, date.month, date.day, date.hour, date.minute);
  }
  const local = new Date(date.epochMs);
  if (Number.isNaN(local.getTime())) return '';
  return format(
    local.getFullYear(),
    local.getMonth() + 1,
    local.getDate(),
    local.getHours(),
    local.getMinutes(),
  );
}

export function formatFeedDateOrEmpty(date: FeedDateTime | null): string {
  return date === null ? '' : formatFeedDate(date);
}

function format(year: number, month: number, day: number, hour: number, minute: number): string {
  const yy = ((year % 100) + 100) % 100;
  return `${two(day)}/${two(month)}/${two(yy)} ${two(hour)}:${two(minute)}`;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}
