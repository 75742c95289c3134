/*
 * Checks how patched Objective-C is cut out of its file and type-checked, using small sources in
 * which a leading "+" marks an added line. The patched helper writes such sources to a fresh
 * temporary library directory and returns the matching patch, which objcUnits turns into units and
 * problems. Most cases assert on the unit text or the problem messages alone. The delegate cases
 * go on to pass the units to clangUnits, so they need a clang executable on the PATH. The last two
 * tests cover the line-marker reader and the event-key comparison by themselves.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clangUnits, keptLines, objcUnits, unforwardedKeys } from './ios';
import type { LibraryPatch } from './patches';

/** A library dir holding `files`, and the patch whose added lines are the lines marked "+". */
function patched(files: Record<string, string>): { dir: string; patch: LibraryPatch } {
  const dir = mkdtempSync(join(tmpdir(), 'objc-'));
  // Only this subdirectory is created, so the paths given in `files` have to sit directly under
  // apple/.
  mkdirSync(join(dir, 'apple'));
  const patch: LibraryPatch = { library: 'react-native-webview', patchFile: 'x.patch', files: [] };
  for (const [path, marked] of Object.entries(files)) {
    const lines = marked.split('\n');
    // One "+" is dropped from column 0 of a line, so a class method written as "+ (id)x" would
    // count as an added line. Fixtures keep "+" at the line start for the patch alone.
    const text = lines.map((line) => line.replace(/^\+/, '')).join('\n');
    writeFileSync(join(dir, path), text);
    // Positions are 0-based indexes into the written file, the form objcUnits uses to look lines
    // up. They must stay parallel to `added`, since each position is compared with the text at the
    // same index there.
    const at = lines.flatMap((line, i) => (line.startsWith('+') ? [i] : []));
    patch.files.push({ path, added: at.map((i) => lines[i]!.slice(1)), addedAt: at });
  }
  return { dir, patch };
}

/** The class extension and the start of the ivar block, as in RNCWebViewImpl.m. */
const classHead = `@interface RNCWebViewImpl () <WKUIDelegate, WKNavigationDelegate,
#if !TARGET_OS_OSX
UIScrollViewDelegate,
#endif
RCTAutoInsetsProtocol>
@end
@implementation RNCWebViewImpl
{`;

/**
 * The added lines sit at indexes 18 (ivar), 26 (scroll method) and 31 (dictionary key). The
 * assignment to _topFrameProvisional also occurs in _SwizzleHelperWK, so a search by text instead
 * of position would pick the wrong method.
 */
const impl = `#import "RNCWebViewImpl.h"
#if TARGET_OS_IOS
@implementation _SwizzleHelperWK
- (void)other
{
  _topFrameProvisional = NO;
}
@end
#endif // TARGET_OS_IOS
${classHead}
  BOOL _saved;
+  BOOL _topFrameProvisional;
}
#if !TARGET_OS_OSX
- (void)scrollViewDidScroll:(UIScrollView *)scrollView
#else
- (void)scrollViewDidScroll:(NSScrollView *)scrollView
#endif
{
+  _topFrameProvisional = NO;
}
- (void)webView:(WKWebView *)webView decide:(id)x
{
  NSMutableDictionary *downloadEvent = [self baseEvent];
+  downloadEvent[@"mimetype"] = @"x";
}
@end
`;

describe('objcUnits', () => {
  it('takes each added line’s own method, whole conditionals and ivars, not the first look-alike', () => {
    const { dir, patch } = patched({ 'apple/RNCWebViewImpl.m': impl });
    const { units, problems } = objcUnits(dir, patch);
    // The added "mimetype" key raises no problem here because the patch holds no .mm file:
    // unforwardedKeys returns early when it has found no keys being read.
    expect(problems).toEqual([]);
    const text = units[0]!.text;
    expect(text).toContain('@interface RNCWebViewImpl () {\n  BOOL _topFrameProvisional;\n}\n@end');
    // The search upward from the added line stops at the NSScrollView header, below the #else. Its
    // span then holds an #endif without its #if, so balanced moves the start up to the #if and
    // both headers come along.
    expect(text).toContain(
      '@implementation RNCWebViewImpl\n#if !TARGET_OS_OSX\n- (void)scrollViewDidScroll:(UIScrollView *)scrollView\n#else',
    );
    expect(text).toContain('#endif\n{\n  _topFrameProvisional = NO;\n}\n- (void)webView:');
    // The class adopts WKUIDelegate in the source, but the unit names just the protocols that
    // ios/include declares. The others appear in the unit's hint, which is kept apart from its
    // text.
    expect(text).not.toMatch(/_SwizzleHelperWK|- \(void\)other|WKUIDelegate|BOOL _saved/);
    // Every added line is marked where the unit holds it.
    const lines = text.split('\n');
    // Unit lines are 1-based, hence the minus one. The first element of each pair proves that the
    // recorded number points at the right line, the second that the recorded text is the trimmed
    // addition.
    expect(
      units[0]!.added.map(({ line, text: added }) => [lines[line - 1]!.trim(), added]),
    ).toEqual(patch.files[0]!.added.map((added) => [added.trim(), added.trim()]));
  });

  it('brings a class extension, protocols and all, when the patch adds to it', () => {
    const withExtension = impl.replace(
      'RCTAutoInsetsProtocol>',
      '+WKDownloadDelegate,\nRCTAutoInsetsProtocol>',
    );
    const { dir, patch } = patched({ 'apple/RNCWebViewImpl.m': withExtension });
    const { units, problems } = objcUnits(dir, patch);
    expect(problems).toEqual([]);
    expect(units[0]!.text).toMatch(
      /@interface RNCWebViewImpl \(\) <WKUIDelegate, WKNavigationDelegate,\n#if !TARGET_OS_OSX\nUIScrollViewDelegate,\n#endif\nWKDownloadDelegate,\nRCTAutoInsetsProtocol>\n@end/,
    );
  });

  it.each([
    [
      'a line outside any method',
      `${impl}+static BOOL helper(void) { return YES; }\n`,
      'not inside a method, @interface or ivar block: static BOOL helper(void) { return YES; }',
    ],
    [
      'a class with no declared context',
      impl.replace('@implementation RNCWebViewImpl\n', '@implementation RNCOther\n'),
      'no CLASS_CONTEXT in ios.ts for RNCOther',
    ],
  ])('names %s', (_, text, problem) => {
    const { dir, patch } = patched({ 'apple/RNCWebViewImpl.m': text });
    expect(objcUnits(dir, patch).problems).toEqual([
      `react-native-webview/apple/RNCWebViewImpl.m: ${problem}`,
    ]);
  });

  it('refuses a file that is not as the patch leaves it', () => {
    const { dir, patch } = patched({ 'apple/RNCWebViewImpl.m': impl });
    patch.files[0]!.addedAt[0]! += 1;
    expect(objcUnits(dir, patch).problems).toEqual([
      'react-native-webview/apple/RNCWebViewImpl.m: not as the patch leaves it at line 20',
    ]);
  });

  it('takes the emitter run of a .mm file, with the file’s helpers', () => {
    const view = `#import <react/renderer/components/RNCWebViewSpec/EventEmitters.h>
static inline std::string nullSafeString(id value) {
    return std::string();
}
@implementation RNCWebView
- (void)update {
            _view.onFileDownload = [self](NSDictionary* dictionary) {
                    auto webViewEventEmitter = std::static_pointer_cast<RNCWebViewEventEmitter const>(_eventEmitter);
                    RNCWebViewEventEmitter::OnFileDownload data = {};
+                    data.mimetype = nullSafeString([dictionary valueForKey:@"mimetype"]);
                    webViewEventEmitter->onFileDownload(data);
            };
}
@end
`;
    const { dir, patch } = patched({ 'apple/RNCWebView.mm': view });
    const { units, problems } = objcUnits(dir, patch);
    expect(problems).toEqual([]);
    const mm = units[0]!;
    expect(mm.language).toBe('objective-c++');
    expect(mm.text).toContain(
      '#include <react/renderer/components/RNCWebViewSpec/EventEmitters.h>',
    );
    expect(mm.text).toContain('static inline std::string nullSafeString(id value) {');
    // The run starts at the nearest emitter declaration above the added line and ends at the first
    // emitter call at or below it. The function wrapped around it supplies the _eventEmitter and
    // dictionary that the block had from its surroundings.
    expect(mm.text).toMatch(
      /static void patched0\(.*\) \{\n\s+auto webViewEventEmitter[\s\S]*onFileDownload\(data\);\n\}/,
    );
    expect(mm.text).not.toContain('_view.onFileDownload');
  });
});

describe('a patched delegate method against its protocol (clang)', () => {
  // Two lines are marked: the ivar, so that the assignment compiles, and the assignment, so that
  // the method around it is extracted whatever its header is.
  const inClass = (method: string) => `${classHead}
+  BOOL _topFrameProvisional;
}
${method}
{
+  _topFrameProvisional = NO;
}
@end
`;
  const commit =
    '- (void)webView:(WKWebView *)webView didCommitNavigation:(WKNavigation *)navigation';
  const decide = (handler: string) => `- (void)webView:(WKWebView *)webView
    decidePolicyForNavigationAction:(WKNavigationAction *)navigationAction
                    decisionHandler:(void (^)(${handler}))decisionHandler`;

  // An undefined third element means clang must pass without output. Wrong types are caught in the
  // class's own implementation, while the misspelled selector is caught by the probe class, whose
  // "not found" error brings the hint. injectJavaScript: begins with no first keyword of a held
  // protocol, so it gets no probe.
  it.each([
    ['the selector and types WKNavigationDelegate declares', commit, undefined],
    ['a multi-line header, as declared', decide('WKNavigationActionPolicy'), undefined],
    [
      'a misspelled keyword',
      commit.replace('didCommitNavigation', 'didCommitNavigaton'),
      /instance method 'webView:didCommitNavigaton:' not found ; did you mean 'webView:didCommitNavigation:'\?[\s\S]*not in WKNavigationDelegate as ios\/include declares it is misspelled[\s\S]*also adopts WKUIDelegate, UIScrollViewDelegate, RCTAutoInsetsProtocol/,
    ],
    [
      'another object type for a parameter',
      commit.replace('(WKNavigation *)', '(NSURL *)'),
      /error: conflicting parameter types in implementation of 'webView:didCommitNavigation:'/,
    ],
    [
      'the response decision’s block type',
      decide('WKNavigationResponsePolicy'),
      /error: conflicting parameter types in implementation of 'webView:decidePolicyForNavigationAction:decisionHandler:'/,
    ],
    [
      'another return type',
      commit.replace('(void)', '(BOOL)'),
      /error: conflicting return type in implementation of 'webView:didCommitNavigation:'/,
    ],
    [
      'a helper of the class, not held to the protocol',
      '- (void)injectJavaScript:(NSString *)script',
      undefined,
    ],
  ])('%s', async (_, method, error) => {
    const { dir, patch } = patched({ 'apple/RNCWebViewImpl.m': inClass(method) });
    const { units, problems } = objcUnits(dir, patch);
    expect(problems).toEqual([]);
    // The codegen directory is never created: an Objective-C unit includes nothing from it, and it
    // serves just as a search path.
    const [result] = await clangUnits(units, join(dir, 'codegen'), join(dir, 'units'));
    if (error) expect(result).toMatchObject({ status: 1, output: expect.stringMatching(error) });
    else expect(result).toMatchObject({ status: 0, output: '' });
  });
});

it('keptLines reads clang -E line markers: lines of a skipped branch are not kept', () => {
  const preprocessed = [
    '# 1 "/w/u.m"',
    '# 1 "/w/Foundation.h" 1',
    'typedef long NSInteger;',
    '# 2 "/w/u.m" 2',
    '',
    'int a = 1;',
    '# 9 "/w/u.m"',
    'int b = 2;',
    '',
    'int c = 3;',
  ].join('\n');
  expect([...keptLines(preprocessed, '/w/u.m')]).toEqual([3, 9, 11]);
});

it('unforwardedKeys names an event key the .m adds and the .mm never reads', () => {
  const { dir, patch } = patched({
    'apple/RNCWebViewImpl.m': [
      '[event addEntriesFromDictionary: @{',
      '+  @"isRedirect": @(isTopFrame && _topFrameProvisional),',
      '+  @"isTopFrame": @(isTopFrame),',
      '}];',
      '+downloadEvent[@"mimetype"] = response.MIMEType;',
      '+if (event[@"url"] == nil) return;',
    ].join('\n'),
    'apple/RNCWebView.mm': [
      '.isTopFrame = static_cast<bool>([[dictionary valueForKey:@"isTopFrame"] boolValue]),',
      '+data.mimetype = nullSafeString([dictionary valueForKey:@"mimetype"]);',
    ].join('\n'),
  });
  // isTopFrame passes through an unmarked .mm line, as the whole text of a patched .mm is
  // searched, and mimetype through an added one. The "url" line is a comparison, which the
  // assignment pattern rejects because a second "=" follows.
  expect(unforwardedKeys(dir, patch)).toEqual([
    'react-native-webview/apple/RNCWebViewImpl.m: sends "isRedirect", which no patched .mm reads',
  ]);
});
