/*
 * Tests the native-project checks on small inline fixtures: XML text, manifests, permission lists
 * and Swift source. Most expectations compare whole arrays of problem strings, so wording, order
 * and count are all part of what is fixed, and an empty array means the input passes. The manifest
 * blocks follow the real path of the data: XML is parsed, turned into entries, merged with the
 * origin of each entry, then compared with the list. The Swift block starts from the template
 * archive in node_modules, so it needs the dependencies installed, and it runs the config plugin's
 * own function against the same check that refuses the bad placements.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { sessionHandlerProblems, swiftFunctions } from './appDelegate';
import { xmlProblems } from './generated';
import {
  exportedProblems,
  type LinkedCode,
  listLine,
  listProblems,
  manifestEntries,
  mergeManifests,
  neededPermissionProblems,
} from './manifest';
import { parseXml } from './xml';

const ROOT = join(__dirname, '..', '..');
/**
 * The cast is the only typing here, since require returns any: a change to the plugin's signature
 * shows up when the tests run, not when they are type-checked.
 */
const { placeSessionHandler } = require('../../plugins/withDownloaderSessionHandler') as {
  placeSessionHandler: (contents: string) => string;
};

// Each row is a title, a document and a pattern for the error message. Columns left as \d+ are the
// parser's own and may shift. The bare "&" is pinned to 2:16 because it follows the eight
// characters of <string>, the six of the first word and a space, counting from 1.
describe('parseXml', () => {
  it.each([
    [
      'a comment with "--"',
      '<a>\n<!-- Android 11 -- and earlier -->\n</a>',
      /^f\.xml:2:\d+: malformed comment\.$/,
    ],
    [
      'a bare "&", reported where it is',
      '<plist>\n<string>ORVELA & Fiorelune</string>\n</plist>',
      /^f\.xml:\d+:\d+: .*\(a bare "&" at 2:16; write &amp;\)$/,
    ],
    [
      'a prefix no xmlns declares',
      '<manifest><x tools:node="remove"/></manifest>',
      /unbound namespace prefix/,
    ],
    ['a tag closed out of order', '<a><b></a></b>', /^f\.xml:1:\d+: unexpected close tag\.$/],
    ['two roots', '<a/><b/>', /only one root/],
  ])('refuses %s', (_, text, message) => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would throw before the assertion existed.
    expect(() => parseXml(text, 'f.xml')).toThrow(message);
  });

  // The root has to declare xmlns:android, since an unbound prefix is refused. The comment with
  // single hyphens shows that only "--" is malformed.
  it('keeps qualified attribute names and entity-decoded values, and leaves a good "&amp;" alone', () => {
    const root = parseXml(
      '<manifest xmlns:android="urn:a"><x android:name="A &amp; B"/><!-- ok - fine --></manifest>',
      'f.xml',
    );
    expect(root.children[0]).toMatchObject({ name: 'x', attributes: { 'android:name': 'A & B' } });
  });

  it('holds a plist to its <plist> root', () => {
    // <dict/> is well-formed XML, so the wrong root is the one thing left to report.
    expect(xmlProblems([{ path: 'ios/A/Info.plist', text: '<dict/>' }])).toEqual([
      'ios/A/Info.plist: the root element is <dict>, not <plist>',
    ]);
  });
});

const ANDROID = 'xmlns:android="http://schemas.android.com/apk/res/android"';
const TOOLS = 'xmlns:tools="http://schemas.android.com/tools"';
/**
 * Both namespaces are bound on the root, so a fixture body can use android: and tools: attributes
 * without declaring them; without that, parseXml would throw.
 */
const manifest = (body: string) =>
  parseXml(`<manifest ${ANDROID} ${TOOLS}>${body}</manifest>`, 'AndroidManifest.xml');

describe('manifest entries', () => {
  it('names components in the namespace (or the package), keeps the attributes that matter and flags a missing exported', () => {
    // The backslash keeps ${applicationId} as literal text, as a real manifest has it, instead of
    // a template substitution.
    const root = manifest(`
      <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
      <application>
        <service android:name=".Sync" android:foregroundServiceType="dataSync" android:exported="false"/>
        <receiver android:name="Cancel"><intent-filter><action android:name="x"/></intent-filter></receiver>
        <provider android:name="org.other.Files" android:authorities="\${applicationId}.files" android:exported="false"/>
      </application>`);
    // Covers three forms of name: ".Sync" and "Cancel" both take the com.eko prefix, while
    // "org.other.Files" is already qualified and stays. The receiver gets exported=(missing)
    // because it has an intent filter; a service with neither filter nor attribute, as in the
    // merge tests below, gets no such mark.
    expect(manifestEntries(root, 'com.eko').map((entry) => entry.line)).toEqual([
      'permission android.permission.READ_EXTERNAL_STORAGE maxSdkVersion=32',
      'service com.eko.Sync foregroundServiceType=dataSync exported=false',
      'receiver com.eko.Cancel exported=(missing)',
      'provider org.other.Files authorities=${applicationId}.files exported=false',
    ]);
    expect(
      exportedProblems(
        mergeManifests({ origin: 'lib', entries: manifestEntries(root, 'com.eko') }, []),
      ),
    ).toEqual(['receiver com.eko.Cancel (lib) has an intent filter and no android:exported']);
  });
});

describe('merged manifest against the list', () => {
  const source = (origin: string, body: string) => ({
    origin,
    entries: manifestEntries(manifest(body)),
  });
  // The two removals differ on purpose: the library declares WRITE_EXTERNAL_STORAGE, so its
  // removal is listed with "lib", while nobody declares VIBRATE, which gives "-".
  const app = source(
    'app',
    `<uses-permission android:name="android.permission.INTERNET"/>
     <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
     <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>`,
  );
  // The maxSdkVersion=32 here must vanish from the merged line, since the app's removal replaces
  // the whole entry.
  const library = source(
    'lib',
    `<uses-permission android:name="android.permission.INTERNET"/>
     <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
     <application><service android:name="com.lib.Sync" android:foregroundServiceType="dataSync"/></application>`,
  );
  const merged = mergeManifests(app, [library]);

  it('lets the app’s removal win over a library, and lists each entry with who declares it', () => {
    // The order is that of the lines' text, not of declaration: VIBRATE comes before
    // WRITE_EXTERNAL_STORAGE although the app names it last.
    expect(merged.map(listLine)).toEqual([
      'permission android.permission.INTERNET | app, lib',
      'removed permission android.permission.VIBRATE | -',
      'removed permission android.permission.WRITE_EXTERNAL_STORAGE | lib',
      'service com.lib.Sync foregroundServiceType=dataSync | lib',
    ]);
  });

  const list = [
    '# comment',
    'permission android.permission.INTERNET | app, lib | the site',
    'removed permission android.permission.VIBRATE | - | nothing vibrates',
    'removed permission android.permission.WRITE_EXTERNAL_STORAGE | lib | own directories',
    'service com.lib.Sync foregroundServiceType=dataSync | lib',
  ];
  // In the difference, "+" marks what the merged manifest has and "-" what the list has, both
  // without the reason column. Each changed entry therefore appears twice, once per side.
  it.each([
    ['the list as it is', list, []],
    [
      'a permission without its why',
      list.map((line) => line.replace(' | the site', '')),
      [
        'tools/native-check/android-manifest.txt:2: permission android.permission.INTERNET has no line of why',
      ],
    ],
    [
      'a service listed with another type, a library left out',
      list.map((line) => line.replace('dataSync', 'location').replace('app, lib', 'app')),
      [
        'the merged manifest differs from tools/native-check/android-manifest.txt:',
        '  + permission android.permission.INTERNET | app, lib',
        '  + service com.lib.Sync foregroundServiceType=dataSync | lib',
        '  - permission android.permission.INTERNET | app',
        '  - service com.lib.Sync foregroundServiceType=location | lib',
      ],
    ],
  ])('%s', (_, lines, problems) => {
    expect(listProblems(lines.join('\n'), merged)).toEqual(problems);
  });
});

describe('permissions that services and linked code need', () => {
  // Builds merged entries directly, without XML. An entry has no field for the service type, so
  // the check has to read foregroundServiceType out of the line itself.
  const withPermissions = (held: string[], removed: string[], services: string[]) => [
    ...held.map((name) => ({
      line: `permission android.permission.${name}`,
      origins: ['lib'],
      removed: false,
    })),
    ...removed.map((name) => ({
      line: `removed permission android.permission.${name}`,
      origins: [],
      removed: true,
    })),
    ...services.map((line) => ({ line, origins: ['lib'], removed: false })),
  ];
  const jobCode: LinkedCode = {
    origin: 'lib',
    files: [
      { path: 'com/lib/Jobs.kt', text: 'JobInfo.Builder(1, c).setUserInitiated(true).build()' },
    ],
  };

  // Each service type adds its own permission to the general one: mediaPlayback|location needs
  // FOREGROUND_SERVICE, which is held, plus FOREGROUND_SERVICE_MEDIA_PLAYBACK and
  // FOREGROUND_SERVICE_LOCATION, which gives two problems. The trailing exported=false must not be
  // read as part of the type. A removed permission and an undeclared one are worded differently,
  // because the first is the app's own doing.
  it.each([
    [
      'a dataSync service with both its permissions',
      withPermissions(
        ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_DATA_SYNC'],
        [],
        ['service S foregroundServiceType=dataSync'],
      ),
      [],
      [],
    ],
    [
      'a service of two types, one permission removed and one in no manifest',
      withPermissions(
        ['FOREGROUND_SERVICE'],
        ['FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
        ['service S foregroundServiceType=mediaPlayback|location exported=false'],
      ),
      [],
      [
        "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK is removed by the app's manifest (blockedPermissions), but service S (foregroundServiceType mediaPlayback|location) needs it",
        'android.permission.FOREGROUND_SERVICE_LOCATION is in no manifest, but service S (foregroundServiceType mediaPlayback|location) needs it',
      ],
    ],
    [
      'a short service, which needs FOREGROUND_SERVICE only',
      withPermissions([], [], ['service S foregroundServiceType=shortService']),
      [],
      [
        'android.permission.FOREGROUND_SERVICE is in no manifest, but service S (foregroundServiceType shortService) needs it',
      ],
    ],
    [
      'a user-initiated job with its permission removed',
      withPermissions([], ['RUN_USER_INITIATED_JOBS'], []),
      [jobCode],
      [
        "android.permission.RUN_USER_INITIATED_JOBS is removed by the app's manifest (blockedPermissions), but lib (com/lib/Jobs.kt: setUserInitiated(true)) needs it",
      ],
    ],
    [
      'a user-initiated job with its permission',
      withPermissions(['RUN_USER_INITIATED_JOBS'], [], []),
      [jobCode],
      [],
    ],
  ])('%s', (_, merged, code, problems) => {
    expect(neededPermissionProblems(merged, code)).toEqual(problems);
  });
});

// The archive is read while the tests are being collected, because the it.each tables below need
// its text. If it is absent, tar fails and execFileSync throws before any of these tests run.
describe('the background session hand-over in AppDelegate.swift', () => {
  // Expo's own template, as prebuild starts from it.
  const template = execFileSync('tar', [
    '-xzOf',
    join(ROOT, 'node_modules', 'expo', 'template.tgz'),
    'package/ios/HelloWorld/AppDelegate.swift',
  ]).toString();
  const header = '#import <RNBackgroundDownloader.h>\n';
  // The modifiers are placed directly before func, so a non-empty value must end in a space.
  const method = (modifiers: string) => `
  ${modifiers}func application(
    _ application: UIApplication,
    handleEventsForBackgroundURLSession identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)
  }
`;
  // Where the downloader's plugin writes it: before the file's last closing brace.
  const atEnd = (text: string, modifiers = '') =>
    text.replace(/\n}\s*$/, `\n${method(modifiers)}\n}\n`);
  // Matches the exact text between the end of the app delegate and the next class, then puts the
  // consumed brace back after the method. If the template no longer contains that text, replace
  // returns it unchanged and the rows using it report 0 handlers.
  const inAppDelegate = (text: string, modifiers: string) =>
    text.replace(
      '\n}\n\nclass ReactNativeDelegate',
      `\n${method(modifiers)}}\n\nclass ReactNativeDelegate`,
    );

  // Only one problem is expected per row even where two apply: the copy in ReactNativeDelegate
  // also lacks override, and the doubled one includes a misplaced copy, yet the class and the
  // count are all that is reported.
  it.each([
    [
      'the library’s placement, in ReactNativeDelegate',
      atEnd(template),
      header,
      [
        'AppDelegate.swift: application(_:handleEventsForBackgroundURLSession:completionHandler:) is in class ReactNativeDelegate, which iOS never asks: it must be in the class inheriting ExpoAppDelegate',
      ],
    ],
    [
      'in the app delegate without override',
      inAppDelegate(template, 'public '),
      header,
      [
        'AppDelegate.swift: application(_:handleEventsForBackgroundURLSession:completionHandler:) lacks override (ExpoAppDelegate declares it)',
      ],
    ],
    [
      'in the app delegate, without the bridging import',
      inAppDelegate(template, 'public override '),
      '',
      ['the bridging header does not import <RNBackgroundDownloader.h>'],
    ],
    [
      'twice',
      atEnd(inAppDelegate(template, 'public override ')),
      header,
      [
        'AppDelegate.swift has 2 application(_:handleEventsForBackgroundURLSession:completionHandler:), not 1',
      ],
    ],
    [
      'none',
      template,
      header,
      [
        'AppDelegate.swift has 0 application(_:handleEventsForBackgroundURLSession:completionHandler:), not 1',
      ],
    ],
  ])('refuses it %s', (_, swift, bridging, problems) => {
    expect(sessionHandlerProblems(swift, bridging)).toEqual(problems);
  });

  it('reads braces in strings and comments as text', () => {
    const swift =
      'class A: B {\n  // }\n  let s = "}{"\n  func f() { if x { } }\n}\nclass C { func g() {} }\n';
    // Counting the brace in the comment would close A before f, leaving f without an owner. The
    // one-line bodies also show that a signature stops before its opening brace.
    expect(swiftFunctions(swift).map((f) => [f.owner?.name, f.signature])).toEqual([
      ['A', 'func f()'],
      ['C', 'func g()'],
    ]);
  });

  // The second row starts with the library's misplaced copy already in the file, so our plugin has
  // to move or replace it: adding another would be refused as 2 handlers.
  it.each([
    ['before the library’s plugin', template],
    ['after it', atEnd(template)],
  ])('our plugin puts it in the app delegate, once, run %s, and again', (_, swift) => {
    const once = placeSessionHandler(swift);
    expect(sessionHandlerProblems(once, header)).toEqual([]);
    // Running the plugin on its own output must give identical text, so a repeated run over an
    // existing file changes nothing.
    expect(placeSessionHandler(once)).toBe(once);
  });
});
