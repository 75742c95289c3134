import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { objcUnits } from './ios';

const impl = `#import "RNCWebViewImpl.h"
@implementation _SwizzleHelperWK
@end
@implementation RNCWebViewImpl
- (void)other { }
- (void)webView:(WKWebView *)webView decide:(id)x
{
  NSMutableDictionary *downloadEvent = [self baseEvent];
  downloadEvent[@"mimetype"] = @"x";
}
@end
`;
const view = `#import <react/renderer/components/RNCWebViewSpec/EventEmitters.h>
static inline std::string nullSafeString(id value) {
    return std::string();
}
@implementation RNCWebView
- (void)update {
            _view.onFileDownload = [self](NSDictionary* dictionary) {
                    auto webViewEventEmitter = std::static_pointer_cast<RNCWebViewEventEmitter const>(_eventEmitter);
                    RNCWebViewEventEmitter::OnFileDownload data = {};
                    data.mimetype = nullSafeString([dictionary valueForKey:@"mimetype"]);
                    webViewEventEmitter->onFileDownload(data);
            };
}
@end
`;

it('takes out the patched method and the emitter run, with the file’s helpers', () => {
  const dir = mkdtempSync(join(tmpdir(), 'objc-'));
  mkdirSync(join(dir, 'apple'));
  writeFileSync(join(dir, 'apple', 'RNCWebViewImpl.m'), impl);
  writeFileSync(join(dir, 'apple', 'RNCWebView.mm'), view);
  const { units, problems } = objcUnits(dir, {
    library: 'react-native-webview',
    patchFile: 'x.patch',
    files: [
      { path: 'apple/RNCWebViewImpl.m', added: ['  downloadEvent[@"mimetype"] = @"x";'] },
      {
        path: 'apple/RNCWebView.mm',
        added: [
          '                    data.mimetype = nullSafeString([dictionary valueForKey:@"mimetype"]);',
        ],
      },
    ],
  });
  expect(problems).toEqual([]);
  const [m, mm] = units;
  expect(m?.text).toContain('@implementation RNCWebViewImpl (NativeCheck)\n- (void)webView:');
  expect(m?.text).not.toContain('- (void)other');
  expect(mm?.language).toBe('objective-c++');
  expect(mm?.text).toContain('#include <react/renderer/components/RNCWebViewSpec/EventEmitters.h>');
  expect(mm?.text).toContain('static inline std::string nullSafeString(id value) {');
  expect(mm?.text).toMatch(
    /static void patched0\(.*\) \{\n\s+auto webViewEventEmitter[\s\S]*onFileDownload\(data\);\n\}/,
  );
  expect(mm?.text).not.toContain('_view.onFileDownload');
});
