// The payload reader over real javac output: a small library whose events are built the ways
// react-native-webview and react-native-pdf build theirs, checked against a schema and an adapter.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ClassInfo } from './apiLevels';
import { parsePatch } from './patches';
import { payloadProblems, schemaKind } from './payloads';
import { classesUnder, payloadMistakes } from './payloadSteps';
import { run } from './run';
import { adapterPayloads, type Field, type Kind } from './tsTypes';

/**
 * Just enough of the React Native types for javac to accept the library below. The classes are
 * compiled and read, not run, which is why createMap can return null. They keep their real package
 * names because the library code imports them by those names.
 */
const STUBS: Record<string, string> = {
  'com/facebook/react/bridge/WritableMap.java': `package com.facebook.react.bridge;
public interface WritableMap {
  void putString(String key, String value); void putInt(String key, int value);
  void putDouble(String key, double value); void putBoolean(String key, boolean value);
  void putMap(String key, WritableMap value);
}`,
  'com/facebook/react/bridge/JavaScriptModule.java': `package com.facebook.react.bridge;
public interface JavaScriptModule {}`,
  'com/facebook/react/bridge/Arguments.java': `package com.facebook.react.bridge;
public final class Arguments { public static WritableMap createMap() { return null; } }`,
  'com/facebook/react/uimanager/events/RCTEventEmitter.java': `package com.facebook.react.uimanager.events;
public interface RCTEventEmitter { void receiveEvent(int tag, String name, com.facebook.react.bridge.WritableMap event); }`,
  'com/facebook/react/uimanager/events/Event.java': `package com.facebook.react.uimanager.events;
public abstract class Event<T> { public abstract String getEventName(); }`,
};

/**
 * Page events from one helper (also called as a subclass's), each caller adding its own keys; an
 * event class; a direct send;
 * a JavaScript module's call with the payload as `nativeEvent`.
 */
const LIBRARY: Record<string, string> = {
  'lib/TopLoadEvent.java': `package lib;
import com.facebook.react.bridge.WritableMap;
public class TopLoadEvent extends com.facebook.react.uimanager.events.Event<TopLoadEvent> {
  private final WritableMap data;
  public TopLoadEvent(WritableMap data) { this.data = data; data.putBoolean("isTopFrame", true); }
  public String getEventName() { return "topLoad"; }
  protected WritableMap getEventData() { return data; }
}`,
  'lib/TopErrorEvent.java': `package lib;
import com.facebook.react.bridge.WritableMap;
public class TopErrorEvent extends com.facebook.react.uimanager.events.Event<TopErrorEvent> {
  private final WritableMap data;
  public TopErrorEvent(WritableMap data) { this.data = data; }
  public String getEventName() { return "topError"; }
  protected WritableMap getEventData() { return data; }
}`,
  'lib/Messaging.java': `package lib;
public interface Messaging extends com.facebook.react.bridge.JavaScriptModule {
  void onLoad(com.facebook.react.bridge.WritableMap event);
}`,
  'lib/SubClient.java': `package lib;
public class SubClient extends Client {
  Object reload(String url) { return new TopLoadEvent(page(url)); }
}`,
  'lib/Client.java': `package lib;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.RCTEventEmitter;
public class Client {
  WritableMap page(String url) {
    WritableMap event = Arguments.createMap();
    event.putDouble("target", 1);
    event.putString("url", url);
    return event;
  }
  Object load(String url) { return new TopLoadEvent(page(url)); }
  Object error(String url, int code) {
    WritableMap event = page(url);
    event.putDouble("code", code);
    event.putString("description", code > 0 ? "failed" : "unknown");
    return new TopErrorEvent(event);
  }
  void console(RCTEventEmitter emitter, String line, int level) {
    WritableMap event = Arguments.createMap();
    event.putString("message", line);
    event.MESSAGE_LEVEL_PUT;
    emitter.receiveEvent(1, "topConsole", event);
  }
  void direct(Messaging js, String url) {
    WritableMap data = page(url);
    data.DIRECT_PUT;
    WritableMap event = Arguments.createMap();
    event.putMap("nativeEvent", data);
    js.onLoad(event);
  }
}`,
};

/**
 * Sets compare by content in toEqual and the order of kinds does not matter, so a field is built
 * from a plain list. Fields are required unless a caller says otherwise.
 */
const field = (kinds: Kind[], optional = false): Field => ({ kinds: new Set(kinds), optional });

/**
 * Events are keyed by their handler name, while the Java classes return names such as "topLoad": a
 * put into topLoad is looked up under onLoad. No event here lists `target`, although the page
 * helper writes it into its map, so the passing case also proves that this key is let through.
 */
const SCHEMA = new Map([
  [
    'onLoad',
    new Map([
      ['url', field(['string'])],
      ['isTopFrame', field(['boolean'])],
    ]),
  ],
  [
    'onError',
    new Map([
      ['url', field(['string'])],
      ['code', field(['number'])],
      ['description', field(['string'])],
    ]),
  ],
  [
    'onConsole',
    new Map([
      ['message', field(['string'])],
      ['messageLevel', field(['number'])],
    ]),
  ],
]);

/**
 * Reads just the console event. A wrong put there is reported twice, against the schema and
 * against this reader, while a wrong put into another event is reported against the schema alone.
 * `where` becomes the prefix of the adapter's messages.
 */
const ADAPTER = [
  {
    event: 'onConsole',
    fields: new Map([
      ['message', field(['string'])],
      ['messageLevel', field(['number'])],
    ]),
    where: 'adapter.tsx:1',
  },
];

/**
 * Parent of each compiled unit, set before the tests run and removed as a whole after them.
 */
let work: string;
/**
 * Has no semicolon, because the placeholder it replaces in Client.java is followed by one already.
 * A replacement passed to compile must leave it out too.
 */
const LEVEL = 'event.putInt("messageLevel", level)';
/**
 * Builds the stubs and the library afresh and returns the library's classes as the reader sees
 * them. `level` replaces the put in console and `direct` the one in the JavaScript module call;
 * whatever is left out gets the correct put, so a test changes one thing at a time.
 */
const compile = (puts: { level?: string; direct?: string } = {}): ClassInfo[] => {
  const dir = mkdtempSync(join(work, 'unit-'));
  const files = Object.entries({ ...STUBS, ...LIBRARY }).map(([path, text]) => {
    const target = join(dir, 'src', path);
    mkdirSync(join(target, '..'), { recursive: true });
    // The placeholders are not valid Java statements, so both have to be filled in before javac
    // runs. Files without a placeholder are written as they stand.
    writeFileSync(
      target,
      text
        .replace('event.MESSAGE_LEVEL_PUT', puts.level ?? LEVEL)
        .replace('data.DIRECT_PUT', puts.direct ?? 'data.putBoolean("isTopFrame", false)'),
    );
    return target;
  });
  // One javac call takes the files together, since they refer to each other: SubClient extends
  // Client, and Client uses both event classes.
  const built = run('javac', ['-d', join(dir, 'out'), ...files]);
  // Stops with javac's own output. Without this a typo in a replacement would show up later as
  // missing puts.
  if (built.status !== 0) throw new Error(built.output);
  // Reads just the `lib` package, which leaves the stub classes under `com` out of the result.
  return classesUnder([join(dir, 'out', 'lib')]);
};

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'payloads-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('event payloads from bytecode', () => {
  it('follows a helper’s map into each event, keeps each caller’s keys to its own event, and leaves React Native’s target alone', () => {
    const { problems, checked } = payloadProblems(compile(), SCHEMA, ADAPTER);
    // An empty list would also come from a reader that found nothing, so the count below has to
    // hold too: 3 + 3 + 4 + 2 + 3 = 15. The putMap that wraps the payload as `nativeEvent` is not
    // part of that sum.
    expect(problems).toEqual([]);
    // load, and reload through the inherited helper: target, url, isTopFrame each; error:
    // target, url, code, description; console: 2; the module's load: target, url, isTopFrame
    expect(checked).toBe(15);
  });

  // Each row swaps one put and lists the complete outcome. With "messageLvl" the schema check
  // refuses the unknown key, and the adapter check refuses "messageLevel" because nothing writes
  // it any more. A schema field left unwritten gives no schema problem of its own. The last row
  // has a single message because the adapter reads nothing from onLoad.
  it.each([
    [
      'a level written as a string',
      { level: 'event.putString("messageLevel", String.valueOf(level))' },
      [
        'lib.Client.console: onConsole.messageLevel is written as string (putString), the codegen schema says number',
        'adapter.tsx:1: reads onConsole.messageLevel as number, lib.Client.console writes string',
      ],
    ],
    [
      'a misspelled key',
      { level: 'event.putInt("messageLvl", level)' },
      [
        'lib.Client.console: onConsole.messageLvl is written, but the codegen schema has no such field',
        'adapter.tsx:1: reads onConsole.messageLevel, which lib.Client.console never writes',
      ],
    ],
    [
      'a key the schema lacks, sent through a JavaScript module',
      { direct: 'data.putBoolean("hasGesture", true)' },
      ['lib.Client.direct: onLoad.hasGesture is written, but the codegen schema has no such field'],
    ],
  ])('refuses %s', (_, puts, expected) => {
    // Compares the whole list in order, schema messages before adapter ones, so an extra problem
    // fails the row just as a missing one does.
    expect(payloadProblems(compile(puts), SCHEMA, ADAPTER).problems).toEqual(expected);
  });

  it('refuses an adapter handler of an event no Android code sends', () => {
    // With no fields to read and the default, correct puts compiled, the unknown event itself is
    // the one thing left to refuse.
    const handler = { event: 'onVanished', fields: new Map(), where: 'adapter.tsx:9' };
    expect(payloadProblems(compile(), SCHEMA, [handler]).problems).toEqual([
      'adapter.tsx:9: reads onVanished, which no Android code sends',
    ]);
  });
});

describe('codegen field kinds', () => {
  // Int32 and Double both become number, matching putInt and putDouble. A union of string literals
  // counts as string in either spelling, and a reserved type gives `any`.
  it.each([
    [{ type: 'Int32TypeAnnotation' }, 'number'],
    [{ type: 'DoubleTypeAnnotation' }, 'number'],
    [{ type: 'StringTypeAnnotation' }, 'string'],
    [{ type: 'StringLiteralUnionTypeAnnotation' }, 'string'],
    [{ type: 'UnionTypeAnnotation', types: [{ type: 'StringLiteralTypeAnnotation' }] }, 'string'],
    [{ type: 'BooleanTypeAnnotation' }, 'boolean'],
    [{ type: 'ObjectTypeAnnotation' }, 'object'],
    [{ type: 'ArrayTypeAnnotation' }, 'array'],
    [{ type: 'ReservedTypeAnnotation' }, 'any'],
  ])('%j is %s', (annotation, kind) => {
    expect(schemaKind(annotation)).toBe(kind);
  });
});

describe('the adapter’s handlers', () => {
  it('reads the payload type of each handler typed NativeEvent<T>, under the prop it is given to, directly or through a variable', () => {
    // The source text is handed over under this path in the second argument, so the expected
    // result follows from the text below.
    const file = join(__dirname, '..', '..', 'src/platform/webView/handlers.tsx');
    // NativeEvent turns every value into unknown, so the kinds have to come from the type argument
    // T. onScroll takes a plain number and must be left out. reportLoad must appear under
    // onLoadStart, the prop it is passed to, not under its own name.
    const text = `type NativeEvent<T> = { nativeEvent: { readonly [K in keyof T]?: unknown } };
type Console = { message: string; messageLevel: number; source?: string | null };
export const props = {
  onConsoleMessage: ({ nativeEvent }: NativeEvent<Console>) => nativeEvent.message,
  onScroll: (offset: number) => offset,
};
const reportLoad = ({ nativeEvent }: NativeEvent<{ url: string }>) => nativeEvent.url;
export const view = <View onLoadStart={reportLoad} />;
`;
    // Flattens the maps and sets into nested arrays, which makes the order of events and fields
    // part of the comparison.
    const read = adapterPayloads([file], { [file]: text }).map(({ event, fields }) => [
      event,
      [...fields].map(([name, f]) => [name, [...f.kinds], f.optional]),
    ]);
    // `source?: string | null` comes out as string and optional: null adds no kind of its own.
    expect(read).toEqual([
      [
        'onConsoleMessage',
        [
          ['message', ['string'], false],
          ['messageLevel', ['number'], false],
          ['source', ['string'], true],
        ],
      ],
      ['onLoadStart', [['url', ['string'], false]]],
    ]);
  });
});

describe('the payload control’s mistakes', () => {
  it('turn the first int the patch puts (else another typed put) into its text, and misname its first string put', () => {
    // The double comes before the int on purpose: taking the first typed put would pick
    // contentLength, while an int must win wherever it stands. The path ends in .java because
    // added lines of other files are not considered.
    const patch = parsePatch(
      'x.patch',
      [
        'diff --git a/node_modules/lib/android/A.java b/node_modules/lib/android/A.java',
        '@@ -1,1 +1,3 @@',
        '+        event.putDouble("contentLength", (double) length);',
        '+        event.putString("downloadUrl", url);',
        '+        event.putInt("messageLevel", levelOf(message.messageLevel()));',
      ].join('\n'),
    );
    // The value holds nested parentheses, and the match runs to the last `);`, so
    // levelOf(message.messageLevel()) is wrapped whole in String.valueOf. The second pair doubles
    // the last letter of the first string key, downloadUrl to downloadUrll. Both sides are
    // trimmed, so the patch's indentation is gone.
    expect(payloadMistakes(patch).map(({ from, to }) => [from, to])).toEqual([
      [
        'event.putInt("messageLevel", levelOf(message.messageLevel()));',
        'event.putString("messageLevel", String.valueOf(levelOf(message.messageLevel())));',
      ],
      ['event.putString("downloadUrl", url);', 'event.putString("downloadUrll", url);'],
    ]);
  });
});
