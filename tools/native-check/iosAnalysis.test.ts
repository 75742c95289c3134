/*
 * Exercises the analysis functions on small inline Objective-C and C++ snippets, pairing input
 * that must be reported with close variants that must pass. The clang cases write a unit to a
 * temporary directory and spawn the real `clang`, so they need it installed, while the others work
 * purely on strings. Reports carry 1-based line numbers, but the rewrites at the end take and
 * return 0-based line indexes.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  analyzeUnits,
  keysIntoLiteral,
  numberThroughStod,
  throwingCalls,
  wrongTypeReads,
} from './iosAnalysis';

// The nil comparison in the unit makes the analyzer follow a path where `disposition` is nil. On
// that path `attachment` is false, so the early return is not taken and the body is reached with a
// known nil.
describe('clang --analyze over a unit', () => {
  // The body is line 6; `added` marks it as a line the patch adds.
  const unit = (body: string, added: boolean) => ({
    name: 'Impl.m',
    language: 'objective-c' as const,
    added: added ? [{ line: 6, text: body.trim() }] : [],
    text: `#import "Foundation.h"
void send(NSMutableDictionary<NSString *, id> *event, NSHTTPURLResponse *response) {
  NSString *disposition = [response valueForHTTPHeaderField:@"Content-Disposition"];
  BOOL attachment = disposition != nil && [disposition hasPrefix:@"attachment"];
  if (attachment) return;
${body}
}
`,
  });

  // Shared by two cases that differ only in `added`. Nothing here shows the analyzer a nil, so the
  // finding has to come from the separate conversion warning, which counts only on added lines.
  const literal = '  [event addEntriesFromDictionary:@{ @"mimetype": response.MIMEType }];';
  // An `undefined` pattern means the unit must pass. Keyed assignment accepts nil, since storing
  // nil that way removes the key, whereas a literal holding the same value must be refused.
  it.each<[string, string, boolean, RegExp | undefined]>([
    [
      'a value that may be nil, by keyed assignment',
      '  event[@"contentDisposition"] = disposition;',
      true,
      undefined,
    ],
    [
      'the same value in a literal',
      '  [event addEntriesFromDictionary:@{ @"contentDisposition": disposition }];',
      true,
      /error: Dictionary value cannot be nil \[osx\.cocoa\.NilArg\]/,
    ],
    [
      'nil where the header declares non-null',
      '  [response.MIMEType isEqualToString:disposition];',
      true,
      /error: nil passed to a callee that requires a non-null 1st parameter \[nullability\.NullPassedToNonnull\]/,
    ],
    [
      'a property the SDK declares nullable in a literal, on an added line',
      literal,
      true,
      /Impl\.m\.analyze\.m:6:\d+: warning: implicit conversion from nullable pointer[^\n]*\n {2}an added line puts a nullable value where nil is not allowed: \[event addEntriesFromDictionary/,
    ],
    ['the same on a line of the library’s own', literal, false, undefined],
  ])('%s', async (_, body, added, error) => {
    // Every case names its unit `Impl.m`, so each gets its own directory to keep the written files
    // apart.
    const dir = mkdtempSync(join(tmpdir(), 'analyze-'));
    // The unit imports no generated header, so the work directory can double as the codegen
    // include path.
    const [result] = await analyzeUnits([unit(body, added)], dir, dir);
    if (error) {
      expect(result!.status).not.toBe(0);
      expect(result!.output).toMatch(error);
    } else expect(result!.status).toBe(0);
  });
});

describe('throwingCalls', () => {
  it.each([
    ['data.contentLength = std::stod(text);', 'std::stod'],
    ['auto n = stoi(value);', 'std::stoi'],
    ['auto first = items.at(0);', '.at()'],
    ['auto v = map->at(key);', '.at()'],
    ['if (!ok) throw std::runtime_error("bad");', 'throw'],
  ])('refuses %j', (line, call) => {
    expect(throwingCalls('View.mm', `int a;\n${line}\n`)).toEqual([
      expect.stringMatching(new RegExp(`^View\\.mm:2: ${call.replace(/[.()]/g, '\\$&')} throws`)),
    ]);
  });

  // Near misses: comments and string literals are blanked before matching, `mystod` fails because
  // a word character precedes `stod`, and `attach(` has no `.` or `->` before `at`.
  it.each([
    '// std::stod(text) would throw',
    '/* items.at(0) */',
    'NSString *s = @"std::stoi(x)";',
    'data.contentLength = [[dictionary valueForKey:@"contentLength"] doubleValue];',
    'double d = strtod(text.c_str(), nullptr);',
    'auto v = mystod(x); attach(y);',
  ])('leaves %j', (line) => {
    expect(throwingCalls('View.mm', line)).toEqual([]);
  });
});

describe('wrongTypeReads', () => {
  // `code` is boxed in the literal but a string in `other`, so its kind becomes unknown and it is
  // dropped from the number keys.
  const impl = {
    name: 'Impl.m',
    text: [
      'downloadEvent[@"contentLength"] = @(response.expectedContentLength);',
      '[event addEntriesFromDictionary:@{ @"statusCode": @(statusCode), @"url": @"about:blank",',
      '  @"code": @(error.code) }];',
      'other[@"code"] = @"E_LOAD";',
    ].join('\n'),
  };
  const view = (line: string) => ({
    name: 'View.mm',
    text: `static inline std::string nullSafeString(id value) {\n}\n${line}\n`,
  });

  it.each([
    [
      'data.size = nullSafeString([dictionary valueForKey:@"contentLength"]);',
      'contentLength',
      'nullSafeString',
    ],
    ['auto s = [[dictionary valueForKey:@"statusCode"] UTF8String];', 'statusCode', 'UTF8String'],
  ])('refuses %j', (line, key, via) => {
    expect(wrongTypeReads([impl], view(line))).toEqual([
      expect.stringContaining(
        `View.mm:3: reads "${key}" as a string through ${via}, but it is an NSNumber (Impl.m: @(`,
      ),
    ]);
  });

  it.each([
    [
      'a number read as one',
      'data.size = [[dictionary valueForKey:@"contentLength"] doubleValue];',
    ],
    ['a string read as one', 'data.url = nullSafeString([dictionary valueForKey:@"url"]);'],
    [
      'a key that is a number in one event and a string in another',
      'data.code = nullSafeString([dictionary valueForKey:@"code"]);',
    ],
  ])('leaves %s', (_, line) => {
    expect(wrongTypeReads([impl], view(line))).toEqual([]);
  });
});

describe('control rewrites', () => {
  it('moves a run of added keyed assignments into one literal, line for line', () => {
    // Index 0 has the same form but is not added, so the run starts at 1 and stops before index 4.
    const lines = [
      '  event[@"kept"] = @1;',
      '  event[@"name"] = response.suggestedFilename;',
      '  event[@"type"] = response.MIMEType;',
      '  event[@"size"] = @(response.expectedContentLength);',
      '  send(event);',
    ];
    // One output line per input line keeps the indexes of added lines valid after the rewrite.
    expect([...keysIntoLiteral(lines, new Set([1, 2, 3]))!]).toEqual([
      [1, '  [event addEntriesFromDictionary:@{ @"name": response.suggestedFilename,'],
      [2, '    @"type": response.MIMEType,'],
      [3, '    @"size": @(response.expectedContentLength) }];'],
    ]);
  });

  it('reads an added number through std::stod of the file’s string helper', () => {
    const lines = [
      'static inline std::string nullSafeString(id value) {',
      '}',
      'data.a = [[dictionary valueForKey:@"statusCode"] doubleValue];',
      'data.b = [[dictionary valueForKey:@"contentLength"] doubleValue];',
    ];
    // Only the keys are consulted. `statusCode` is absent, so the added read at index 2 is passed
    // over and index 3 is rewritten.
    const numbers = new Map([['contentLength', '@(length)']]);
    expect([...numberThroughStod(numbers)(lines, new Set([2, 3]))!]).toEqual([
      [3, 'data.b = std::stod(nullSafeString([dictionary valueForKey:@"contentLength"]));'],
    ]);
  });
});
