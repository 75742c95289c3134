// The Objective-C a patch changes, type-checked with clang (-fsyntax-only) against the few SDK
// declarations it uses (ios/include) and the real iOS codegen output. The patched methods are
// taken out of their file, since the rest of it needs UIKit and React Native's headers.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { LibraryPatch } from './patches';
import { run, runAsync, type RunResult } from './run';

const IOS_INCLUDE = join(__dirname, 'ios', 'include');

/**
 * What the extracted methods of a file need of their own class, declared by hand: its name,
 * the instance variables and methods the patched methods use. A patch that reaches further
 * gets "use of undeclared identifier …" here, and adds the member.
 */
const CLASS_CONTEXT: Record<string, string> = {
  'react-native-webview/apple/RNCWebViewImpl.m': `
typedef void (^RCTDirectEventBlock)(NSDictionary *body);
@interface RNCWebViewImpl : NSObject {
  RCTDirectEventBlock _onHttpError;
  RCTDirectEventBlock _onFileDownload;
}
- (NSMutableDictionary<NSString *, id> *)baseEvent;
@end`,
};

type Unit = { name: string; language: 'objective-c' | 'objective-c++'; text: string };

/** Line ranges [from, to] (0-based, inclusive) around each added line. */
function rangesAround(
  lines: string[],
  added: string[],
  start: (line: string) => boolean,
  end: (line: string, opening: string) => boolean,
): { ranges: [number, number][]; lost: string[] } {
  const ranges: [number, number][] = [];
  const lost: string[] = [];
  for (const addition of added.filter((line) => line.trim())) {
    const at = lines.indexOf(addition);
    if (at < 0) continue;
    if (ranges.some(([from, to]) => at >= from && at <= to)) continue;
    let from = at;
    while (from >= 0 && !start(lines[from]!)) from--;
    let to = at;
    while (from >= 0 && to < lines.length && !end(lines[to]!, lines[from]!)) to++;
    if (from < 0 || to >= lines.length) lost.push(addition.trim());
    else ranges.push([from, to]);
  }
  return { ranges, lost };
}

/** The translation units for a patch's .m and .mm files; problems for lines no unit holds. */
export function objcUnits(
  libraryDir: string,
  patch: LibraryPatch,
): { units: Unit[]; problems: string[] } {
  const units: Unit[] = [];
  const problems: string[] = [];
  for (const file of patch.files) {
    const path = join(libraryDir, file.path);
    if (!/\.mm?$/.test(file.path) || !existsSync(path)) continue;
    const lines = readFileSync(path, 'utf8').split('\n');
    const key = `${patch.library}/${file.path}`;
    if (file.path.endsWith('.m')) {
      // Whole methods: from "- (…" to the "}" that closes them in column 0.
      const { ranges, lost } = rangesAround(
        lines,
        file.added,
        (line) => /^[-+]\s*\(/.test(line),
        (line) => line === '}',
      );
      problems.push(...lost.map((line) => `${key}: not inside a method: ${line}`));
      // The class the (first) patched method belongs to: the last @implementation above it.
      const firstLine = ranges[0]?.[0] ?? 0;
      const className =
        lines
          .slice(0, firstLine)
          .reverse()
          .map((line) => /^@implementation (\w+)/.exec(line)?.[1])
          .find(Boolean) ?? 'Unknown';
      const context = CLASS_CONTEXT[key];
      if (!context) {
        problems.push(`${key}: no CLASS_CONTEXT in ios.ts for its class ${className}`);
        continue;
      }
      units.push({
        name: file.path.split('/').pop()!,
        language: 'objective-c',
        text: [
          '#import "Foundation.h"',
          '#import "WebKit.h"',
          context,
          `@implementation ${className} (NativeCheck)`,
          ...ranges.flatMap(([from, to]) => lines.slice(from, to + 1)),
          '@end',
          '',
        ].join('\n'),
      });
    } else {
      // Codegen struct to emit call: from "auto X = std::static_pointer_cast<…>(_eventEmitter);"
      // to the "X->onY(" call the added lines lead to.
      const { ranges, lost } = rangesAround(
        lines,
        file.added,
        (line) => /auto \w+ = std::static_pointer_cast<\w+ const>\(_eventEmitter\);/.test(line),
        (line, opening) => {
          const emitter = /auto (\w+) =/.exec(opening)?.[1];
          return !!emitter && line.includes(`${emitter}->on`);
        },
      );
      problems.push(...lost.map((line) => `${key}: not between an emitter and its call: ${line}`));
      const helpers = rangesAround(
        lines,
        lines.filter((line) => /^static inline /.test(line)),
        (line) => /^static inline /.test(line),
        (line) => line === '}',
      ).ranges.flatMap(([from, to]) => lines.slice(from, to + 1));
      const spec = /#import <react\/renderer\/components\/(\w+)\/EventEmitters\.h>/.exec(
        lines.join('\n'),
      )?.[1];
      units.push({
        name: file.path.split('/').pop()!,
        language: 'objective-c++',
        text: [
          '#import "Foundation.h"',
          `#include <react/renderer/components/${spec}/EventEmitters.h>`,
          'using namespace facebook::react;',
          ...helpers,
          ...ranges.map(
            ([from, to], i) =>
              `static void patched${i}(std::shared_ptr<const EventEmitter> _eventEmitter, NSDictionary *dictionary) {\n${lines.slice(from, to + 1).join('\n')}\n}`,
          ),
          '',
        ].join('\n'),
      });
    }
  }
  return { units, problems };
}

const CLANG_FLAGS = ['-fsyntax-only', '-fobjc-arc', '-fblocks', '-fobjc-runtime=ios-15.0'];

/** clang over each unit; codegenDir holds react/renderer/components/<Spec>/EventEmitters.h. */
export async function clangUnits(units: Unit[], codegenDir: string, work: string) {
  mkdirSync(work, { recursive: true });
  return Promise.all(
    units.map(async (unit): Promise<RunResult & { unit: string }> => {
      const path = join(work, `${unit.name}.check.${unit.language === 'objective-c' ? 'm' : 'mm'}`);
      writeFileSync(path, unit.text);
      const language =
        unit.language === 'objective-c'
          ? ['-x', 'objective-c']
          : ['-x', 'objective-c++', '-std=c++20'];
      const result = await runAsync('clang', [
        ...CLANG_FLAGS,
        ...language,
        '-I',
        IOS_INCLUDE,
        '-I',
        codegenDir,
        path,
      ]);
      return { ...result, unit: unit.name };
    }),
  );
}

/** The iOS codegen output (EventEmitters.h and the rest) of a library's spec. */
export function iosCodegen(root: string, schemaPath: string, outDir: string, libraryName: string) {
  return run(process.execPath, [
    join(root, 'node_modules/react-native/scripts/generate-specs-cli.js'),
    ...['--platform', 'ios', '--schemaPath', schemaPath, '--outputDir', outDir],
    ...['--libraryName', libraryName, '--libraryType', 'components'],
  ]);
}
