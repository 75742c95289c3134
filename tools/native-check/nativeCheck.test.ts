import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addedSpecNames, schemaNames } from './codegen';
import { BUILDER_SOURCE, builderMembers } from './expoStubs';
import { declaredMethods, kotlinDeclarations, missingInSource } from './fidelity';
import { parsePatch } from './patches';
import { backupProblems, manifestPermissions, mergedPermissions } from './prebuild';

const ROOT = join(__dirname, '..', '..');

describe('parsePatch', () => {
  it('names the package, scoped or not, and keeps each file’s added lines only, with where they land', () => {
    const text = [
      'diff --git a/node_modules/@scope/lib/android/A.java b/node_modules/@scope/lib/android/A.java',
      '--- a/node_modules/@scope/lib/android/A.java',
      '+++ b/node_modules/@scope/lib/android/A.java',
      '@@ -1,2 +1,2 @@',
      '-old();',
      '+added();',
      ' kept();',
      '@@ -9,2 +9,3 @@',
      ' kept();',
      '+alsoAdded();',
      'diff --git a/node_modules/@scope/lib/src/B.ts b/node_modules/@scope/lib/src/B.ts',
      '+  pageSnap?: boolean;',
    ].join('\n');
    expect(parsePatch('x.patch', text)).toEqual({
      library: '@scope/lib',
      patchFile: 'x.patch',
      files: [
        { path: 'android/A.java', added: ['added();', 'alsoAdded();'], addedAt: [0, 9] },
        { path: 'src/B.ts', added: ['  pageSnap?: boolean;'], addedAt: [0] },
      ],
    });
    expect(() => parsePatch('empty.patch', 'nothing')).toThrow('empty.patch');
  });
});

describe('manifest permissions', () => {
  const xml = `<manifest xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
</manifest>`;

  it('tells asked from removed', () => {
    expect(manifestPermissions(xml)).toEqual({
      asked: ['android.permission.INTERNET'],
      removed: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.VIBRATE'],
    });
  });

  it('lets the app’s removal win over a library that asks for the same permission', () => {
    const library = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WAKE_LOCK'];
    expect(mergedPermissions(manifestPermissions(xml), [library])).toEqual([
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
    ]);
  });
});

describe('codegen names', () => {
  it.each([
    ['   pageSnap: ?boolean,', ['pageSnap']],
    ['  suggestedFilename?: string;', ['suggestedFilename']],
    ['  readonly hasOnConsoleMessage?: boolean;', ['hasOnConsoleMessage']],
    ['  onConsoleMessage?: DirectEventHandler<{', ['onConsoleMessage']],
    ['  // a comment: with a colon', []],
    ['   * As `ConsoleMessage`: TIP 0', []],
  ])('reads %j as %j', (line, names) => {
    expect(addedSpecNames([line])).toEqual(names);
  });

  it('collects props, events and nested event fields', () => {
    const schema = {
      modules: {
        M: {
          components: {
            View: {
              props: [{ name: 'pageSnap' }],
              events: [
                {
                  name: 'onFileDownload',
                  typeAnnotation: {
                    argument: {
                      type: 'ObjectTypeAnnotation',
                      properties: [
                        {
                          name: 'info',
                          typeAnnotation: {
                            type: 'ObjectTypeAnnotation',
                            properties: [
                              { name: 'contentLength', typeAnnotation: { type: 'Double' } },
                            ],
                          },
                        },
                      ],
                    },
                  },
                },
              ],
            },
          },
        },
      },
    };
    expect([...schemaNames(schema)].sort()).toEqual([
      'contentLength',
      'info',
      'onFileDownload',
      'pageSnap',
    ]);
  });
});

describe('expo definition stubs', () => {
  const members = builderMembers(readFileSync(join(ROOT, BUILDER_SOURCE), 'utf8'));

  it('keeps every AsyncFunction overload the module DSL resolves among, with its JvmName', () => {
    const asyncFunctions = members.filter((member) =>
      /fun (<[^>]*> )?AsyncFunction\(/.test(member),
    );
    // No arguments (two forms), then 1 to 8 arguments, each also with a Promise form from 1 on.
    expect(asyncFunctions.length).toBeGreaterThanOrEqual(17);
    expect(asyncFunctions[0]).toMatch(
      /@JvmName\("AsyncFunctionWithoutArgs"\)\n {2}inline fun AsyncFunction\(/,
    );
    expect(members.join('\n')).toMatch(/@JvmName\("AsyncFunctionWithPromise"\)/);
  });

  it('gives every member a stub body and leaves no original body behind', () => {
    for (const member of members) {
      expect(member).toMatch(
        /(= TODO\(\)|\{\}|= (async|sync)FunctionBody\(name\) \{ args -> body\(.*\) \})$/,
      );
      expect(member).not.toMatch(/createAsyncFunctionComponent|asyncFunctions\[/);
    }
  });

  it('hands each body on with every argument, so the body is compiled into the module', () => {
    const kept = (pattern: RegExp) => members.find((member) => pattern.test(member)) ?? '';
    expect(kept(/"AsyncFunctionWithoutArgs"/)).toMatch(
      /= asyncFunctionBody\(name\) \{ args -> body\(\) \}$/,
    );
    expect(kept(/"AsyncFunctionWithPromise"\)\n\s+inline fun <reified R, reified P0> /)).toMatch(
      /body\(args\[0\] as P0, args\[1\] as Promise\) \}$/,
    );
    expect(kept(/fun <reified R, reified P0, reified P1> Function\(/)).toMatch(
      /= syncFunctionBody\(name\) \{ args -> body\(args\[0\] as P0, args\[1\] as P1\) \}$/,
    );
  });
});

describe('React Native stub fidelity', () => {
  const stub = `public abstract class Event<T extends Event<T>> {
    protected Event(int surfaceId, int viewTag) {}
    public final int getViewTag() { return 0; }
    public abstract String getEventName();
    @Deprecated
    public void dispatch(RCTEventEmitter rctEventEmitter) {}
}
interface X {
    void receiveEvent(int targetTag, String eventName, @Nullable WritableMap params);
}`;

  it('reads the methods a stub declares, constructors left out', () => {
    expect(declaredMethods(stub, 'Event')).toEqual([
      'getViewTag',
      'getEventName',
      'dispatch',
      'receiveEvent',
    ]);
  });

  it.each([
    ['dispatch', 'public open fun dispatch(rctEventEmitter: RCTEventEmitter) {}', true],
    ['createMap', 'public fun <T> createMap(): WritableMap', true],
    ['getViewTag', 'public var viewTag: Int = 0', true],
    ['name', 'public val name: String', true],
    ['getEventName', 'public fun getEventNameX(): String', false],
    ['getViewTag', '// getViewTag is gone', false],
  ])('finds %s in %j: %s', (method, source, found) => {
    expect(missingInSource([method], source)).toEqual(found ? [] : [method]);
  });
});

it('reads the names a Kotlin stub declares, extension functions included', () => {
  const kotlin = `abstract class Module {
  fun sendEvent(name: String, body: Map<String, Any?>) {}
}
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData = TODO()
enum class Queues : FunctionQueue { MAIN }
sealed interface FunctionQueue
inline fun <reified R> AsyncFunction(name: String): R = TODO()`;
  expect(kotlinDeclarations(kotlin)).toEqual([
    'Module',
    'sendEvent',
    'ModuleDefinition',
    'Queues',
    'FunctionQueue',
    'AsyncFunction',
  ]);
});

describe('backup rules', () => {
  const BACKUP_RULES_XML =
    '<full-backup-content>\n  <exclude domain="file" path="tessera.pdf" />\n</full-backup-content>\n';
  const DATA_EXTRACTION_RULES_XML =
    '<data-extraction-rules>\n  <cloud-backup>\n    <exclude domain="file" path="tessera.pdf" />\n  </cloud-backup>\n</data-extraction-rules>\n';
  const manifest =
    '<manifest><application android:allowBackup="true" android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/data_extraction_rules"></application></manifest>';
  const setUp = (backup: string, extraction: string) => {
    const main = mkdtempSync(join(tmpdir(), 'backup-'));
    mkdirSync(join(main, 'res', 'xml'), { recursive: true });
    writeFileSync(join(main, 'AndroidManifest.xml'), manifest);
    writeFileSync(join(main, 'res', 'xml', 'backup_rules.xml'), backup);
    writeFileSync(join(main, 'res', 'xml', 'data_extraction_rules.xml'), extraction);
    return main;
  };

  it('accepts the app’s own rules', () => {
    expect(backupProblems(setUp(BACKUP_RULES_XML, DATA_EXTRACTION_RULES_XML))).toEqual([]);
  });

  it('refuses a card that reaches the cloud, or misses the new phone', () => {
    const cloud = DATA_EXTRACTION_RULES_XML.replace(
      /<exclude domain="file" path="tessera.pdf" \/>/,
      '',
    );
    const lost = DATA_EXTRACTION_RULES_XML.replace(
      '</data-extraction-rules>',
      '<device-transfer><exclude domain="file" path="tessera.pdf" /></device-transfer></data-extraction-rules>',
    );
    expect(backupProblems(setUp(BACKUP_RULES_XML, cloud))).toEqual([
      'res/xml/data_extraction_rules.xml does not keep tessera.pdf out of backup',
    ]);
    expect(backupProblems(setUp(BACKUP_RULES_XML, lost))).toEqual([
      expect.stringMatching(/names tessera.pdf in device-transfer/),
    ]);
  });
});
