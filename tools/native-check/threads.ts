// Threads: every call of ours to a member Android wants on the UI thread must sit on a path that
// runs there. The rule is read from the API texts' own annotations (@UiThread, @MainThread,
// @WorkerThread, @AnyThread: on the member, else on its class or a supertype); THREAD_TABLE has
// the few the texts leave out. Where our code runs is read from the bytecode: overrides of
// platform callbacks, view-manager setters, Runnables handed to post/runOnUiThread, Expo
// functions and the queue their chained `.runOnQueue` sets, then along our own calls.
import type { ClassInfo, Instruction, MethodInfo, Ref } from './apiLevels';
import { internalName, memberKeys } from './apiLevels';
import { parseApiText } from './apiText';
import { BODY_HOLDERS } from './expoStubs';

type Thread = 'ui' | 'worker' | 'any';
type Rule = { thread: Thread; source: string };
/** A rule read for a call of the member, or for where the platform calls our override of it. */
type Use = 'call' | 'callback';

/**
 * What the API texts do not annotate, with where it is written. `members` left out: every
 * member the class declares, and (as an annotation would) those of its subclasses. A `callback`
 * row says where the platform calls a client's methods, not where they may be called from.
 */
const THREAD_TABLE: {
  cls: string;
  members?: string[];
  thread: Thread;
  callback?: true;
  source: string;
}[] = [
  {
    cls: 'android.webkit.WebView',
    thread: 'ui',
    source:
      "WebView's class documentation (Thread usage): every method, the static ones too, on the UI thread; WebView.checkThread throws otherwise",
  },
  {
    cls: 'android.webkit.WebViewClient',
    callback: true,
    members: ['shouldInterceptRequest'],
    thread: 'worker',
    source:
      'WebViewClient.shouldInterceptRequest documentation: called on a thread other than the UI thread',
  },
  {
    cls: 'android.webkit.WebViewClient',
    callback: true,
    thread: 'ui',
    source:
      "WebView's class documentation: its clients are called on the thread the WebView was made on, the UI thread",
  },
  {
    cls: 'android.webkit.WebChromeClient',
    callback: true,
    thread: 'ui',
    source:
      "WebView's class documentation: its clients are called on the thread the WebView was made on, the UI thread",
  },
  {
    cls: 'android.webkit.DownloadListener',
    callback: true,
    thread: 'ui',
    source:
      "WebView's class documentation: its listeners are called on the thread the WebView was made on, the UI thread",
  },
  {
    cls: 'android.view.View',
    members: ['post', 'postDelayed', 'removeCallbacks'],
    thread: 'any',
    source: 'View.post documentation: may be called from outside the UI thread',
  },
  {
    cls: 'com.github.barteksc.pdfviewer.listener.OnPageErrorListener',
    callback: true,
    thread: 'ui',
    source:
      'AndroidPdfViewer 4.0.1 (da4033e) RenderingHandler.handleMessage posts PDFView.onPageError to the view',
  },
  // The viewer's other listeners, each from where PDFView calls it.
  ...[
    ['listener.OnPageChangeListener', 'PDFView.showPage'],
    ['listener.OnLoadCompleteListener', 'DecodingAsyncTask.onPostExecute (PDFView.loadComplete)'],
    ['listener.OnErrorListener', 'DecodingAsyncTask.onPostExecute (PDFView.loadError)'],
    ['listener.OnTapListener', "DragPinchManager.onSingleTapConfirmed (a GestureDetector's)"],
    ['link.LinkHandler', 'DragPinchManager.onSingleTapConfirmed (checkLinkTapped)'],
    ['listener.OnDrawListener', 'PDFView.onDraw'],
    ['listener.OnPageScrollListener', 'PDFView.moveTo, from gestures and animations'],
  ].map(([cls, from]) => ({
    cls: `com.github.barteksc.pdfviewer.${cls}`,
    callback: true as const,
    thread: 'ui' as const,
    source: `AndroidPdfViewer 4.0.1 (da4033e): called from ${from}`,
  })),
  {
    cls: 'com.facebook.react.bridge.LifecycleEventListener',
    callback: true,
    thread: 'ui',
    source:
      "React Native's ReactContext.onHostResume/onHostPause/onHostDestroy, which call it, are @ThreadConfined(UI)",
  },
];

/** Where the platform or a framework calls our code, for what the API texts cannot say. */
const CALLER_TABLE = {
  javascriptInterface: {
    label: 'a WebView background thread (@JavascriptInterface)',
    source:
      'WebView.addJavascriptInterface documentation: the object is called on a private background thread',
  },
  viewManager: {
    source:
      "React Native applies props and creates, updates and drops views on the UI thread (UIViewOperationQueue, Fabric's MountingManager)",
  },
  expo: {
    source:
      "expo-modules-core: an AsyncFunction runs on the module's queue (Queues.DEFAULT) unless .runOnQueue(Queues.MAIN); a Function on the JavaScript thread",
  },
};

/** Calls whose Runnable runs on the UI thread. */
const POSTS = new Set([
  'android/view/View.post',
  'android/view/View.postDelayed',
  'android/view/View.postOnAnimation',
  'android/app/Activity.runOnUiThread',
  'com/facebook/react/bridge/UiThreadUtil.runOnUiThread',
]);

/**
 * View-manager methods React Native calls on the UI thread (setters by name), and the codegen
 * delegate's setProperty/receiveCommand, which call the manager's.
 */
const VIEW_MANAGER_METHODS =
  /^(set[A-Z]\w*|createViewInstance|receiveCommand|onDropViewInstance|addEventEmitters|onAfterUpdateTransaction|prepareToRecycleView)$/;
const VIEW_MANAGERS = [
  'com/facebook/react/uimanager/ViewManager',
  'com/facebook/react/uimanager/BaseViewManagerDelegate',
];

const THREAD_ANNOTATION = /@(UiThread|MainThread|WorkerThread|BinderThread|AnyThread)\b/;
const annotationThread = (text: string): Thread | undefined => {
  const name = THREAD_ANNOTATION.exec(text)?.[1];
  if (!name) return undefined;
  return name === 'AnyThread' ? 'any' : /Worker|Binder/.test(name) ? 'worker' : 'ui';
};

export type ThreadRules = {
  /** Internal class name → its class annotation, and member key → the member's. */
  annotated: Map<string, { cls?: Rule; members: Map<string, Rule>; keys: Set<string> }>;
};

/** The thread annotations of the API texts (Android's and androidx.webkit's). */
export function readThreadRules(texts: { name: string; text: string }[]): ThreadRules {
  const annotated: ThreadRules['annotated'] = new Map();
  for (const { name: file, text } of texts) {
    for (const cls of parseApiText(text)) {
      const name = internalName(cls.name);
      const entry: { cls?: Rule; members: Map<string, Rule>; keys: Set<string> } = annotated.get(
        name,
      ) ?? { members: new Map(), keys: new Set() };
      annotated.set(name, entry);
      const classThread = annotationThread(cls.header);
      if (classThread)
        entry.cls = {
          thread: classThread,
          source: `${file}: ${cls.name} is ${classAnnotation(cls.header)}`,
        };
      for (const member of cls.members) {
        const [key] = memberKeys({ ...cls, members: [member] });
        if (!key) continue;
        entry.keys.add(key);
        const thread = annotationThread(member.line);
        if (thread)
          entry.members.set(key, {
            thread,
            source: `${file}: ${cls.name}.${member.name} is ${classAnnotation(member.line)}`,
          });
      }
    }
  }
  return { annotated };
}

const classAnnotation = (text: string) => THREAD_ANNOTATION.exec(text)?.[0] ?? '';
const dotted = (name: string) => name.replace(/\//g, '.');
const params = (descriptor: string) => /^\(([^)]*)\)/.exec(descriptor)?.[1] ?? '';
const keyOf = (name: string, descriptor: string) => `${name}(${params(descriptor)})`;

export type ThreadScope = (cls: ClassInfo, method: MethodInfo, line: number | undefined) => boolean;

type Site = { cls: ClassInfo; method: MethodInfo; pc: number; target: Ref };

/**
 * Calls of `ours` to UI-thread members made where the code may run elsewhere; `all` also has the
 * stubs' classes, for the hierarchy; `inScope` says which call sites are held to it.
 */
export function threadProblems(
  ours: ClassInfo[],
  all: ClassInfo[],
  rules: ThreadRules,
  inScope: ThreadScope = () => true,
): { problems: string[]; checked: number } {
  const byName = new Map(all.map((cls) => [cls.name, cls]));
  const oursNames = new Set(ours.map((cls) => cls.name));
  const parentsOf = (name: string) => {
    const cls = byName.get(name);
    return [cls?.superName, ...(cls?.interfaces ?? [])].filter((p): p is string => !!p);
  };
  const declaresKey = (name: string, key: string) =>
    rules.annotated.get(name)?.keys.has(key) ||
    !!byName.get(name)?.methods.some((m) => keyOf(m.name, m.descriptor) === key);
  /** The first class from `name` up its hierarchy that declares `key`. */
  const declaring = (name: string, key: string, seen = new Set<string>()): string | undefined => {
    if (seen.has(name)) return undefined;
    seen.add(name);
    if (declaresKey(name, key)) return name;
    for (const parent of parentsOf(name)) {
      const found = declaring(parent, key, seen);
      if (found) return found;
    }
    return undefined;
  };
  const tableRule = (name: string, member: string | undefined, use: Use): Rule | undefined => {
    const entry = THREAD_TABLE.find(
      (row) =>
        internalName(row.cls) === name &&
        (use === 'callback' || !row.callback) &&
        (member === undefined ? !row.members : row.members?.includes(member)),
    );
    return entry && { thread: entry.thread, source: entry.source };
  };
  const classRule = (name: string, use: Use, seen = new Set<string>()): Rule | undefined => {
    if (seen.has(name)) return undefined;
    seen.add(name);
    const own = rules.annotated.get(name)?.cls ?? tableRule(name, undefined, use);
    if (own) return own;
    for (const parent of parentsOf(name)) {
      const found = classRule(parent, use, seen);
      if (found) return found;
    }
    return undefined;
  };
  /** The thread a platform member must be called on, or (a callback) is called on, if known. */
  const ruleOf = (owner: string, name: string, descriptor: string, use: Use): Rule | undefined => {
    const key = keyOf(name, descriptor);
    const at = declaring(owner, key) ?? owner;
    if (oursNames.has(at)) return undefined;
    return (
      rules.annotated.get(at)?.members.get(key) ?? tableRule(at, name, use) ?? classRule(at, use)
    );
  };

  // Our methods, by "class.name(descriptor)"; where each may run, as labels ('ui' or a reason).
  const id = (cls: string, m: { name: string; descriptor: string }) =>
    `${cls}.${m.name}${m.descriptor}`;
  const contexts = new Map<string, Set<string>>();
  const addContext = (method: string, label: string) => {
    const set = contexts.get(method) ?? new Set<string>();
    const before = set.size;
    set.add(label);
    contexts.set(method, set);
    return set.size > before;
  };
  const fromRule = (rule: Rule, what: string) =>
    rule.thread === 'ui'
      ? 'ui'
      : `${rule.thread === 'worker' ? 'a worker thread' : 'any thread'} (${what}: ${rule.source})`;
  /** Our method a call reaches: declared in `owner` or one of our supertypes of it. */
  const ourTarget = (owner: string, name: string, descriptor: string): string | undefined => {
    const at = declaring(owner, keyOf(name, descriptor));
    if (!at || !oursNames.has(at)) return undefined;
    const method = byName
      .get(at)
      ?.methods.find((m) => m.name === name && m.descriptor === descriptor);
    return method ? id(at, method) : undefined;
  };
  const edges = new Map<string, Set<string>>();
  const addEdge = (from: string, to: string) => {
    const set = edges.get(from) ?? new Set<string>();
    set.add(to);
    edges.set(from, set);
  };
  const sites: (Site & { context: string })[] = [];
  const inheritsFrom = (name: string, base: string, seen = new Set<string>()): boolean =>
    name === base ||
    (!seen.has(name) && (seen.add(name), parentsOf(name).some((p) => inheritsFrom(p, base, seen))));

  for (const cls of ours) {
    const isViewManager = VIEW_MANAGERS.some((base) => inheritsFrom(cls.name, base));
    for (const method of cls.methods) {
      const self = id(cls.name, method);
      // Entries: overrides of platform callbacks, @JavascriptInterface, view-manager methods.
      if (method.name !== '<init>' && method.name !== '<clinit>') {
        const key = keyOf(method.name, method.descriptor);
        for (const parent of parentsOf(cls.name)) {
          const at = declaring(parent, key);
          if (!at) continue;
          if (oursNames.has(at)) {
            // An override of our own method runs wherever the method it overrides is called.
            const base = ourTarget(at, method.name, method.descriptor);
            if (base) addEdge(base, self);
            break;
          }
          const rule = ruleOf(at, method.name, method.descriptor, 'callback');
          if (rule) addContext(self, fromRule(rule, `${dotted(at)}.${method.name}`));
          break;
        }
      }
      if (method.annotations.includes('android.webkit.JavascriptInterface'))
        addContext(self, CALLER_TABLE.javascriptInterface.label);
      if (isViewManager && VIEW_MANAGER_METHODS.test(method.name)) addContext(self, 'ui');

      method.code.forEach((ins, index) => {
        // A Runnable or an Expo function body made here: where its method runs is known.
        const made = madeCallable(cls, method.code, index);
        if (made) {
          const consumer = consumerOf(method.code, made.after);
          const label = made.rule
            ? fromRule(made.rule, made.what)
            : (calledFrom(method.code, consumer) ??
              `a callback whose thread is not known (${consumer < 0 ? 'kept, not handed to a call' : `handed to ${memberName(method.code[consumer]?.ref)}`})`);
          for (const target of made.targets) {
            if (target.ours) addContext(target.id, label);
            else {
              sites.push({ cls, method, pc: ins.pc, target: target.ref, context: label });
            }
          }
        }
        const ref = ins.ref;
        if (!ref || ref.kind !== 'method' || !ins.op.startsWith('invoke')) return;
        const target = ourTarget(ref.owner, ref.name, ref.descriptor);
        if (target) addEdge(self, target);
        else sites.push({ cls, method, pc: ins.pc, target: ref, context: '' });
      });
    }
  }

  function madeCallable(cls: ClassInfo, code: Instruction[], index: number) {
    const ins = code[index];
    if (!ins) return undefined;
    if (ins.indy) {
      const entry = cls.bootstrap?.[ins.indy.bootstrap];
      const iface = /\)L([\w/$]+);$/.exec(ins.indy.descriptor)?.[1];
      const handle = entry?.handle;
      if (!handle || !iface) return undefined;
      const rule = entry.sam ? ruleOf(iface, ins.indy.name, entry.sam, 'callback') : undefined;
      const mine = ourTarget(handle.owner, handle.name, handle.descriptor);
      return {
        after: index,
        rule,
        what: `${dotted(iface)}.${ins.indy.name}`,
        targets: [mine ? { ours: true as const, id: mine } : { ours: false as const, ref: handle }],
      };
    }
    const made = /^class ([\w/$]+)$/.exec(ins.constant ?? '')?.[1];
    if (ins.op !== 'new' || !made || !oursNames.has(made)) return undefined;
    const init = code.findIndex(
      (other, i) => i > index && other.ref?.owner === made && other.ref.name === '<init>',
    );
    const cls2 = byName.get(made);
    if (init < 0 || !cls2) return undefined;
    // Its run() or invoke(): what the consumer calls; its other methods have their own callers.
    const targets = cls2.methods
      .filter((m) => m.name === 'run' || m.name === 'invoke')
      .map((m) => ({ ours: true as const, id: id(made, m) }));
    return { after: init, rule: undefined, what: dotted(made), targets };
  }

  /** The call a callable made at `after` is handed to: the next call. */
  function consumerOf(code: Instruction[], after: number): number {
    return code.findIndex((ins, i) => i > after && !!ins.ref && ins.op.startsWith('invoke'));
  }

  /** Where the consumer at `index` runs what it is given, if it says. */
  function calledFrom(code: Instruction[], index: number): string | undefined {
    const call = code[index]?.ref;
    if (!call) return undefined;
    const declared = declaring(call.owner, keyOf(call.name, call.descriptor)) ?? call.owner;
    if (POSTS.has(`${declared}.${call.name}`)) return 'ui';
    const kind = Object.entries(BODY_HOLDERS).find(([, holder]) => holder === call.name)?.[0];
    if (!kind) return undefined;
    const name = [...code.slice(0, index)]
      .reverse()
      .find((ins) => ins.constant?.startsWith('String '));
    const fn = `${kind}(${JSON.stringify(name?.constant?.slice(7) ?? '?')})`;
    if (kind === 'Function') return `the JavaScript thread (${fn})`;
    const [queue, chained] = [code[index + 1], code[index + 2]];
    const main =
      queue?.ref?.name === 'MAIN' &&
      queue.ref.owner === 'expo/modules/kotlin/functions/Queues' &&
      chained?.ref?.name === 'runOnQueue';
    return main ? 'ui' : `Expo's module queue (${fn} without .runOnQueue(Queues.MAIN))`;
  }

  // Along our own calls, to a fixed point.
  let changed = true;
  while (changed) {
    changed = false;
    for (const [from, tos] of edges) {
      for (const label of contexts.get(from) ?? []) {
        for (const to of tos) if (addContext(to, label)) changed = true;
      }
    }
  }

  const problems: string[] = [];
  let checked = 0;
  for (const site of sites) {
    const rule = ruleOf(site.target.owner, site.target.name, site.target.descriptor, 'call');
    if (rule?.thread !== 'ui') continue;
    const line = lineOf(site.method, site.pc);
    if (!inScope(site.cls, site.method, line)) continue;
    checked++;
    const labels = site.context
      ? [site.context]
      : [
          ...(contexts.get(id(site.cls.name, site.method)) ?? [
            'no path known to run on the UI thread',
          ]),
        ];
    const elsewhere = labels.filter((label) => label !== 'ui');
    if (!elsewhere.length) continue;
    problems.push(
      `${dotted(site.cls.name)}.${site.method.name} (${site.cls.sourceFile ?? '?'}:${line ?? '?'}): ` +
        `${dotted(site.target.owner)}.${site.target.name} must run on the UI thread (${rule.source}); ` +
        `it runs on ${elsewhere.join('; ')}`,
    );
  }
  return { problems: [...new Set(problems)], checked };
}

/** The source line of the instruction at `pc`. */
function lineOf(method: MethodInfo, pc: number): number | undefined {
  let best: [number, number] | undefined;
  for (const entry of method.lines)
    if (entry[0] <= pc && (!best || entry[0] >= best[0])) best = entry;
  return best?.[1];
}

const memberName = (ref: Ref | undefined) => (ref ? `${dotted(ref.owner)}.${ref.name}` : '?');
