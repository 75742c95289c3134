/*
 * Checks how calls that need the UI thread are found, from the parsed bytecode to the choice of
 * lines that count. A javap listing goes through parseJavap() first; the later tests skip the
 * parser and build their classes by hand with small helpers. threadProblems() then gets the
 * classes under test, the same classes together with library stubs, and rules read from two short
 * API texts. The last part asks addedLinesScope() about single lines of a patched library and of a
 * local module. Stubs, rules and instructions are made once and shared by the cases.
 */
import { type ClassInfo, type Instruction, type MethodInfo, parseJavap } from './apiLevels';
import type { LibraryPatch } from './patches';
import { readThreadRules, threadProblems } from './threads';
import { addedLinesScope } from './threadSteps';

// A lambda handed to View.post, as javap -v -p -c prints it (constant pool left out).
const javap = `Classfile /tmp/out/control/Posts.class
  Compiled from "Posts.java"
public class control.Posts extends android.webkit.WebViewClient
{
  public void fromPage(android.webkit.WebView);
    descriptor: (Landroid/webkit/WebView;)V
    Code:
         0: aload_1
         1: ldc           #7                  // String https://example.org/a
         3: aload_1
         4: invokedynamic #13,  0             // InvokeDynamic #0:run:(Landroid/webkit/WebView;)Ljava/lang/Runnable;
         9: invokevirtual #17                 // Method android/webkit/WebView.post:(Ljava/lang/Runnable;)Z
        12: new           #21                 // class control/Posts$1
        15: return
      LineNumberTable:
        line 12: 0
        line 14: 4
        line 13: 12
    RuntimeInvisibleAnnotations:
      0: #40()
        android.webkit.JavascriptInterface
}
SourceFile: "Posts.java"
BootstrapMethods:
  0: #55 REF_invokeStatic java/lang/invoke/LambdaMetafactory.metafactory:(Ljava/lang/invoke/MethodHandles$Lookup;Ljava/lang/String;Ljava/lang/invoke/MethodType;Ljava/lang/invoke/MethodType;Ljava/lang/invoke/MethodHandle;Ljava/lang/invoke/MethodType;)Ljava/lang/invoke/CallSite;
    Method arguments:
      #62 ()V
      #63 REF_invokeVirtual android/webkit/WebView.destroy:()V
      #62 ()V
`;

describe('parseJavap, what the thread step reads', () => {
  // The optional chaining lets a listing that parses to nothing fail in the expectations, by name,
  // rather than while the tests are being collected.
  const [cls] = parseJavap(javap);
  const method = cls?.methods[0];

  it('keeps line numbers, annotations, the source file and each lambda’s target', () => {
    expect(cls?.sourceFile).toBe('Posts.java');
    expect(method?.lines).toEqual([
      [0, 12],
      [4, 14],
      [12, 13],
    ]);
    // The annotation keeps the dotted name javap prints, while the owners in bytecode references
    // have slashes.
    expect(method?.annotations).toEqual(['android.webkit.JavascriptInterface']);
    // The position in this list is the number after # in the invokedynamic note, so entry 0
    // belongs to "#0:run". sam is the first method argument of the bootstrap entry, the handle the
    // second: the method the lambda really runs, here WebView.destroy().
    expect(cls?.bootstrap).toEqual([
      {
        sam: '()V',
        handle: {
          kind: 'method',
          owner: 'android/webkit/WebView',
          name: 'destroy',
          descriptor: '()V',
        },
      },
    ]);
  });

  it('keeps constants, classes made and invokedynamic, each with what javap notes', () => {
    // Shows one value per instruction, the first present of constant, invokedynamic data, called
    // name and plain opcode. The new at offset 12 therefore appears as its class, and the call at
    // offset 9 as post.
    expect(method?.code.map((ins) => ins.constant ?? ins.indy ?? ins.ref?.name ?? ins.op)).toEqual([
      'aload_1',
      'String https://example.org/a',
      'aload_1',
      { bootstrap: 0, name: 'run', descriptor: '(Landroid/webkit/WebView;)Ljava/lang/Runnable;' },
      'post',
      'class control/Posts$1',
      'return',
    ]);
  });

  it('keeps an empty string, which javap prints as a bare "// String"', () => {
    const [empty] = parseJavap(javap.replace('// String https://example.org/a', '// String'));
    // The prefix keeps its trailing space, so a string constant has the same form with or without
    // text after it.
    expect(empty?.methods[0]?.code[1]).toMatchObject({ op: 'ldc', constant: 'String ' });
  });
});

const rules = readThreadRules([
  {
    name: 'android.txt',
    text: [
      'package android.view {',
      '  @UiThread public class View {',
      '    method public void invalidate();',
      '    method public boolean post(Runnable);',
      '  }',
      '}',
      'package android.webkit {',
      '  public class WebView extends android.view.View {',
      '    method public void reload();',
      '    method public static void setWebContentsDebuggingEnabled(boolean);',
      '  }',
      '}',
    ].join('\n'),
  },
  {
    name: 'androidx.txt',
    text: [
      'package androidx.webkit {',
      '  public abstract class ServiceWorkerClientCompat {',
      '    method @WorkerThread public abstract android.webkit.WebResourceResponse? shouldInterceptRequest(android.webkit.WebResourceRequest);',
      '  }',
      '  @AnyThread public abstract class ServiceWorkerControllerCompat {',
      '    method public static androidx.webkit.ServiceWorkerControllerCompat getInstance();',
      '  }',
      '}',
    ].join('\n'),
  },
]);

// Hand-made bytecode: the stubs' hierarchy, and our classes calling into it.
let pc = 0;
/**
 * Constructors and static methods are written as invokevirtual too; what tells the calls apart is
 * in ref. The counter gives each instruction made its own pc, but an argument is made before the
 * list it goes into, so in runnable() the consumer has a lower pc than the new ahead of it.
 */
const call = (owner: string, name: string, descriptor = '()V'): Instruction => ({
  pc: pc++,
  op: 'invokevirtual',
  arg: '',
  ref: { kind: 'method', owner, name, descriptor },
});
/**
 * constant has the form javap notes, such as "class our/Task" or "String reloadAll", as the parser
 * tests above show.
 */
const op = (name: string, constant?: string): Instruction => ({
  pc: pc++,
  op: name,
  arg: '',
  constant,
});
const method = (name: string, descriptor: string, code: Instruction[]): MethodInfo => ({
  name,
  descriptor,
  code,
  lines: [[0, 1]],
  annotations: [],
});
/**
 * No sourceFile is set; the scope tests add one where they need it.
 */
const cls = (name: string, superName: string | undefined, methods: MethodInfo[]): ClassInfo => ({
  name,
  superName,
  interfaces: [],
  methods,
  fields: [],
});
/**
 * The bodies are empty because only the hierarchy and the declared methods matter. WebView does
 * not declare post() or invalidate(), so calls to them on a WebView have to be traced to View. The
 * two React Native classes have no methods at all: the cases use them only as superclasses.
 */
const stubs = [
  cls('android/view/View', undefined, [
    method('invalidate', '()V', []),
    method('post', '(Ljava/lang/Runnable;)Z', []),
  ]),
  cls('android/webkit/WebView', 'android/view/View', [method('reload', '()V', [])]),
  cls('android/webkit/WebViewClient', undefined, [
    method('onPageFinished', '(Landroid/webkit/WebView;Ljava/lang/String;)V', []),
  ]),
  cls('androidx/webkit/ServiceWorkerClientCompat', undefined, [
    method(
      'shouldInterceptRequest',
      '(Landroid/webkit/WebResourceRequest;)Landroid/webkit/WebResourceResponse;',
      [],
    ),
  ]),
  cls('androidx/webkit/ServiceWorkerControllerCompat', undefined, [
    method('getInstance', '()Landroidx/webkit/ServiceWorkerControllerCompat;', []),
  ]),
  cls('com/facebook/react/uimanager/ViewManager', undefined, []),
  cls('com/facebook/react/uimanager/BaseViewManagerDelegate', undefined, []),
];
/**
 * The call that needs the UI thread in most cases below. It is one shared object, so a case
 * differs from its neighbour by where the call stands, not by the call.
 */
const RELOAD = call('android/webkit/WebView', 'reload');
/**
 * Name and descriptor equal the stub's, which makes a method built from them an override of it. as
 * const keeps the pair a tuple, so it can be spread into the first two parameters of method().
 */
const WORKER = [
  'shouldInterceptRequest',
  '(Landroid/webkit/WebResourceRequest;)Landroid/webkit/WebResourceResponse;',
] as const;
/**
 * The counterpart on the UI thread, an override of the WebViewClient stub's callback.
 */
const UI = ['onPageFinished', '(Landroid/webkit/WebView;Ljava/lang/String;)V'] as const;
/**
 * The default descriptor ()V fits the helper methods declared in the cases; from may be a
 * different class than the caller's, as in the case with a worker.
 */
const helper = (from: ClassInfo['name']) => call(from, 'helper');
/** A Runnable of ours, made and handed to `consumer`. */
const runnable = (consumer: Instruction) => [
  op('new', 'class our/Task'),
  call('our/Task', '<init>'),
  consumer,
];
/**
 * The reload stands in run(), not in the code that hands the task over, so a case has to list task
 * among its classes for the call to be checked at all.
 */
const task = cls('our/Task', 'java/lang/Object', [method('run', '()V', [RELOAD])]);
/** An Expo function body (our/Body.invoke) handed to the builder, its queue chained or not. */
const expoBody = (main: boolean) => [
  op('ldc', 'String reloadAll'),
  op('new', 'class our/Body'),
  call('our/Body', '<init>'),
  call('expo/modules/kotlin/objects/ObjectDefinitionBuilder', 'asyncFunctionBody'),
  ...(main
    ? [
        {
          ...op('getstatic'),
          ref: {
            kind: 'field' as const,
            owner: 'expo/modules/kotlin/functions/Queues',
            name: 'MAIN',
            descriptor: '',
          },
        },
        call('expo/modules/kotlin/functions/AsyncFunctionComponent', 'runOnQueue'),
      ]
    : []),
];
/**
 * As with task, the UI call is inside the body, and the thread it runs on is decided where
 * definition() registers it.
 */
const body = cls('our/Body', 'java/lang/Object', [
  method('invoke', '([Ljava/lang/Object;)Ljava/lang/Object;', [RELOAD]),
]);

describe('threadProblems', () => {
  // ours goes in twice: as the classes to check, and with the stubs as those to resolve against.
  // The replace takes out the place in the source, turning "Threads.fromPage (Threads.java:19):
  // ..." into "Threads.fromPage: ...". A parenthesis that gives a reason stays, as its colon is
  // not followed by just digits or a question mark.
  const check = (ours: ClassInfo[]) =>
    threadProblems(ours, [...ours, ...stubs], rules).problems.map((line) =>
      line.replace(/ \([^()]*:[\d?]+\)/, ''),
    );

  // A pattern means the code must be refused, undefined that it must pass. Several cases come in
  // pairs that differ in one point: reload called directly or posted, the Expo body without or
  // with Queues.MAIN, the helper with a UI caller only or with a worker caller too. That last pair
  // shows that one background path is enough for a refusal. A method without any known caller is
  // refused as well, not given the benefit of the doubt.
  it.each<[string, ClassInfo[], RegExp | undefined]>([
    [
      'a WebView call in a @WorkerThread override',
      [
        cls('our/Client', 'androidx/webkit/ServiceWorkerClientCompat', [
          method(...WORKER, [RELOAD]),
        ]),
      ],
      /reload must run on the UI thread .*runs on a worker thread \(androidx\.webkit\.ServiceWorkerClientCompat\.shouldInterceptRequest: androidx\.txt: .* is @WorkerThread\)/,
    ],
    [
      'the same call posted to the view',
      [
        cls('our/Client', 'androidx/webkit/ServiceWorkerClientCompat', [
          method(
            ...WORKER,
            runnable(call('android/webkit/WebView', 'post', '(Ljava/lang/Runnable;)Z')),
          ),
        ]),
        task,
      ],
      undefined,
    ],
    [
      'a Runnable handed to something that does not say where it runs it',
      [
        cls('our/Client', 'android/webkit/WebViewClient', [
          method(...UI, runnable(call('java/util/concurrent/Executor', 'execute'))),
        ]),
        task,
      ],
      /runs on a callback whose thread is not known \(handed to java\.util\.concurrent\.Executor\.execute\)/,
    ],
    [
      'an Expo function body without .runOnQueue(Queues.MAIN)',
      [cls('our/Module', 'java/lang/Object', [method('definition', '()V', expoBody(false))]), body],
      /runs on Expo's module queue \(AsyncFunction\("reloadAll"\) without \.runOnQueue\(Queues\.MAIN\)\)/,
    ],
    [
      'the same body on Queues.MAIN',
      [cls('our/Module', 'java/lang/Object', [method('definition', '()V', expoBody(true))]), body],
      undefined,
    ],
    [
      'a helper called from a UI callback only',
      [
        cls('our/Client', 'android/webkit/WebViewClient', [
          method(...UI, [helper('our/Client')]),
          method('helper', '()V', [RELOAD]),
        ]),
      ],
      undefined,
    ],
    [
      'a helper called from a UI callback and a worker one',
      [
        cls('our/Client', 'android/webkit/WebViewClient', [
          method(...UI, [helper('our/Client')]),
          method('helper', '()V', [RELOAD]),
        ]),
        cls('our/Worker', 'androidx/webkit/ServiceWorkerClientCompat', [
          method(...WORKER, [helper('our/Client')]),
        ]),
      ],
      /our\.Client\.helper: android\.webkit\.WebView\.reload must run on the UI thread .*runs on a worker thread/,
    ],
    [
      'a method nothing known calls',
      [cls('our/Loose', 'java/lang/Object', [method('reloadIt', '()V', [RELOAD])])],
      /runs on no path known to run on the UI thread/,
    ],
    [
      'a view-manager setter, and a static WebView switch in it',
      [
        cls('our/Manager', 'com/facebook/react/uimanager/ViewManager', [
          method('setDebuggable', '(Z)V', [
            RELOAD,
            call('android/webkit/WebView', 'setWebContentsDebuggingEnabled', '(Z)V'),
          ]),
        ]),
      ],
      undefined,
    ],
    [
      "a manager's command, which only the codegen delegate's receiveCommand calls",
      [
        cls('our/Delegate', 'com/facebook/react/uimanager/BaseViewManagerDelegate', [
          method('receiveCommand', '()V', [call('our/Manager', 'reload')]),
        ]),
        cls('our/Manager', 'java/lang/Object', [method('reload', '()V', [RELOAD])]),
      ],
      undefined,
    ],
    [
      'an @AnyThread class and View.post (the table) on a worker thread',
      [
        cls('our/Client', 'androidx/webkit/ServiceWorkerClientCompat', [
          method(...WORKER, [
            call(
              'androidx/webkit/ServiceWorkerControllerCompat',
              'getInstance',
              '()Landroidx/webkit/ServiceWorkerControllerCompat;',
            ),
            call('android/view/View', 'post', '(Ljava/lang/Runnable;)Z'),
          ]),
        ]),
      ],
      undefined,
    ],
  ])('%s', (_name, ours, expected) => {
    const problems = check(ours);
    if (expected) {
      // Exactly one line, so the same call reported twice, or a second call refused by mistake,
      // fails the case.
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(expected);
    } else expect(problems).toEqual([]);
  });

  it('holds a static WebView switch to the UI thread through its class (the table) and the View annotation', () => {
    // Nothing calls our/Loose, so its thread is unknown and a call that needs the UI thread is
    // reported. The test looks at the reason in the parenthesis, which the cases above mostly skip
    // over.
    const ours = [
      cls('our/Loose', 'java/lang/Object', [
        method('debug', '()V', [
          call('android/webkit/WebView', 'setWebContentsDebuggingEnabled', '(Z)V'),
        ]),
      ]),
    ];
    // The rules text says nothing about threads for this method or for WebView, so the reason has
    // to come from the table.
    expect(check(ours)[0]).toMatch(
      /setWebContentsDebuggingEnabled must run on the UI thread \(WebView's class documentation/,
    );
    const invalidate = [
      cls('our/Loose', 'java/lang/Object', [
        method('redraw', '()V', [call('android/webkit/WebView', 'invalidate')]),
      ]),
    ];
    // The message names the class the call was made on, WebView, but gives as its reason the
    // annotation on View, where invalidate() is declared.
    expect(check(invalidate)[0]).toMatch(
      /WebView\.invalidate must run on the UI thread \(android\.txt: android\.view\.View is @UiThread\)/,
    );
  });
});

describe('addedLinesScope', () => {
  const patch: LibraryPatch = {
    library: 'lib',
    patchFile: 'lib.patch',
    files: [{ path: 'android/src/main/java/com/lib/Web.java', added: ['a();'], addedAt: [9] }],
  };
  // /out/lib is the out directory joined with the patch's library name, which is how the class
  // finds its patch; /out/modules/mine marks a local module by its first directory.
  const origin = new Map([
    ['com/lib/Web', '/out/lib'],
    ['app/Module', '/out/modules/mine'],
  ]);
  const scope = addedLinesScope(origin, '/out', [patch]);
  // The source file is needed to get from the class com/lib/Web to the patched path ending in
  // com/lib/Web.java. The local module below does without one.
  const web = { ...cls('com/lib/Web', undefined, []), sourceFile: 'Web.java' };

  it.each<[string, ClassInfo, number | undefined, boolean]>([
    ['a line the patch adds', web, 10, true],
    ['a line of the library as published', web, 9, false],
    ['a local module, any line', cls('app/Module', undefined, []), 3, true],
  ])('%s', (_name, target, line, expected) => {
    // The scope does not use the method it is given, so an empty one will do.
    expect(scope(target, method('m', '()V', []), line)).toBe(expected);
  });
});
