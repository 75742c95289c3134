/*
 * Checks the stages of the comparison between a native module and its TypeScript declaration on
 * small inputs. The first groups cover the rewriting of DSL stubs into recording ones and the
 * mapping of Kotlin types to JavaScript kinds. The contract group shares one recording, one
 * declaration and one sent payload that agree with each other; a refusal case alters one side and
 * looks for the message that causes. The last groups read payload kinds from a saved javap listing
 * and hold a temporary config file against made-up compiled classes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type ClassInfo, parseJavap } from './apiLevels';
import {
  configProblems,
  contractProblems,
  kotlinKinds,
  parseRecording,
  readDeclaration,
  recordingMember,
  recordingSources,
  sentPayloads,
} from './moduleContract';
import type { Kind } from './tsTypes';

const ROOT = join(__dirname, '..', '..');
/**
 * Has to equal the recorder's full name in moduleContract.ts, which does not export it.
 */
const R = 'expo.modules.kotlin.ContractRecorder';

describe('the recording copy of the DSL', () => {
  // Each row pairs a builder member with the end of its recording copy: reified type parameters
  // become typeOf calls, Promise stays a quoted name, and a result that is not reified is recorded
  // as kotlin.Any?.
  it.each([
    [
      'inline fun <reified R, reified P0> AsyncFunction(\n    name: String,\n    crossinline body: (p0: P0) -> R\n  ): AsyncFunctionComponent = asyncFunctionBody(name) { args -> body(args[0] as P0) }',
      `= ${R}.async(name, listOf(${R}.type(typeOf<P0>())), ${R}.type(typeOf<R>()))`,
    ],
    [
      'inline fun <reified R, reified P0> AsyncFunction(\n    name: String,\n    crossinline body: (p0: P0, p1: Promise) -> R\n  ): AsyncFunctionComponent = asyncFunctionBody(name) { args -> body(args[0] as P0, args[1] as Promise) }',
      `= ${R}.async(name, listOf(${R}.type(typeOf<P0>()), "Promise"), ${R}.type(typeOf<R>()))`,
    ],
    [
      '  inline fun AsyncFunction(\n    name: String,\n    crossinline body: () -> Any?\n  ): AsyncFunctionComponent = asyncFunctionBody(name) { args -> body() }',
      `= ${R}.async(name, listOf(), "kotlin.Any?")`,
    ],
    [
      'inline fun <reified R> Function(\n    name: String,\n    crossinline body: () -> R\n  ): SyncFunctionComponent = syncFunctionBody(name) { args -> body() }',
      `= ${R}.sync(name, listOf(), ${R}.type(typeOf<R>()))`,
    ],
    ['  fun Events(vararg events: String) {}', `{ ${R}.events(events.toList()) }`],
  ])('records %j', (member, body) => {
    // Only the tail is compared, since the signature before the body is carried over unchanged.
    expect(recordingMember(member).endsWith(body)).toBe(true);
  });

  it('refuses a stub it cannot make record, so that a changed stub is not read as an empty definition', () => {
    const stub = (name: string) =>
      readFileSync(join(__dirname, 'stubs/kotlin/expo/modules/kotlin', name), 'utf8');
    // The control: the committed stubs pass as they are, so the error below comes from the line
    // taken out.
    expect(() =>
      recordingSources(ROOT, stub('modules/Module.kt'), stub('functions/Functions.kt')),
    ).not.toThrow();
    // Without the Name stub its pattern matches nothing. The error begins with the stub's file
    // name and goes on with the pattern; toThrow is content with a part of the message.
    expect(() =>
      recordingSources(
        ROOT,
        stub('modules/Module.kt').replace('fun Name(name: String) {}', ''),
        stub('functions/Functions.kt'),
      ),
    ).toThrow('Module.kt: no');
  });
});

describe('Kotlin types as JavaScript passes them', () => {
  it.each([
    ['kotlin.Boolean', ['boolean']],
    ['kotlin.String?', ['string', 'null']],
    ['kotlin.Int', ['number']],
    ['kotlin.collections.Map<kotlin.String, kotlin.Any?>', ['object']],
    ['kotlin.collections.List<kotlin.String>', ['array']],
    ['kotlin.Unit', ['null']],
    ['kotlin.Any?', ['any', 'null']],
  ])('%s is %j', (type, kinds) => {
    // Order counts here: the set holds the type's own kind first and null after it.
    expect([...kotlinKinds(type)]).toEqual(kinds);
  });
});

const INDEX = join(ROOT, 'modules/webview-platform/index.ts');
/**
 * Agrees with RECORDED and SENT below, and holds the cases the checks tell apart: a method with a
 * queue, one without, a plain value instead of a promise, a nullable field and an optional one.
 */
const DECLARATION = `import { NativeModule, requireOptionalNativeModule } from 'expo';
export type Payload = { url: string; headers: Record<string, string> | null; count?: number };
export type Events = { onThing: (payload: Payload) => void };
export declare class Thing extends NativeModule<Events> {
  /** @queue main (why) */
  setEnabled(enabled: boolean): Promise<void>;
  isSupported(feature: string): Promise<boolean>;
  size(): number;
}
export default requireOptionalNativeModule<Thing>('Thing');
`;
/**
 * Written in the recorder's format, with tabs between the parts: a function's kind, name, result
 * and then its parameters. The queue line has to follow its function's line, because
 * parseRecording looks that function up by name.
 */
const RECORDED = [
  'module\tx.ThingModule',
  'name\tThing',
  'event\tonThing',
  'function\tasync\tsetEnabled\tkotlin.Unit\tkotlin.Boolean',
  'queue\tsetEnabled\tMAIN',
  'function\tasync\tisSupported\tkotlin.Boolean\tkotlin.String\tPromise',
  'function\tsync\tsize\tkotlin.Int',
].join('\n');
const kinds = (...k: Kind[]) => new Set<Kind>(k);
/**
 * The optional count is absent, which the contract allows; url and headers must be there, and
 * headers may be null.
 */
const SENT = [
  {
    event: 'onThing',
    fields: new Map([
      ['url', kinds('string')],
      ['headers', kinds('object', 'null')],
    ]),
    where: 'x.ThingModule.emit',
  },
];

describe('the module contract', () => {
  // Read once while the tests are collected and then shared. contractProblems copies a kind set
  // before extending it, so one case does not affect the next.
  const declaration = readDeclaration(INDEX, DECLARATION);

  it('reads index.ts as tsc types it: the name, each method’s arguments, result and queue, each event’s payload', () => {
    expect(declaration.name).toBe('Thing');
    expect(
      declaration.methods.map((m) => [m.name, m.params.map((p) => [...p.kinds]), m.async, m.queue]),
    ).toEqual([
      ['setEnabled', [['boolean']], true, 'main'],
      ['isSupported', [['string']], true, undefined],
      ['size', [], false, undefined],
    ]);
    // The kinds are sorted because their order in a set has no meaning, while the fields are
    // compared in the order they are declared.
    const payload = declaration.events.get('onThing')!;
    expect([...payload].map(([name, f]) => [name, [...f.kinds].sort(), f.optional])).toEqual([
      ['url', ['string'], false],
      ['headers', ['null', 'object'], false],
      ['count', ['number'], true],
    ]);
  });

  it('finds nothing to say when both sides agree (the Promise argument is Expo’s, not JavaScript’s)', () => {
    expect(contractProblems(parseRecording(RECORDED), declaration, SENT, 'index.ts')).toEqual([]);
  });

  // Each row is one text replacement in RECORDED: the piece to find, what takes its place, and the
  // message expected. The emptied queue line is ignored by parseRecording, which leaves setEnabled
  // on the default queue.
  it.each([
    [
      'the name',
      ['name\tThing', 'name\tThings'],
      `Name("Things"), but index.ts requires the native module 'Thing'`,
    ],
    [
      'an argument’s type',
      ['setEnabled\tkotlin.Unit\tkotlin.Boolean', 'setEnabled\tkotlin.Unit\tkotlin.String'],
      'setEnabled(enabled): Kotlin takes enabled as kotlin.String, index.ts passes boolean',
    ],
    [
      'the number of arguments',
      ['kotlin.String\tPromise', 'kotlin.String\tkotlin.Int\tPromise'],
      'isSupported(feature): Kotlin takes 2 arguments, index.ts passes 1',
    ],
    [
      'the queue',
      ['queue\tsetEnabled\tMAIN', ''],
      'setEnabled(enabled): runs on the default queue, index.ts says @queue main',
    ],
    [
      'a promise for a value',
      ['function\tsync\tsize', 'function\tasync\tsize'],
      'size(): Kotlin declares it AsyncFunction (a promise), index.ts a value',
    ],
    [
      'the result',
      ['isSupported\tkotlin.Boolean', 'isSupported\tkotlin.String'],
      'isSupported(feature): Kotlin returns kotlin.String, index.ts expects boolean',
    ],
    [
      'an event’s name',
      ['event\tonThing', 'event\tonThings'],
      'Events("onThings") has no listener type in index.ts',
    ],
    [
      'a function index.ts lacks',
      ['name\tThing', 'name\tThing\nfunction\tasync\treset\tkotlin.Unit'],
      'AsyncFunction("reset") is not declared in index.ts',
    ],
  ])('refuses %s', (_, [from, to], expected) => {
    // Looks for one message among possibly several: with onThings recorded, onThing is also
    // reported as not being among the module's events.
    expect(
      contractProblems(parseRecording(RECORDED.replace(from!, to!)), declaration, SENT, 'index.ts'),
    ).toContain(expected);
  });

  it.each([
    [
      'a key the type lacks',
      ['urll', kinds('string')],
      'x.ThingModule.emit: onThing.urll is sent, but its type in index.ts has no such field',
    ],
    [
      'a value that may be null',
      ['url', kinds('string', 'null')],
      'x.ThingModule.emit: onThing.url is sent as null | string, index.ts says string',
    ],
    [
      'a value of another kind',
      ['headers', kinds('string')],
      'x.ThingModule.emit: onThing.headers is sent as string, index.ts says null | object',
    ],
  ] as const)('refuses a payload with %s', (_, [key, sentKinds], expected) => {
    // A copy, so that SENT stays intact for the other cases.
    const fields = new Map(SENT[0]!.fields);
    // The misspelt key takes the place of url, so this case also yields a message that url is
    // never sent.
    if (key === 'urll') fields.delete('url');
    fields.set(key, sentKinds);
    const problems = contractProblems(
      parseRecording(RECORDED),
      declaration,
      [{ ...SENT[0]!, fields }],
      'index.ts',
    );
    expect(problems).toContain(expected);
  });

  it('refuses an argument JavaScript may pass as null where Kotlin takes no null', () => {
    // Only the TypeScript side changes. Kotlin's parameter stays kotlin.String, which accepts the
    // kind string alone, so null is what it refuses.
    const nullable = readDeclaration(
      INDEX,
      DECLARATION.replace('isSupported(feature: string)', 'isSupported(feature: string | null)'),
    );
    // The whole list is compared: the null is reported once, and the Promise argument adds no
    // complaint about the count.
    expect(contractProblems(parseRecording(RECORDED), nullable, SENT, 'index.ts')).toEqual([
      'isSupported(feature): Kotlin takes feature as kotlin.String, index.ts passes null | string',
    ]);
  });
});

describe('sendEvent payloads from bytecode', () => {
  it('reads each mapOf key with what may reach it: an elvis default is never null, a platform call may be', () => {
    const classes = parseJavap(
      readFileSync(join(__dirname, '__fixtures__/serviceWorkerPayload.javap'), 'utf8'),
    );
    const [sent] = sentPayloads(classes);
    expect(sent?.event).toBe('onServiceWorkerRequest');
    // Keys are compared in the order they were put in the map, and the kinds of each key are
    // sorted first.
    expect([...sent!.fields!].map(([key, k]) => [key, [...k].sort()])).toEqual([
      ['url', ['string']],
      ['headers', ['null', 'object']],
      ['method', ['null', 'string']],
      ['hasGesture', ['boolean']],
      ['isForMainFrame', ['boolean']],
      ['isRedirect', ['boolean']],
    ]);
  });
});

describe('expo-module.config.json against the compiled modules', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'module-config-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The least configProblems looks at: the superclass that marks a module, and a name with slashes
  // as bytecode writes it.
  const module = (name: string): ClassInfo => ({
    name,
    superName: 'expo/modules/kotlin/modules/Module',
    interfaces: [],
    methods: [],
    fields: [],
  });

  // A mismatch is reported from both sides: a.b.M is configured but not compiled, and a.c.M is
  // compiled but not configured.
  it.each([
    [['a.b.M'], ['a/b/M'], []],
    [
      ['a.b.M'],
      ['a/c/M'],
      [
        'expo-module.config.json names a.b.M, which is not compiled (compiled: a.c.M); the generated package list would not compile',
        'a.c.M is not in expo-module.config.json: autolinking would never register it',
      ],
    ],
  ])('config %j, compiled %j', (named, compiled, expected) => {
    // Each case overwrites the same file in the temporary directory, which is removed after the
    // last one.
    const path = join(dir, 'expo-module.config.json');
    writeFileSync(path, JSON.stringify({ android: { modules: named } }));
    expect(configProblems(path, compiled.map(module)).problems).toEqual(expected);
  });
});
