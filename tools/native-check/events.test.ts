/*
 * Feeds small source snippets to the event-name checks and compares the problems they report. The
 * component cases pair an event class with a manager export against a fixed schema, the module
 * cases pair Kotlin text with a TypeScript event type, and the last case runs javap text through
 * parseJavap into nullEventNames. The checks read text with patterns, so the spelling, quoting and
 * line breaks of the snippets matter.
 */
import { parseJavap } from './apiLevels';
import { componentEventProblems, moduleEventProblems, nullEventNames } from './events';

/**
 * Two events are needed so that a registrationName can be in the schema and still belong to a
 * different event.
 */
const schema = new Set(['onConsoleMessage', 'onFileDownload']);
/**
 * The path matters as much as the text: the constant is filed under the file's base name, which
 * must equal the class name in manager's default key for that key to resolve.
 */
const eventClass = (name: string) => ({
  path: 'events/TopConsoleMessageEvent.kt',
  text: `class TopConsoleMessageEvent { companion object { const val EVENT_NAME = "${name}" } }`,
});
const manager = (registration: string, key = 'TopConsoleMessageEvent.EVENT_NAME') => ({
  path: 'RNCWebViewManager.java',
  text: `export.put(${key}, MapBuilder.of("registrationName", "${registration}"));`,
});

describe('component event names', () => {
  // The last column holds one pattern per expected problem, in reporting order. With
  // topConsoleMesage the event class is reported first, for lack of an onConsoleMesage; then the
  // manager, because onConsoleMessage pairs with topConsoleMessage and not with the misspelled
  // constant.
  it.each([
    ['matching names', 'topConsoleMessage', 'onConsoleMessage', []],
    [
      'a misspelled event name',
      'topConsoleMesage',
      'onConsoleMessage',
      [/sends "topConsoleMesage".*no event onConsoleMesage/, /registers as topConsoleMessage/],
    ],
    [
      'a misspelled registrationName',
      'topConsoleMessage',
      'onConsoleMesage',
      [/"onConsoleMesage", not an event of the codegen schema/],
    ],
    [
      'another event’s registrationName',
      'topConsoleMessage',
      'onFileDownload',
      [/which JavaScript registers as topFileDownload/],
    ],
  ])('%s', (_, top, registration, expected) => {
    const problems = componentEventProblems(schema, [eventClass(top), manager(registration)]);
    // Comparing whole arrays also fixes the count and order, so an extra problem fails the case
    // and an empty list demands none.
    expect(problems).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });

  it('reads a literal key, skips one named at run time, and checks the JS view config', () => {
    expect(
      componentEventProblems(schema, [manager('onFileDownload', '"topFileDownload"')]),
    ).toEqual([]);
    // onScroll is not in the schema, so an empty result shows that the export was skipped, not
    // accepted.
    expect(
      componentEventProblems(schema, [
        manager('onScroll', 'ScrollEventType.getJSEventName(SCROLL)'),
      ]),
    ).toEqual([]);
    // Written without spaces and with single quotes, the form the view config pattern matches. The
    // first pair is correct, so only the second may be reported.
    const config = {
      path: 'lib/RNCWebViewNativeComponent.js',
      text: "directEventTypes:{topConsoleMessage:{registrationName:'onConsoleMessage'},topFileDownload:{registrationName:'onFileDownlaod'}}",
    };
    expect(componentEventProblems(schema, [], config)).toEqual([
      expect.stringMatching(/topFileDownload → onFileDownlaod/),
    ]);
  });
});

describe('Expo module event names', () => {
  const index = {
    path: 'index.ts',
    text: 'export type OrvelaEvents = {\n  onServiceWorkerRequest: (request: Payload) => void;\n};',
  };
  // Both arguments are pasted in as Kotlin source: REQUEST_EVENT is resolved through the const
  // val, while a name in its own quotes is taken literally.
  const kotlin = (events: string, sent: string) => [
    {
      path: 'M.kt',
      text: `private const val REQUEST_EVENT = "onServiceWorkerRequest"\nEvents(${events})\nsendEvent(${sent}, body)`,
    },
  ];

  // In the last case the misspelled name is both sent and declared, so sendEvent raises nothing.
  // The mismatch with the JavaScript type is reported from both sides: a declared name without a
  // type, and a typed name that is not declared.
  it.each([
    ['one name throughout', 'REQUEST_EVENT', 'REQUEST_EVENT', []],
    [
      'a name sent but not declared',
      'REQUEST_EVENT',
      '"onServiceWorkerReqest"',
      [/sendEvent\("onServiceWorkerReqest"\)/],
    ],
    [
      'a declared name JS has no type for',
      '"onServiceWorkerReqest"',
      '"onServiceWorkerReqest"',
      [
        /Events\("onServiceWorkerReqest"\) has no listener type/,
        /onServiceWorkerRequest is not among/,
      ],
    ],
  ])('%s', (_, events, sent, expected) => {
    expect(moduleEventProblems(kotlin(events, sent), index)).toEqual(
      expected.map((pattern) => expect.stringMatching(pattern)),
    );
  });
});

it('finds a null event name handed to receiveEvent, over the map argument', () => {
  // The first call passes topChange and must stay unreported. In the second, the map comes from a
  // method call, so the instruction just before receiveEvent did not push the name. Walking back,
  // the call to map pops one slot and pushes one, aload_0 supplies its receiver, and the next
  // instruction back is aconst_null, the name.
  const javap = `public class control.Send
{
  static void send(com.facebook.react.uimanager.events.RCTEventEmitter, int, com.facebook.react.bridge.WritableMap);
    descriptor: (Lcom/facebook/react/uimanager/events/RCTEventEmitter;ILcom/facebook/react/bridge/WritableMap;)V
    Code:
         0: aload_0
         1: iload_1
         2: ldc           #7                  // String topChange
         4: aload_2
         5: invokeinterface #9,  4            // InterfaceMethod com/facebook/react/uimanager/events/RCTEventEmitter.receiveEvent:(ILjava/lang/String;Lcom/facebook/react/bridge/WritableMap;)V
        10: aload_0
        11: iload_1
        12: aconst_null
        13: aload_0
        14: invokevirtual #12                 // Method control/Send.map:()Lcom/facebook/react/bridge/WritableMap;
        17: invokeinterface #9,  4            // InterfaceMethod com/facebook/react/uimanager/events/RCTEventEmitter.receiveEvent:(ILjava/lang/String;Lcom/facebook/react/bridge/WritableMap;)V
        22: return
}
`;
  expect(nullEventNames(parseJavap(javap))).toEqual([
    'control.Send.send: receiveEvent with a null event name',
  ]);
});
