// Exports the Android bundle offline (proves the Hermes bytecode compiles), checks that the
// react-native stand-ins answer every member the bundle's modules read of what they replace, and
// prints the bundle's size and the size of every asset that ships with it.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { checkBundle, STAND_INS } from './reactNativeReads';

const OUT = 'dist-android';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', OUT, '--source-maps', '--clear'],
  { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);

const files = filesUnder(OUT).map((path) => ({ path, size: statSync(path).size }));
const bundles = files.filter((file) => file.path.endsWith('.hbc'));
if (bundles.length === 0) {
  console.error('No Hermes bytecode bundle (.hbc) in the export');
  process.exit(1);
}
for (const bundle of bundles) {
  const problems = checkBundle(`${bundle.path}.map`, process.cwd());
  if (problems.length > 0) {
    console.error(`The bundle reads what a stand-in in ${STAND_INS}/ does not answer:`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  console.log(`Android Hermes bundle: ${relative(OUT, bundle.path)} ${kib(bundle.size)}`);
}
// Exported assets are named by hash; the metadata keeps each one's extension.
type Metadata = { fileMetadata: { android: { assets: { path: string; ext: string }[] } } };
const metadata = JSON.parse(readFileSync(join(OUT, 'metadata.json'), 'utf8')) as Metadata;
const assets = metadata.fileMetadata.android.assets.map(({ path, ext }) => ({
  path: `${path}.${ext}`,
  ext,
  size: statSync(join(OUT, path)).size,
}));
const fonts = assets.filter((asset) => asset.ext === 'ttf' || asset.ext === 'otf');
const sum = (list: { size: number }[]) => list.reduce((total, file) => total + file.size, 0);
for (const font of fonts) console.log(`  font ${font.path} ${kib(font.size)}`);
console.log(`Fonts: ${fonts.length} files, ${kib(sum(fonts))}`);
console.log(`All assets: ${assets.length} files, ${kib(sum(assets))}`);
