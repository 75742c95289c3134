// A local Expo module's contract, from both sides. Kotlin's side is read by running the module's
// own definition() on the JVM, compiled against a recording copy of expo-modules-core's DSL:
// kotlinc resolves every AsyncFunction/Function overload as the real build does, and each
// reified parameter type is recorded with typeOf<P>(). JavaScript's side is read from index.ts
// with the TypeScript checker. Event payloads come from the module's bytecode (flow.ts).
import { readFileSync } from 'node:fs';

import ts from 'typescript';

import type { ClassInfo } from './apiLevels';
import { BODY_HOLDERS, objectDefinitionBuilderStub } from './expoStubs';
import { objectsOf, payloadTypeOf, readFlow } from './flow';
import { putKind } from './payloads';
import { type Field, fieldsOf, type Kind, kindsOf, kindText, program } from './tsTypes';

/**
 * Written out in full wherever it is used, so the recording copies need no import for it. It must
 * match the package and object name in the ContractRecorder.kt text below.
 */
const RECORDER = 'expo.modules.kotlin.ContractRecorder';

/** A member's body as the generated builder hands it on: `= asyncFunctionBody(name) { … }`. */
const HANDED_BODY = new RegExp(
  `= (?:${Object.values(BODY_HOLDERS).join('|')})\\(name\\) \\{.*\\}$`,
);

/** A member of the generated builder, its body recording what the module declares. */
export function recordingMember(member: string): string {
  // Events has an empty body of its own rather than one handed to a holder, so it is rewritten
  // separately. Its names arrive as a vararg array, hence toList().
  if (/fun Events\(/.test(member)) {
    return member.replace(/\{\}\s*$/, `{ ${RECORDER}.events(events.toList()) }`);
  }
  // The type parameters typeOf can be applied to: "fun <reified R, reified P0>" gives R and P0,
  // and a member without type parameters gives an empty set.
  const reified = new Set(
    [...(/fun <([^>]*)>/.exec(member)?.[1] ?? '').matchAll(/reified (\w+)/g)].map(([, t]) => t!),
  );
  // The types of the lambda's parameters, in order: "p0: P0, p1: Promise" gives P0 and Promise.
  // For "()" the split leaves one empty piece with no type, which the filter drops.
  const params = (/body: \(([^)]*)\) ->/.exec(member)?.[1] ?? '')
    .split(',')
    .map((p) => p.split(':')[1]?.trim())
    .filter((t): t is string => !!t);
  // A reified parameter is resolved by kotlinc at each call of the DSL; any other type, such as
  // Promise, is recorded as the literal name it has in the signature.
  const types = params.map((t) => (reified.has(t) ? `${RECORDER}.type(typeOf<${t}>())` : `"${t}"`));
  // A body declared to return Any? has no R to ask about, so its result is recorded as the fixed
  // text kotlin.Any?, which contractProblems exempts from the result check.
  const result = reified.has('R') ? `${RECORDER}.type(typeOf<R>())` : '"kotlin.Any?"';
  const kind = /\): AsyncFunctionComponent = /.test(member) ? 'async' : 'sync';
  // The whole handed-on body goes, so the module's lambda is accepted and type-checked but never
  // called while recording.
  return replaced(
    member,
    HANDED_BODY,
    `= ${RECORDER}.${kind}(name, listOf(${types.join(', ')}), ${result})`,
    'ObjectDefinitionBuilder.kt',
  );
}

function replaced(text: string, from: string | RegExp, to: string, file: string): string {
  // An unchanged text means the pattern no longer fits the stub. Going on would compile a DSL that
  // records nothing there, and the module would look as if it declared less than it does, so this
  // throws.
  const out = text.replace(from, to);
  if (out === text) throw new Error(`${file}: no ${String(from)} to make a recording copy of`);
  return out;
}

/**
 * The recording copies of the DSL: the generated builder, and the stubs' Module.kt and
 * Functions.kt with buildModule returning, Name and runOnQueue recorded; plus the recorder, whose
 * main() runs definition() of the class it is given and prints one fact a line.
 */
export function recordingSources(
  root: string,
  moduleStub: string,
  functionsStub: string,
): Record<string, string> {
  return {
    'ObjectDefinitionBuilder.kt': objectDefinitionBuilderStub(root, recordingMember),
    'Module.kt': [
      [
        /fun buildModule\(\): ModuleDefinitionData = TODO\(\)/,
        'fun buildModule(): ModuleDefinitionData = ModuleDefinitionData()',
      ],
      [/fun Name\(name: String\) \{\}/, `fun Name(name: String) { ${RECORDER}.name(name) }`],
    ].reduce((text, [from, to]) => replaced(text, from!, to as string, 'Module.kt'), moduleStub),
    'Functions.kt': [
      [/abstract class AsyncFunctionComponent/, 'open class AsyncFunctionComponent'],
      [
        /fun runOnQueue\(queue: Queues\) = apply \{\}/,
        `fun runOnQueue(queue: Queues) = apply { ${RECORDER}.queue(this, queue.name) }`,
      ],
    ].reduce(
      (text, [from, to]) => replaced(text, from!, to as string, 'Functions.kt'),
      functionsStub,
    ),
    'ContractRecorder.kt': `package expo.modules.kotlin

import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SyncFunctionComponent
import kotlin.reflect.KClass
import kotlin.reflect.KType

object ContractRecorder {
  private val names = java.util.IdentityHashMap<Any, String>()

  fun type(t: KType): String {
    val name = (t.classifier as? KClass<*>)?.qualifiedName ?: t.toString()
    val args = t.arguments.map { it.type?.let(::type) ?: "*" }
    return name + (if (args.isEmpty()) "" else args.joinToString(", ", "<", ">")) + (if (t.isMarkedNullable) "?" else "")
  }

  fun name(name: String) = println("name\\t" + name)

  fun events(events: List<String>) = events.forEach { println("event\\t" + it) }

  private fun function(kind: String, name: String, params: List<String>, result: String) =
    println(listOf("function", kind, name, result, *params.toTypedArray()).joinToString("\\t"))

  fun async(name: String, params: List<String>, result: String): AsyncFunctionComponent {
    function("async", name, params, result)
    return AsyncFunctionComponent(name).also { names[it] = name }
  }

  fun sync(name: String, params: List<String>, result: String): SyncFunctionComponent {
    function("sync", name, params, result)
    return SyncFunctionComponent(name)
  }

  fun queue(component: Any, queue: String) = println("queue\\t" + names[component] + "\\t" + queue)
}

fun main(args: Array<String>) {
  for (name in args) {
    println("module\\t" + name)
    val module = Class.forName(name).getDeclaredConstructor().newInstance() as expo.modules.kotlin.modules.Module
    module.definition()
  }
}
`,
  };
}

/**
 * Types are kept as recorded, such as "kotlin.collections.List<kotlin.String>", and turned into
 * kinds only when compared. No queue means runOnQueue was not called.
 */
type NativeFunction = {
  kind: 'async' | 'sync';
  name: string;
  result: string;
  params: string[];
  queue?: string;
};
export type NativeDefinition = { name?: string; functions: NativeFunction[]; events: string[] };

/** The recorder's output: one fact a line, tab-separated. */
export function parseRecording(output: string): NativeDefinition {
  const definition: NativeDefinition = { functions: [], events: [] };
  // Lines with another first word, such as module, and empty lines are passed over. Facts of
  // several modules in one output would land in the same definition, with the last name winning.
  for (const line of output.split('\n')) {
    const [fact, ...rest] = line.split('\t');
    if (fact === 'name') definition.name = rest[0];
    else if (fact === 'event') definition.events.push(rest[0]!);
    else if (fact === 'function') {
      // The order has to match what the recorder prints, with the result ahead of the parameters,
      // because the parameters take up the rest of the line. A function without parameters ends
      // after its result.
      const [kind, name, result, ...params] = rest;
      definition.functions.push({
        kind: kind as 'async' | 'sync',
        name: name!,
        result: result!,
        // Expo hands the promise itself: JavaScript does not pass it.
        params: params.filter((p) => p !== 'Promise'),
      });
    } else if (fact === 'queue') {
      // Works because the function's line was read earlier; a queue for an unknown name is
      // dropped.
      const fn = definition.functions.find((f) => f.name === rest[0]);
      if (fn) fn.queue = rest[1];
    }
  }
  return definition;
}

/** A Kotlin type as recorded ("kotlin.String?") in JavaScript's kinds. */
export function kotlinKinds(type: string): Set<Kind> {
  // Only a question mark at the very end makes the value itself nullable:
  // "kotlin.collections.List<kotlin.String?>" ends in a bracket, so the list is not null even
  // though its elements may be.
  const nullable = type.endsWith('?');
  // The outer question mark goes first, then everything from the first bracket:
  // "kotlin.collections.Map<kotlin.String, kotlin.Any?>?" becomes kotlin.collections.Map and
  // yields object and null.
  const base = type.replace(/\?$/, '').replace(/<.*$/, '');
  // Array and Record match as endings, so kotlin.IntArray is an array and a class whose name ends
  // in Record is an object. Unit counts as null, and a type not listed falls to any, which the
  // contract check accepts against everything.
  const kind: Kind = /^kotlin\.(Boolean)$/.test(base)
    ? 'boolean'
    : /^kotlin\.(String|Char)$/.test(base)
      ? 'string'
      : /^kotlin\.(Int|Long|Double|Float|Short|Byte|Number)$/.test(base)
        ? 'number'
        : /^kotlin\.collections\.(Mutable)?(List|Set|Collection)$|Array$/.test(base)
          ? 'array'
          : /^kotlin\.collections\.(Mutable)?Map$|Record$|^android\.os\.Bundle$/.test(base)
            ? 'object'
            : base === 'kotlin.Unit'
              ? 'null'
              : 'any';
  return new Set<Kind>(nullable ? [kind, 'null'] : [kind]);
}

/**
 * For a method returning a Promise, result holds the kinds of the value it resolves to, and async
 * is true.
 */
type JsMethod = {
  name: string;
  params: { name: string; kinds: Set<Kind> }[];
  async: boolean;
  result: Set<Kind>;
  queue?: string;
};
export type JsDeclaration = {
  name?: string;
  methods: JsMethod[];
  /** Each event's payload fields, by event name. */
  events: Map<string, Map<string, Field>>;
};

/**
 * index.ts: the name given to `require(Optional)NativeModule`, the methods of the class it is
 * typed with (`@queue main` in a method's doc comment: it runs on the main thread), and the
 * events type of that class's `NativeModule<…>`, each listener's payload.
 */
export function readDeclaration(indexPath: string, text?: string): JsDeclaration {
  // Given text is passed along under the index's path; without it the program gets no replacement
  // text.
  const prog = program([indexPath], text === undefined ? {} : { [indexPath]: text });
  const checker = prog.getTypeChecker();
  const source = prog.getSourceFile(indexPath)!;
  const declaration: JsDeclaration = { methods: [], events: new Map() };
  const visit = (node: ts.Node) => {
    // The callee's text must match in full, so a call through a namespace object is not
    // recognised. Without a string literal the name stays undefined, and without a type argument
    // no methods or events are read.
    if (
      ts.isCallExpression(node) &&
      /^require(Optional)?NativeModule$/.test(node.expression.getText(source))
    ) {
      const arg = node.arguments[0];
      if (arg && ts.isStringLiteral(arg)) declaration.name = arg.text;
      const typeArg = node.typeArguments?.[0];
      if (typeArg) readClass(checker.getTypeFromTypeNode(typeArg), typeArg);
    }
    ts.forEachChild(node, visit);
  };
  const readClass = (type: ts.Type, at: ts.Node) => {
    for (const symbol of checker.getPropertiesOfType(type)) {
      const decl = symbol.valueDeclaration;
      // The properties of a class type include inherited ones. Only methods declared in index.ts
      // itself count, so what the class gets from NativeModule is not demanded of Kotlin.
      if (!decl || !ts.isMethodDeclaration(decl) || decl.getSourceFile() !== source) continue;
      const signature = checker.getSignatureFromDeclaration(decl)!;
      const returned = checker.getReturnTypeOfSignature(signature);
      // Promise<boolean> gives boolean here; any other return type gives undefined and marks the
      // method as synchronous.
      const promised =
        returned.getSymbol()?.name === 'Promise'
          ? checker.getTypeArguments(returned as ts.TypeReference)[0]
          : undefined;
      // Only the first word of the tag's text is the queue: "main (why)" gives main.
      const queue = ts
        .getJSDocTags(decl)
        .find((tag) => tag.tagName.text === 'queue')
        ?.comment?.toString()
        .split(/\s/)[0];
      declaration.methods.push({
        name: symbol.name,
        params: decl.parameters.map((p) => {
          const kinds = kindsOf(checker, checker.getTypeAtLocation(p));
          // An argument that may be left out is treated as null, so Kotlin has to take a nullable
          // type for it.
          if (p.questionToken) kinds.add('null');
          return { name: p.name.getText(source), kinds };
        }),
        async: !!promised,
        result: kindsOf(checker, promised ?? returned),
        queue,
      });
    }
    // NativeModule<Events>: the events type is the base class's type argument.
    for (const base of checker.getBaseTypes(type as ts.InterfaceType)) {
      const eventsType = checker.getTypeArguments(base as ts.TypeReference)[0];
      if (!eventsType) continue;
      for (const event of checker.getPropertiesOfType(eventsType)) {
        const listener = checker.getTypeOfSymbolAtLocation(event, at);
        // The payload is the first parameter of the listener's first signature. A listener without
        // one gets an empty map, and then each key Kotlin sends is reported as unknown.
        const payload = listener.getCallSignatures()[0]?.getParameters()[0];
        declaration.events.set(
          event.name,
          payload
            ? fieldsOf(checker, checker.getTypeOfSymbolAtLocation(payload, at), at)
            : new Map(),
        );
      }
    }
  };
  // Runs only now because visit calls readClass, a const that must be assigned before the walk
  // reaches a typed call.
  visit(source);
  return declaration;
}

/** The keys and value kinds of each sendEvent("name", mapOf(…)) in the module's bytecode. */
export function sentPayloads(
  classes: ClassInfo[],
): { event: string; fields: Map<string, Set<Kind>> | undefined; where: string }[] {
  const flow = readFlow(classes);
  return flow.moduleEvents.map((sent) => {
    const objects = [...sent.value.places].flatMap((place) => [...objectsOf(flow, place)]);
    // The part of an object's id before the bar is its key in mapEntries.
    const entries = objects.flatMap((o) => flow.mapEntries.get(o.split('|')[0]!) ?? []);
    // If no object is found, or one of them is not a known map, the fields are left undefined
    // rather than partly filled; contractProblems reports that as a map it cannot follow.
    if (!objects.length || objects.some((o) => !flow.mapEntries.has(o.split('|')[0]!)))
      return { event: sent.name, fields: undefined, where: sent.where };
    const fields = new Map<string, Set<Kind>>();
    for (const [key, value] of entries) {
      if (key.text === undefined) continue;
      // Kinds add up over the entries with the same key: a string in one map and a nullable string
      // in another give string and null. An entry whose key has no known text is left out.
      const kinds = new Set<Kind>(fields.get(key.text) ?? []);
      for (const type of value.types) kinds.add(jsKind(payloadTypeOf(type)));
      if (value.nullable) kinds.add('null');
      fields.set(key.text, kinds);
    }
    return { event: sent.name, fields, where: sent.where };
  });
}

/**
 * A type that maps to no payload type becomes any, which raises no complaint.
 */
const jsKind = (type: ReturnType<typeof payloadTypeOf>): Kind => (type ? putKind(type) : 'any');

/**
 * Brings both spellings together: the recorder prints MAIN where the doc comment says main, and a
 * missing queue on either side reads as default.
 */
const queueOf = (queue: string | undefined) => (queue ?? 'default').toLowerCase();

/** Kotlin's definition against index.ts's declaration. */
export function contractProblems(
  native: NativeDefinition,
  js: JsDeclaration,
  payloads: ReturnType<typeof sentPayloads>,
  index: string,
): string[] {
  const problems: string[] = [];
  if (native.name !== js.name)
    problems.push(`Name("${native.name}"), but ${index} requires the native module '${js.name}'`);
  for (const fn of native.functions) {
    const method = js.methods.find((m) => m.name === fn.name);
    if (!method) {
      problems.push(
        `${fn.kind === 'async' ? 'AsyncFunction' : 'Function'}("${fn.name}") is not declared in ${index}`,
      );
      continue;
    }
    // Messages use the parameter names from index.ts, since the recording holds only types.
    const head = `${fn.name}(${method.params.map((p) => p.name).join(', ')})`;
    if (method.async !== (fn.kind === 'async'))
      problems.push(
        `${head}: Kotlin declares it ${fn.kind === 'async' ? 'AsyncFunction (a promise)' : 'Function (a value)'}, ${index} ${method.async ? 'a promise' : 'a value'}`,
      );
    // A wrong count does not stop the comparison: the parameters both sides have are still checked
    // in pairs below.
    if (fn.params.length !== method.params.length)
      problems.push(
        `${head}: Kotlin takes ${fn.params.length} arguments, ${index} passes ${method.params.length}`,
      );
    fn.params.forEach((type, i) => {
      const param = method.params[i];
      if (!param) return;
      const accepted = kotlinKinds(type);
      // Each kind JavaScript may pass must be one Kotlin takes. With string or null passed to
      // kotlin.String, null is left over and reported; any on either side ends the matter.
      const passed = [...param.kinds].filter(
        (k) => k !== 'any' && !accepted.has(k) && !accepted.has('any'),
      );
      if (passed.length)
        problems.push(
          `${head}: Kotlin takes ${param.name} as ${type}, ${index} passes ${kindText(param.kinds)}`,
        );
    });
    const returned = kotlinKinds(fn.result);
    // The direction turns round for results: what Kotlin may return must be expected by index.ts,
    // which may itself allow more. A kotlin.Boolean is fine where boolean or null is expected.
    const unexpected = [...returned].filter(
      (k) => k !== 'any' && !method.result.has(k) && !method.result.has('any'),
    );
    // kotlin.Any? would otherwise be reported for its null, although it says nothing about what
    // the function really returns.
    if (unexpected.length && fn.result !== 'kotlin.Any?')
      problems.push(
        `${head}: Kotlin returns ${fn.result}, ${index} expects ${kindText(method.result)}`,
      );
    if (queueOf(fn.queue) !== queueOf(method.queue))
      problems.push(
        `${head}: runs on the ${queueOf(fn.queue)} queue, ${index} says @queue ${queueOf(method.queue)}`,
      );
  }
  for (const method of js.methods) {
    if (!native.functions.some((f) => f.name === method.name))
      problems.push(`${index}: ${method.name} is not a function of the native module`);
  }
  for (const event of native.events) {
    if (!js.events.has(event)) problems.push(`Events("${event}") has no listener type in ${index}`);
  }
  for (const event of js.events.keys()) {
    if (!native.events.includes(event))
      problems.push(`${index}: ${event} is not among the module's Events(...)`);
  }
  for (const sent of payloads) {
    const typed = js.events.get(sent.event);
    // Without a listener type there are no fields to compare the payload with.
    if (!typed) continue;
    if (!sent.fields) {
      problems.push(
        `${sent.where}: sendEvent("${sent.event}") with a map the check cannot follow to a mapOf(...)`,
      );
      continue;
    }
    for (const [key, kinds] of sent.fields) {
      const field = typed.get(key);
      if (!field) {
        problems.push(
          `${sent.where}: ${sent.event}.${key} is sent, but its type in ${index} has no such field`,
        );
        continue;
      }
      // Copied because null is added for an optional field, and the declaration's own set must
      // stay as read for later payloads.
      const accepted = new Set(field.kinds);
      if (field.optional) accepted.add('null');
      const stray = [...kinds].filter(
        (k) => k !== 'any' && !accepted.has(k) && !accepted.has('any'),
      );
      if (stray.length)
        problems.push(
          `${sent.where}: ${sent.event}.${key} is sent as ${kindText(kinds)}, ${index} says ${kindText(field.kinds)}`,
        );
    }
    // The reverse look finds required fields that no map entry supplies. An optional one such as
    // "count?: number" may be missing.
    for (const [key, field] of typed) {
      if (!sent.fields.has(key) && !field.optional)
        problems.push(
          `${sent.where}: ${sent.event}.${key} is never sent, ${index} says ${kindText(field.kinds)}`,
        );
    }
  }
  return problems;
}

/** expo-module.config.json's Android classes against the compiled classes extending Module. */
export function configProblems(
  configPath: string,
  classes: ClassInfo[],
): { problems: string[]; modules: string[] } {
  const config = JSON.parse(readFileSync(configPath, 'utf8')) as {
    android?: { modules?: string[] };
  };
  const named = config.android?.modules ?? [];
  // Only classes directly extending Module are counted. Their slashes become dots, so a/b/M can be
  // compared with a.b.M in the config.
  const compiled = classes
    .filter((cls) => cls.superName === 'expo/modules/kotlin/modules/Module')
    .map((cls) => cls.name.replace(/\//g, '.'));
  const problems = [
    ...named
      .filter((name) => !compiled.includes(name))
      .map(
        (name) =>
          `expo-module.config.json names ${name}, which is not compiled (compiled: ${compiled.join(', ') || 'no Module'}); the generated package list would not compile`,
      ),
    ...compiled
      .filter((name) => !named.includes(name))
      .map(
        (name) => `${name} is not in expo-module.config.json: autolinking would never register it`,
      ),
  ];
  // The compiled names are returned rather than the configured ones, in the dotted form
  // Class.forName takes.
  return { problems, modules: compiled };
}
