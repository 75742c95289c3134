// The Objective-C a patch changes, type-checked with clang (-fsyntax-only) against the few SDK
// declarations it uses (ios/include) and the real iOS codegen output. The patched methods are
// taken out of their file, since the rest of it needs UIKit and React Native's headers.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { LibraryPatch } from './patches';
import { run, runAsync, type RunResult } from './run';

export const IOS_INCLUDE = join(__dirname, 'ios', 'include');

/**
 * What the extracted code of a class needs of the class itself, declared by hand: its interface,
 * the instance variables and methods the patched methods use (those the patch adds to the ivar
 * block come from the file), and the library's own types they reach. A patch that reaches
 * further gets "use of undeclared identifier …" here, and adds the member.
 */
const CLASS_CONTEXT: Record<string, string> = {
  // react-native-webview/apple/RNCWebViewImpl.m (the real class is an RCTView, its ivars
  // declared in the @implementation block; RNCWebViewDecisionManager.h for the lock).
  RNCWebViewImpl: `
typedef void (^RCTDirectEventBlock)(NSDictionary *body);
typedef void (^DecisionBlock)(BOOL);
@interface RNCWebViewDecisionManager : NSObject
+ (id)getInstance;
- (int)setDecisionHandler:(DecisionBlock)handler;
@end
@interface RNCWebViewImpl : NSObject <WKNavigationDelegate> {
  RCTDirectEventBlock _onLoadingStart;
  RCTDirectEventBlock _onLoadingError;
  RCTDirectEventBlock _onShouldStartLoadWithRequest;
  RCTDirectEventBlock _onOpenWindow;
  RCTDirectEventBlock _onHttpError;
  RCTDirectEventBlock _onFileDownload;
}
- (NSMutableDictionary<NSString *, id> *)baseEvent;
@end`,
};

type Unit = {
  name: string;
  language: 'objective-c' | 'objective-c++';
  text: string;
  /** The patch's added lines that hold code, with their 1-based line in `text`. */
  added: { line: number; text: string }[];
  /** Shown with a delegate selector clang does not find. */
  hint?: string;
};

type Span = [number, number];

const IF = /^\s*#\s*if/; // #if, #ifdef, #ifndef
const ELSE = /^\s*#\s*(else|elif)/;
const ENDIF = /^\s*#\s*endif/;

/** The #if above `from` that is still open there, or the #endif below `to` that closes one. */
function matching(lines: string[], at: number, step: 1 | -1): number {
  let depth = 0;
  for (let i = at + step; i >= 0 && i < lines.length; i += step) {
    const line = lines[i]!;
    const opens = step === 1 ? IF.test(line) : ENDIF.test(line);
    const closes = step === 1 ? ENDIF.test(line) : IF.test(line);
    if (opens) depth++;
    else if (closes && depth-- === 0) return i;
  }
  return -1;
}

/**
 * Widens a span until its conditionals are whole: a method whose header or closing brace sits in
 * an #if/#else pair takes the pair. Undefined when the file itself is unbalanced.
 */
function balanced(lines: string[], [from, to]: Span): Span | undefined {
  for (;;) {
    let depth = 0;
    let openAbove = false;
    for (let i = from; i <= to; i++) {
      const line = lines[i]!;
      if (IF.test(line)) depth++;
      else if ((ELSE.test(line) || ENDIF.test(line)) && depth === 0) openAbove = true;
      else if (ENDIF.test(line)) depth--;
    }
    if (!openAbove && depth === 0) return [from, to];
    if (openAbove) from = matching(lines, from, -1);
    if (depth > 0) to = matching(lines, to, 1);
    if (from < 0 || to < 0) return undefined;
  }
}

type Construct = { kind: 'method' | 'interface' | 'ivars'; span: Span; className: string };

/**
 * What holds line `at` of an Objective-C file: a method (from "- (…" to the "}" in column 0), an
 * @interface block (to its @end; a class extension brings its protocols), or the instance
 * variables of an @implementation (the line alone). Undefined for anything else.
 */
function construct(lines: string[], at: number): Construct | undefined {
  const classAbove = (from: number) =>
    lines
      .slice(0, from + 1)
      .reverse()
      .map((line) => /^@implementation (\w+)/.exec(line)?.[1])
      .find(Boolean);
  for (let i = at; i >= 0; i--) {
    const line = lines[i]!;
    if (/^[-+]\s*\(/.test(line)) {
      const end = lines.indexOf('}', i);
      const className = classAbove(i);
      return end >= at && className ? { kind: 'method', span: [i, end], className } : undefined;
    }
    const iface = /^@interface (\w+)/.exec(line);
    if (iface?.[1]) {
      const end = lines.findIndex((other, j) => j > i && /^@end\b/.test(other));
      return end >= at ? { kind: 'interface', span: [i, end], className: iface[1] } : undefined;
    }
    const impl = /^@implementation (\w+)/.exec(line);
    if (impl?.[1]) {
      const open = line.trimEnd().endsWith('{') ? i : lines[i + 1]?.trim() === '{' ? i + 1 : -1;
      const close = lines.indexOf('}', i);
      return open >= 0 && at > open && at < close
        ? { kind: 'ivars', span: [at, at], className: impl[1] }
        : undefined;
    }
    if (i < at && (line === '}' || /^@end\b/.test(line))) return undefined;
  }
  return undefined;
}

type MethodHeader = {
  returnType: string;
  /** Keyword, parameter type and name; a unary selector is one keyword alone. */
  parts: { keyword: string; type?: string; name?: string }[];
};

/** The text inside the parentheses opening at `at`, and the index after them. */
function parenthesized(text: string, at: number): [string, number] | undefined {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return [text.slice(at + 1, i), i + 1];
  }
  return undefined;
}

/**
 * The selector parts of a method header ("- (void)webView:(WKWebView *)webView didCommit…"). With
 * an #if between two headers of one method, the first is read: they share the selector.
 */
function methodHeader(lines: string[]): MethodHeader | undefined {
  const start = lines.findIndex((line) => /^[-+]\s*\(/.test(line));
  if (start < 0 || lines[start]!.startsWith('+')) return undefined;
  const text = lines
    .slice(start)
    .filter((line) => !/^\s*#/.test(line))
    .map((line) => line.replace(/\/\/.*$/, ''))
    .join('\n');
  const returned = parenthesized(text, text.indexOf('('));
  if (!returned) return undefined;
  const [returnType] = returned;
  let at = returned[1];
  const parts: MethodHeader['parts'] = [];
  for (;;) {
    const keyword = /^\s*([A-Za-z_]\w*)(\s*:)?/.exec(text.slice(at));
    if (!keyword) break;
    if (!keyword[2]) {
      // A unary selector; after a parameter, an attribute macro (API_AVAILABLE(…)).
      if (!parts.length) parts.push({ keyword: keyword[1]! });
      break;
    }
    at += keyword[0].length;
    let type = 'id';
    const open = /^\s*\(/.exec(text.slice(at));
    if (open) {
      const typed = parenthesized(text, at + open[0].length - 1);
      if (!typed) return undefined;
      [type, at] = typed;
    }
    const name = /^\s*([A-Za-z_]\w*)/.exec(text.slice(at));
    if (!name) return undefined;
    at += name[0].length;
    parts.push({ keyword: keyword[1]!, type, name: name[1]! });
  }
  return parts.length ? { returnType, parts } : undefined;
}

const selector = ({ parts }: MethodHeader) =>
  parts.map(({ keyword, name }) => (name ? `${keyword}:` : keyword)).join('');

/**
 * The protocols ios/include declares, each with the first keywords of its methods ("webView"):
 * a method starting with one of them is taken for a delegate method of that protocol.
 */
function includedProtocols(dir = IOS_INCLUDE): Map<string, Set<string>> {
  const protocols = new Map<string, Set<string>>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.h'))) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const [, name, body] of text.matchAll(/^@protocol (\w+)\b[^;\n]*\n([\s\S]*?)^@end/gm)) {
      const lines = body!.split('\n');
      const keywords = lines.flatMap((line, i) =>
        /^-\s*\(/.test(line) ? [methodHeader(lines.slice(i))?.parts[0]?.keyword ?? ''] : [],
      );
      protocols.set(name!, new Set(keywords.filter(Boolean)));
    }
  }
  return protocols;
}

/** The protocols `text`'s @interface blocks of `className` adopt (directive lines skipped). */
function adoptedProtocols(text: string, className: string): string[] {
  const lists = text.matchAll(new RegExp(`@interface ${className}\\b[^<{@;\\n]*<([^>]*)>`, 'g'));
  return [...lists].flatMap(([, list]) =>
    list!
      .split('\n')
      .filter((line) => !/^\s*#/.test(line))
      .join('\n')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => /^\w+$/.test(name)),
  );
}

/** Added lines with code in them: comments and directives are left to the preprocessor. */
const holdsCode = (line: string) => !!line.trim() && !/^\s*(\/\/|\/\*|\*|#)/.test(line);

/** Text lines with the added ones among them marked, for a unit. */
class UnitText {
  readonly lines: string[] = [];
  readonly added: Unit['added'] = [];
  constructor(
    private readonly source: string[],
    private readonly addedAt: Set<number>,
  ) {}
  push(...text: string[]) {
    this.lines.push(...text.join('\n').split('\n'));
  }
  copy([from, to]: Span, replaced = new Map<number, string>()) {
    for (let i = from; i <= to; i++) {
      const line = replaced.get(i) ?? this.source[i]!;
      this.lines.push(line);
      if (this.addedAt.has(i) && holdsCode(line))
        this.added.push({ line: this.lines.length, text: line.trim() });
    }
  }
  unit(name: string, language: Unit['language'], hint?: string): Unit {
    const text = [...this.lines, ''].join('\n');
    return { name, language, text, added: this.added, ...(hint ? { hint } : {}) };
  }
}

/** The translation units for a patch's .m and .mm files; problems for lines no unit holds. */
export function objcUnits(
  libraryDir: string,
  patch: LibraryPatch,
  { misspellDelegate = false } = {},
): { units: Unit[]; problems: string[]; misspelled?: { from: string; to: string } } {
  const units: Unit[] = [];
  const problems: string[] = [];
  const protocols = includedProtocols();
  let misspelled: { from: string; to: string } | undefined;
  for (const file of patch.files) {
    const path = join(libraryDir, file.path);
    if (!/\.mm?$/.test(file.path) || !existsSync(path)) continue;
    const lines = readFileSync(path, 'utf8').split('\n');
    const key = `${patch.library}/${file.path}`;
    const name = file.path.split('/').pop()!;
    // Positions come from the patch's hunks; a file that differs from the patch is not checked.
    const at = file.addedAt.filter((line, i) => file.added[i]!.trim());
    const moved = at.filter((line) => lines[line] !== file.added[file.addedAt.indexOf(line)]);
    if (moved.length) {
      problems.push(`${key}: not as the patch leaves it at line ${moved[0]! + 1}`);
      continue;
    }
    const text = new UnitText(lines, new Set(at));
    if (file.path.endsWith('.m')) {
      const found: Construct[] = [];
      for (const line of at) {
        if (found.some(({ span: [from, to] }) => line >= from && line <= to)) continue;
        const holder = construct(lines, line);
        const span = holder && balanced(lines, holder.span);
        if (holder && span) found.push({ ...holder, span });
        else
          problems.push(
            `${key}: not inside a method, @interface or ivar block: ${lines[line]!.trim()}`,
          );
      }
      const classes = [...new Set(found.map((holder) => holder.className))];
      const missing = classes.filter((className) => !CLASS_CONTEXT[className]);
      problems.push(
        ...missing.map((className) => `${key}: no CLASS_CONTEXT in ios.ts for ${className}`),
      );
      if (missing.length) continue;
      const hints: string[] = [];
      text.push('#import "Foundation.h"', '#import "WebKit.h"');
      for (const className of classes) {
        const of = (kind: Construct['kind']) =>
          found.filter((holder) => holder.className === className && holder.kind === kind);
        text.push(CLASS_CONTEXT[className]!);
        for (const { span } of of('interface')) text.copy(span);
        const ivars = of('ivars');
        if (ivars.length) {
          text.push(`@interface ${className} () {`);
          for (const { span } of ivars) text.copy(span);
          text.push('}', '@end');
        }
        const adopted = [
          ...new Set([
            ...adoptedProtocols(CLASS_CONTEXT[className]!, className),
            ...adoptedProtocols(lines.join('\n'), className),
          ]),
        ];
        const held = adopted.filter((protocol) => protocols.has(protocol));
        if (held.length) text.push(`@interface ${className} () <${held.join(', ')}>`, '@end');
        const methods = of('method').map(({ span }) => ({
          span,
          header: methodHeader(lines.slice(span[0], span[1] + 1)),
        }));
        const delegates = methods.flatMap(({ span, header }) =>
          header &&
          held.some((protocol) =>
            [...protocols.get(protocol)!].some((word) => header.parts[0]!.keyword.startsWith(word)),
          )
            ? [{ span, header }]
            : [],
        );
        const replaced = new Map<number, string>();
        if (misspellDelegate && !misspelled && delegates[0]) {
          const misspelling = misspell(lines, delegates[0].span, delegates[0].header);
          if (misspelling) {
            replaced.set(misspelling.line, misspelling.text);
            misspelled = { from: selector(delegates[0].header), to: selector(misspelling.header) };
            delegates[0] = { ...delegates[0], header: misspelling.header };
          }
        }
        // The class's own implementation, not a category: clang holds the methods of a class's
        // implementation to the protocols it adopts, not those of a category.
        text.push(`@implementation ${className}`);
        for (const { span } of methods) text.copy(span, replaced);
        text.push('@end');
        if (delegates.length) {
          text.push(
            delegateProbe(
              className,
              held,
              delegates.map(({ header }) => header),
            ),
          );
          const others = adopted.filter((protocol) => !protocols.has(protocol));
          hints.push(
            `${className}: a selector not in ${held.join(', ')} as ios/include declares it is ` +
              'misspelled (WebKit never calls it), or a method ios/include lacks: copy its ' +
              'declaration there as the SDK header has it' +
              (others.length
                ? ` (${className} also adopts ${others.join(', ')}, not declared there).`
                : '.'),
          );
        }
      }
      units.push(text.unit(name, 'objective-c', hints.join('\n')));
    } else {
      // Codegen struct to emit call: from "auto X = std::static_pointer_cast<…>(_eventEmitter);"
      // to the "X->onY(" call the added lines lead to.
      const spans: Span[] = [];
      for (const line of at) {
        if (spans.some(([from, to]) => line >= from && line <= to)) continue;
        let from = line;
        while (from >= 0 && !EMITTER.test(lines[from]!)) from--;
        const emitter = from >= 0 ? EMITTER.exec(lines[from]!)?.[1] : undefined;
        const to = lines.findIndex(
          (other, j) => j >= line && !!emitter && other.includes(`${emitter}->on`),
        );
        if (emitter && to >= 0) spans.push([from, to]);
        else problems.push(`${key}: not between an emitter and its call: ${lines[line]!.trim()}`);
      }
      const spec = /#import <react\/renderer\/components\/(\w+)\/EventEmitters\.h>/.exec(
        lines.join('\n'),
      )?.[1];
      text.push(
        '#import "Foundation.h"',
        `#include <react/renderer/components/${spec}/EventEmitters.h>`,
        'using namespace facebook::react;',
      );
      // The file's helper functions, whole (a C++ function opens in column 0 and ends at "}").
      lines.forEach((line, i) => {
        if (/^(static inline |auto )\w[^;]*\)\s*\{$/.test(line))
          text.copy([i, lines.indexOf('}', i)]);
      });
      spans.forEach((span, i) => {
        text.push(
          `static void patched${i}(std::shared_ptr<const EventEmitter> _eventEmitter, NSDictionary *dictionary) {`,
        );
        text.copy(span);
        text.push('}');
      });
      units.push(text.unit(name, 'objective-c++'));
    }
  }
  problems.push(...unforwardedKeys(libraryDir, patch));
  return { units, problems, ...(misspelled ? { misspelled } : {}) };
}

/**
 * clang does not hold a method to an optional protocol method it misspells: WebKit then never
 * calls it. Each delegate method is written again on a probe class, sending its own selector to
 * the protocols: clang finds it there, or says "not found" and names the nearest.
 */
function delegateProbe(className: string, held: string[], headers: MethodHeader[]): string {
  const methods = headers.map((header) => {
    const declared = header.parts
      .map(({ keyword, type, name }) => (name ? `${keyword}:(${type})${name}` : keyword))
      .join(' ');
    const sent = header.parts
      .map(({ keyword, name }) => (name ? `${keyword}:${name}` : keyword))
      .join(' ');
    const send = `[(id<${held.join(', ')}>)self ${sent}]`;
    const isVoid = /^\s*(oneway\s+)?void\s*$/.test(header.returnType);
    return `- (${header.returnType})${declared}\n{\n  ${isVoid ? send : `return ${send}`};\n}`;
  });
  return [
    `@interface ${className}DelegateProbe : NSObject`,
    '@end',
    `@implementation ${className}DelegateProbe`,
    ...methods,
    '@end',
  ].join('\n');
}

/** The control's mistake: the method's last selector keyword with its last letter doubled. */
function misspell(lines: string[], [from, to]: Span, header: MethodHeader) {
  const last = header.parts.at(-1)!;
  const keyword = `${last.keyword}${last.keyword.at(-1)}`;
  const at = last.name
    ? new RegExp(`\\b${last.keyword}(?=\\s*:)`)
    : new RegExp(`(?<=\\)\\s*)${last.keyword}\\b`);
  for (let line = from; line <= to; line++) {
    if (!at.test(lines[line]!)) continue;
    const parts = [...header.parts.slice(0, -1), { ...last, keyword }];
    return { line, text: lines[line]!.replace(at, keyword), header: { ...header, parts } };
  }
  return undefined;
}

/**
 * Under the new architecture an event reaches JavaScript only through the codegen struct the
 * .mm fills from the .m's dictionary, key by key: a key the patch adds to an event in a .m and
 * no .mm beside it reads never arrives, and no compiler sees that.
 */
export function unforwardedKeys(libraryDir: string, patch: LibraryPatch): string[] {
  const read = new Set<string>();
  for (const file of patch.files.filter(({ path }) => path.endsWith('.mm'))) {
    const text = readFileSync(join(libraryDir, file.path), 'utf8');
    for (const [, key] of text.matchAll(/valueForKey:@"(\w+)"/g)) read.add(key!);
  }
  if (!read.size) return [];
  return patch.files
    .filter(({ path }) => path.endsWith('.m'))
    .flatMap((file) =>
      file.added.flatMap((line) =>
        [...line.matchAll(/@"(\w+)"\s*:|\[@"(\w+)"\]\s*=[^=]/g)]
          .map((match) => match[1] ?? match[2]!)
          .filter((key) => !read.has(key))
          .map(
            (key) => `${patch.library}/${file.path}: sends "${key}", which no patched .mm reads`,
          ),
      ),
    );
}

const EMITTER = /auto (\w+) = std::static_pointer_cast<\w+ const>\(_eventEmitter\);/;

const CLANG_FLAGS = ['-fsyntax-only', '-fobjc-arc', '-fblocks', '-fobjc-runtime=ios-15.0'];
/**
 * A method against the protocol's declaration: a parameter or return type of its own is an error
 * (-Wmethod-signatures also compares object types, `NSString *` for `WKNavigation *`). The unit
 * holds only the patched methods, so the rest of the class and its protocols go unimplemented.
 */
const OBJC_FLAGS = [
  '-Werror=mismatched-parameter-types',
  '-Werror=mismatched-return-types',
  '-Werror=method-signatures',
  '-Wno-incomplete-implementation',
  '-Wno-protocol',
];

/** The 1-based lines of `path` that clang -E output keeps, read from its line markers. */
export function keptLines(preprocessed: string, path: string): Set<number> {
  const kept = new Set<number>();
  let file = '';
  let line = 0;
  for (const out of preprocessed.split('\n')) {
    const marker = /^# (\d+) "(.*)"/.exec(out);
    if (marker) {
      line = Number(marker[1]);
      file = marker[2]!;
      continue;
    }
    if (file === path && out.trim()) kept.add(line);
    line++;
  }
  return kept;
}

/**
 * clang over each unit; codegenDir holds react/renderer/components/<Spec>/EventEmitters.h. An added
 * line the preprocessor leaves out (another platform's branch) is not checked, and fails the unit.
 */
export async function clangUnits(units: Unit[], codegenDir: string, work: string) {
  mkdirSync(work, { recursive: true });
  return Promise.all(
    units.map(async (unit): Promise<RunResult & { unit: string }> => {
      const path = join(work, `${unit.name}.check.${unit.language === 'objective-c' ? 'm' : 'mm'}`);
      writeFileSync(path, unit.text);
      const args = [
        ...(unit.language === 'objective-c'
          ? ['-x', 'objective-c']
          : ['-x', 'objective-c++', '-std=c++20']),
        ...['-I', IOS_INCLUDE, '-I', codegenDir],
      ];
      const checked = await runAsync('clang', [...CLANG_FLAGS, ...OBJC_FLAGS, ...args, path]);
      const result =
        checked.status !== 0 &&
        unit.hint &&
        /instance method '[^']+' not found/.test(checked.output)
          ? { ...checked, output: `${checked.output}${unit.hint}\n` }
          : checked;
      const preprocessed = await runAsync('clang', ['-E', ...args, '-o', `${path}.i`, path]);
      if (preprocessed.status !== 0) return { ...preprocessed, unit: unit.name };
      const kept = keptLines(readFileSync(`${path}.i`, 'utf8'), path);
      const dropped = unit.added.filter(({ line }) => !kept.has(line));
      if (!dropped.length) return { ...result, unit: unit.name };
      const named = dropped.map(({ line, text }) => `  ${path}:${line}: ${text}`).join('\n');
      return {
        status: 1,
        output: `${result.output}added lines the preprocessor leaves out, so never checked:\n${named}\n`,
        unit: unit.name,
      };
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
