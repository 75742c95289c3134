// npm run feed:inspect -- (--url URL | --file PATH [--content-type VALUE]) [--tz ZONE]
// Runs the app's own feed pipeline and prints one JSON object per item and line.
import { readFileSync } from 'node:fs';

import { formatFeedDate } from '../src/news/feedDates';
import { fetchFeed } from '../src/news/fetchFeed';
import { readFeed } from '../src/news/readFeed';
import type { FeedItem } from '../src/shared/feedTypes';
import { errorMessage } from '../src/utils/errorMessage';
import type { Outcome } from '../src/utils/outcome';

const USAGE =
  'usage: npm run feed:inspect -- (--url URL | --file PATH [--content-type VALUE]) [--tz ZONE]';

type Args = { url?: string; file?: string; contentType?: string; tz?: string };

function parseArgs(argv: readonly string[]): Args {
  const args: Args = {};
  const names = { '--url': 'url', '--file': 'file', '--content-type': 'contentType', '--tz': 'tz' };
  for (let i = 0; i < argv.length; i += 2) {
    const key = names[argv[i] as keyof typeof names];
    const value = argv[i + 1];
    if (key === undefined || value === undefined) throw new Error(USAGE);
    args[key as keyof Args] = value;
  }
  if ((args.url === undefined) === (args.file === undefined)) throw new Error(USAGE);
  if (args.url !== undefined && args.contentType !== undefined) throw new Error(USAGE);
  return args;
}

function setTimeZone(zone: string): void {
  // Throws a RangeError for a zone the runtime does not know.
  new Intl.DateTimeFormat('en-US', { timeZone: zone });
  process.env.TZ = zone;
}

function line(item: FeedItem): string {
  const fields: [string, string | null][] = [
    ['title', item.title],
    ['link', item.link],
    ['date', item.pubDate === null ? null : formatFeedDate(item.pubDate)],
  ];
  return `{${fields.map(([name, value]) => `"${name}": ${JSON.stringify(value)}`).join(', ')}}`;
}

async function inspect(args: Args): Promise<Outcome<FeedItem[]>> {
  if (args.file !== undefined) {
    return readFeed(new Uint8Array(readFileSync(args.file)), args.contentType ?? null);
  }
  const fetched = await fetchFeed(args.url!);
  if (fetched.kind === 'error') return fetched;
  return readFeed(fetched.value.bytes, fetched.value.contentType, { baseUrl: fetched.value.url });
}

async function main(): Promise<number> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
    if (args.tz !== undefined) setTimeZone(args.tz);
  } catch (error) {
    console.error(error instanceof RangeError ? `error: unknown time zone ${args!.tz}` : USAGE);
    return 2;
  }
  let result: Outcome<FeedItem[]>;
  try {
    result = await inspect(args);
  } catch (error) {
    result = { kind: 'error', message: errorMessage(error) };
  }
  if (result.kind === 'error') {
    console.log(`error: ${result.message}`);
    return 1;
  }
  for (const item of result.value) console.log(line(item));
  return 0;
}

// Only the exit code: process.exit() would end the process before a slow reader has drained
// the pipe, losing everything past its buffer.
main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.log(`error: ${errorMessage(error)}`);
    process.exitCode = 1;
  },
);
