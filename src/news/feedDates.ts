import type { FeedDateTime } from './feedTypes';

/*
 * Publication dates come in two shapes: RFC 822 ("Tue, 04 Aug 2020 14:05:00 +0200") and
 * ISO 8601 ("2020-08-04T14:05:00+02:00"). A date that names its zone is an instant; one that
 * names none keeps its clock fields, because guessing a zone would shift it by hours.
 */

const WEEKDAYS = new Set(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Offsets in minutes east of UTC for the zone names RFC 822 defines (military letters aside). */
const NAMED_ZONES: Readonly<Record<string, number>> = {
  GMT: 0,
  UT: 0,
  UTC: 0,
  Z: 0,
  EST: -5 * 60,
  EDT: -4 * 60,
  CST: -6 * 60,
  CDT: -5 * 60,
  MST: -7 * 60,
  MDT: -6 * 60,
  PST: -8 * 60,
  PDT: -7 * 60,
};

/** "EEE, dd MMM yyyy HH:mm:ss" is 25 characters; the zone follows. */
const RFC822_FIXED_LENGTH = 25;

/**
 * Lengths at which a shorter text may stop: right after the year, hour, minute or second, or
 * after the separator that follows one. Any other cut leaves a field half written.
 */
const RFC822_CUTS = new Set([16, 17, 19, 20, 22, 23]);

/** Separator characters of "EEE, dd MMM yyyy HH:mm:ss", by index. */
const RFC822_SEPARATORS: readonly (readonly [number, string])[] = [
  [3, ','],
  [4, ' '],
  [7, ' '],
  [11, ' '],
  [16, ' '],
  [19, ':'],
  [22, ':'],
];

type ClockFields = Omit<Extract<FeedDateTime, { kind: 'local' }>, 'kind'>;

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads a feed's publication date: RFC 822 first, then ISO 8601. Returns null when neither
 * reading gives a valid date.
 */
export function parsePubDate(text: string): FeedDateTime | null {
  return parseRfc822(text) ?? parseIso8601(text);
}

function parseRfc822(written: string): FeedDateTime | null {
  // RFC 822 allows a one-digit day ("Tue, 4 Aug 2020"); read it as its two-digit form.
  const text =
    isDigit(written[5]) && written[6] === ' '
      ? `${written.slice(0, 5)}0${written.slice(5)}`
      : written;
  const length = text.length;
  if (length < RFC822_FIXED_LENGTH && !RFC822_CUTS.has(length)) return null;
  for (const [index, separator] of RFC822_SEPARATORS) {
    if (index < length && text[index] !== separator) return null;
  }
  if (!WEEKDAYS.has(text.slice(0, 3))) return null;
  const monthIndex = MONTHS.indexOf(text.slice(8, 11));
  if (monthIndex < 0) return null;

  const day = digits(text, 5, 2);
  const year = digits(text, 12, 4);
  const hour = length >= 19 ? digits(text, 17, 2) : 0;
  const minute = length >= 22 ? digits(text, 20, 2) : 0;
  const second = length >= 25 ? digits(text, 23, 2) : 0;
  if (day === null || year === null || hour === null || minute === null || second === null) {
    return null;
  }
  const fields: ClockFields = { year, month: monthIndex + 1, day, hour, minute, second };
  if (!isValid(fields)) return null;

  const offset = rfc822Offset(text.slice(RFC822_FIXED_LENGTH));
  return offset === null ? { kind: 'local', ...fields } : instant(fields, 0, offset);
}

/**
 * The zone after the seconds, in minutes east of UTC, or null when there is none or it is not
 * one we know: an unknown name ("CEST") is kept as written rather than guessed.
 */
function rfc822Offset(rest: string): number | null {
  const zone = rest.trim();
  if (zone === '') return null;
  const named = NAMED_ZONES[zone];
  if (named !== undefined) return named;
  if (!/^[+-]\d{4}$/.test(zone)) return null;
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

const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/** The ASCII digits at text[start, start + count) as a number, or null. */
function digits(text: string, start: number, count: number): number | null {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return null;
    value = value * 10 + (code - 48);
  }
  return value;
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
  const days = daysFromCivil(year, month, day);
  const epochMs =
    (((days * 24 + hour) * 60 + minute - offsetMinutes) * 60 + second) * 1000 + millis;
  return { kind: 'instant', epochMs };
}

/**
 * Days since 1970-01-01 in the proleptic Gregorian calendar. Plain arithmetic, because Date.UTC
 * reads years 0 to 99 as 1900 to 1999.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const shiftedMonth = month > 2 ? month - 3 : month + 9;
  const dayOfYear = Math.floor((153 * shiftedMonth + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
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
