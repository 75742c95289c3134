// Command line: npx tsx tools/demo-site/main.ts [--preview DIR] [--port N] [--large-feed]

import { errorMessage } from '../../src/utils/errorMessage';
import { startDemoSite } from './server';

const DEFAULT_PORT = 8787;

const USAGE = `Usage: npx tsx tools/demo-site/main.ts [--preview DIR] [--port N] [--large-feed]
  --preview DIR  serve the exported web preview (npx expo export --platform web) from /
  --port N       port on 127.0.0.1 (default: $DEMO_PORT, else ${DEFAULT_PORT}; 0 picks a free one)
  --large-feed   serve the 10,000-item archive at /news-ed-eventi/news.feed?type=rss
                 (also with DEMO_LARGE_FEED=1)`;

type Args = { port: number; previewDir?: string; largeFeed: boolean };

function parsePort(value: string, source: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535)
    throw new Error(`${source} must be a port number, got "${value}"`);
  return port;
}

function parseFlag(value: string | undefined, source: string): boolean {
  const flag = value?.trim() ?? '';
  if (flag !== '' && flag !== '0' && flag !== '1')
    throw new Error(`${source} must be 1 or 0, got "${value}"`);
  return flag === '1';
}

function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv): Args | 'help' {
  const envPort = env.DEMO_PORT?.trim();
  const args: Args = {
    port: envPort ? parsePort(envPort, 'DEMO_PORT') : DEFAULT_PORT,
    largeFeed: parseFlag(env.DEMO_LARGE_FEED, 'DEMO_LARGE_FEED'),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    const value = (): string => {
      const next = inline ?? argv[++i];
      if (next === undefined || next === '') throw new Error(`${name} needs a value`);
      return next;
    };
    switch (name) {
      case '--preview':
        args.previewDir = value();
        break;
      case '--port':
        args.port = parsePort(value(), '--port');
        break;
      case '--large-feed':
        if (inline !== undefined) throw new Error(`${name} takes no value`);
        args.largeFeed = true;
        break;
      case '--help':
      case '-h':
        return 'help';
      default:
        throw new Error(`Unknown argument "${arg}"`);
    }
  }
  return args;
}

async function main(): Promise<void> {
  let args: Args | 'help';
  try {
    args = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (args === 'help') {
    console.log(USAGE);
    return;
  }

  const site = await startDemoSite(args);
  console.log(`demo site on ${site.url}${args.largeFeed ? ' (news feed: 10,000 items)' : ''}`);

  const stop = () => {
    site.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(errorMessage(error));
  process.exit(1);
});
