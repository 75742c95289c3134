// Where event payloads are built, read from the bytecode (javap -c): every key a map gets, with
// the type of its value, and the event each map ends up in. The code is walked once, in order
// (javac and kotlinc emit structured code): a jump hands its stack to its target, and where two
// paths meet, each stack slot takes both values. A value remembers where it may have come from
// (an allocation, a parameter, a field, a call of our own code), so a map built by a helper, or
// filled by one, is still followed to the event that carries it.
import type { ClassInfo, Instruction, MethodInfo } from './apiLevels';

/** A value on the operand stack: its JVM types, whether it may be null, and where it came from. */
type Value = {
  id: number;
  types: Set<string>;
  nullable: boolean;
  /** A string constant. */
  text?: string;
  places: Set<string>;
  /** kotlin.Pair from `a to b`. */
  pair?: [Value, Value];
  /** An array's elements, by constant index. */
  elements?: Value[];
};

/** One `put…("key", value)` on a WritableMap. */
export type Put = { key: string; type: PayloadType; where: string };

/** What JavaScript receives for a value, as far as the bytecode tells. */
export type PayloadType = 'boolean' | 'int' | 'double' | 'string' | 'object' | 'array' | 'null';

const PUTS: Record<string, PayloadType> = {
  putBoolean: 'boolean',
  putInt: 'int',
  putDouble: 'double',
  putLong: 'double',
  putString: 'string',
  putMap: 'object',
  putArray: 'array',
  putNull: 'null',
};

const WRITABLE_MAPS = new Set([
  'com/facebook/react/bridge/WritableMap',
  'com/facebook/react/bridge/WritableNativeMap',
]);
const EVENT_BASE = 'com/facebook/react/uimanager/events/Event';
const JS_MODULE = 'com/facebook/react/bridge/JavaScriptModule';
/** javap writes an interface's super-interface as its `extends`. Not ours: judged by the call's shape. */
const isJsModule = (cls: ClassInfo | undefined) =>
  !cls || cls.superName === JS_MODULE || cls.interfaces.includes(JS_MODULE);

/** A JVM type as JavaScript sees it; undefined when the bytecode does not tell. */
export function payloadTypeOf(descriptor: string): PayloadType | undefined {
  if (/^(Z|Ljava\/lang\/Boolean;)$/.test(descriptor)) return 'boolean';
  if (/^([IBSC]|Ljava\/lang\/(Integer|Short|Byte);)$/.test(descriptor)) return 'int';
  if (/^([JDF]|Ljava\/lang\/(Long|Double|Float|Number);)$/.test(descriptor)) return 'double';
  if (descriptor === 'Ljava/lang/String;') return 'string';
  if (
    /^L(java\/util\/(\w*Map)|android\/os\/Bundle|com\/facebook\/react\/bridge\/\w*Map);$/.test(
      descriptor,
    )
  )
    return 'object';
  if (/^(\[|Ljava\/util\/(\w*List|Collection);)/.test(descriptor)) return 'array';
  if (descriptor === 'null') return 'null';
  return undefined;
}

/** The parameter descriptors of a method descriptor, and its return descriptor. */
function splitDescriptor(descriptor: string): { params: string[]; result: string } {
  const match = /^\(([^)]*)\)(.+)$/.exec(descriptor);
  const params = [...(match?.[1] ?? '').matchAll(/\[*(?:L[^;]+;|[ZBCSIFJD])/g)].map(([p]) => p);
  return { params, result: match?.[2] ?? 'V' };
}

const methodKey = (owner: string, name: string, descriptor: string) =>
  `${owner}.${name}${descriptor}`;

/** The class of ours that declares a method a call names on `owner` (maybe a superclass). */
function declaring(flow: Flow, owner: string, name: string, descriptor: string): string {
  for (
    let cls = flow.classes.get(owner);
    cls;
    cls = cls.superName ? flow.classes.get(cls.superName) : undefined
  ) {
    if (cls.methods.some((m) => m.name === name && m.descriptor === descriptor)) return cls.name;
  }
  return owner;
}

/** `v` may be what `place` holds. */
function flowsInto(flow: Flow, place: string, v: Value) {
  const set = flow.sources.get(place) ?? new Set<string>();
  for (const p of v.places) set.add(p);
  flow.sources.set(place, set);
}

type State = { stack: Value[]; locals: Map<number, Value> };

/** What the walk over our classes found. */
export type Flow = {
  /** `value`: where a putMap's map may come from. */
  puts: { places: Set<string>; put: Put; value?: Set<string> }[];
  /** `receiveEvent(tag, "topX", map)`. */
  sent: { name: string; places: Set<string>; where: string }[];
  /**
   * A JavaScript module's `onX(map)` (react-native-webview's messaging module, which it calls in
   * place of an event where it needs JavaScript's answer at once), `map` being `{ nativeEvent }`.
   */
  direct: { name: string; places: Set<string>; where: string }[];
  /** sendEvent("onX", map) of an Expo module. */
  moduleEvents: { name: string; value: Value; where: string }[];
  /** Value sources: place → values that flow into it. */
  sources: Map<string, Set<string>>;
  /** The entries of each mapOf(...), by the place it was made. */
  mapEntries: Map<string, [Value, Value][]>;
  classes: Map<string, ClassInfo>;
};

let nextId = 1;
function value(types: string[], init: Partial<Value> = {}): Value {
  return {
    id: nextId++,
    types: new Set(types),
    nullable: types.includes('null'),
    places: new Set(),
    ...init,
  };
}
const unknown = () => value(['?'], { nullable: true });

/** Both values of a slot where two paths meet. */
function merge(a: Value, b: Value): Value {
  if (a.id === b.id) return a.nullable || !b.nullable ? a : b;
  const types = new Set([...a.types, ...b.types].filter((t) => t !== 'null'));
  return {
    id: nextId++,
    types: types.size ? types : new Set(['null']),
    nullable: a.nullable || b.nullable,
    text: a.text === b.text ? a.text : undefined,
    places: new Set([...a.places, ...b.places]),
    pair: a.pair ?? b.pair,
    elements: a.elements ?? b.elements,
  };
}

function mergeStates(a: State | undefined, b: State): State {
  if (!a) return { stack: [...b.stack], locals: new Map(b.locals) };
  const stack =
    a.stack.length === b.stack.length ? a.stack.map((v, i) => merge(v, b.stack[i]!)) : a.stack;
  const locals = new Map(a.locals);
  for (const [slot, v] of b.locals) {
    const old = locals.get(slot);
    locals.set(slot, old ? merge(old, v) : v);
  }
  return { stack, locals };
}

/** The same state with every copy of `v` known non-null (after `ifnull`/`ifnonnull`). */
function nonNull(state: State, v: Value): State {
  const fix = (x: Value) =>
    x.id === v.id
      ? { ...x, nullable: false, types: new Set([...x.types].filter((t) => t !== 'null')) }
      : x;
  return {
    stack: state.stack.map(fix),
    locals: new Map([...state.locals].map(([k, x]) => [k, fix(x)])),
  };
}

function constantValue(ins: Instruction): Value {
  const c = ins.constant ?? '';
  const text = /^String (.*)$/.exec(c);
  if (text) return value(['Ljava/lang/String;'], { text: text[1] ?? '' });
  if (c === 'String') return value(['Ljava/lang/String;'], { text: '' });
  if (/^int /.test(c)) return value(['I']);
  if (/^float /.test(c)) return value(['F']);
  if (/^long /.test(c)) return value(['J']);
  if (/^double /.test(c)) return value(['D']);
  return value(['Ljava/lang/Class;']);
}

const LOAD = /^([ailfd])load(?:_(\d))?$/;
const STORE = /^([ailfd])store(?:_(\d))?$/;
const PRIMITIVE_OF: Record<string, string> = { i: 'I', l: 'J', f: 'F', d: 'D' };

/** Walks one method; records its puts, sends, and where values flow (arguments, returns, fields). */
function walkMethod(cls: ClassInfo, method: MethodInfo, flow: Flow, ours: Set<string>) {
  const self = methodKey(cls.name, method.name, method.descriptor);
  const where = `${cls.name.replace(/\//g, '.')}.${method.name}`;
  const saved = new Map<number, State>();
  let state: State | undefined = { stack: [], locals: new Map() };
  const addSource = (place: string, v: Value) => flowsInto(flow, place, v);
  const jump = (target: number, s: State) => saved.set(target, mergeStates(saved.get(target), s));
  const code = method.code;
  for (let index = 0; index < code.length; index++) {
    const ins = code[index]!;
    const waiting = saved.get(ins.pc);
    state = state ? (waiting ? mergeStates(waiting, state) : state) : waiting;
    // Code no path reaches in order (a catch block): an empty stack, whatever locals there were.
    state ??= { stack: [], locals: new Map() };
    const { stack, locals } = state;
    const pop = () => stack.pop() ?? unknown();
    const op = ins.op;
    let m: RegExpExecArray | null;
    if ((m = LOAD.exec(op))) {
      const slot = Number(m[2] ?? ins.arg);
      let v = locals.get(slot);
      if (!v) {
        // A parameter (or `this`): named by its slot, as a caller's arguments are.
        const place = `P:${self}@${slot}`;
        v = value([m[1] === 'a' ? '?' : PRIMITIVE_OF[m[1]!]!], {
          nullable: m[1] === 'a',
          places: new Set([place]),
        });
        locals.set(slot, v);
      }
      stack.push(v);
    } else if ((m = STORE.exec(op))) {
      locals.set(Number(m[2] ?? ins.arg), pop());
    } else if (/^ldc(_w|2_w)?$/.test(op)) stack.push(constantValue(ins));
    else if (op === 'aconst_null') stack.push(value(['null']));
    else if (/^iconst_|^[bs]ipush$/.test(op)) {
      const n = /^iconst_(m?\d)$/.exec(op)?.[1];
      stack.push(value(['I'], { text: n !== undefined ? n.replace('m', '-') : ins.arg }));
    } else if (/^lconst_/.test(op)) stack.push(value(['J']));
    else if (/^fconst_/.test(op)) stack.push(value(['F']));
    else if (/^dconst_/.test(op)) stack.push(value(['D']));
    else if (op === 'new') {
      const name = (ins.constant ?? '').replace(/^class /, '');
      stack.push(value([`L${name};`], { places: new Set([`S:${where}@${ins.pc}`]) }));
    } else if (op === 'dup') {
      const v = pop();
      stack.push(v, v);
    } else if (op === 'dup_x1') {
      const a = pop();
      const b = pop();
      stack.push(a, b, a);
    } else if (op === 'dup2') {
      const a = pop();
      if (/^[JD]$/.test([...a.types][0] ?? '')) stack.push(a, a);
      else {
        const b = pop();
        stack.push(b, a, b, a);
      }
    } else if (op === 'pop') pop();
    else if (op === 'pop2') {
      const a = pop();
      if (!/^[JD]$/.test([...a.types][0] ?? '')) pop();
    } else if (op === 'swap') {
      const a = pop();
      const b = pop();
      stack.push(a, b);
    } else if (op === 'checkcast') {
      const v = pop();
      const name = (ins.constant ?? '').replace(/^class /, '');
      const type = name.startsWith('[') ? name : `L${name};`;
      stack.push({
        ...v,
        types: v.types.has('null') && v.types.size === 1 ? v.types : new Set([type]),
      });
    } else if (op === 'instanceof' || op === 'arraylength') {
      pop();
      stack.push(value(['I']));
    } else if (/^[ilfd]2[ilfdbcs]$/.test(op)) {
      pop();
      stack.push(value([PRIMITIVE_OF[op[2]!] ?? 'I']));
    } else if (/^[ilfd](add|sub|mul|div|rem|and|or|xor|shl|shr|ushr)$/.test(op)) {
      pop();
      pop();
      stack.push(value([PRIMITIVE_OF[op[0]!]!]));
    } else if (/^[ilfd]neg$/.test(op)) {
      stack.push(value([PRIMITIVE_OF[op[0]!]!], { places: pop().places }));
    } else if (/^(lcmp|[fd]cmp[lg])$/.test(op)) {
      pop();
      pop();
      stack.push(value(['I']));
    } else if (op === 'getfield' || op === 'getstatic') {
      if (op === 'getfield') pop();
      const ref = ins.ref!;
      const place = `F:${ref.owner}.${ref.name}`;
      stack.push(
        value([ref.descriptor], {
          nullable: ref.descriptor.startsWith('L'),
          places: new Set([place]),
        }),
      );
    } else if (op === 'putfield' || op === 'putstatic') {
      const v = pop();
      if (op === 'putfield') pop();
      if (ins.ref) addSource(`F:${ins.ref.owner}.${ins.ref.name}`, v);
    } else if (op === 'anewarray' || op === 'newarray') {
      pop();
      stack.push(value(['['], { elements: [] }));
    } else if (op === 'aastore') {
      const v = pop();
      const i = pop();
      const array = pop();
      if (array.elements && i.text !== undefined) array.elements[Number(i.text)] = v;
    } else if (/^[bcsilfda]astore$/.test(op)) {
      pop();
      pop();
      pop();
    } else if (/^[bcsilfd]aload$/.test(op) || op === 'aaload') {
      pop();
      pop();
      stack.push(unknown());
    } else if (op === 'monitorenter' || op === 'monitorexit') pop();
    else if (/^if_[ia]cmp/.test(op)) {
      pop();
      pop();
      jump(Number(ins.arg), { stack: [...stack], locals: new Map(locals) });
    } else if (op === 'ifnull' || op === 'ifnonnull') {
      const v = pop();
      const s = { stack: [...stack], locals: new Map(locals) };
      if (op === 'ifnonnull') {
        jump(Number(ins.arg), nonNull(s, v));
      } else {
        jump(Number(ins.arg), s);
        state = nonNull(state, v);
      }
    } else if (/^if(eq|ne|lt|ge|gt|le)$/.test(op)) {
      pop();
      jump(Number(ins.arg), { stack: [...stack], locals: new Map(locals) });
    } else if (op === 'goto' || op === 'goto_w') {
      jump(Number(ins.arg), state);
      state = undefined;
    } else if (op === 'tableswitch' || op === 'lookupswitch') {
      pop();
      // javap prints the cases on the lines below, read as "pc: target".
      for (let j = index + 1; j < code.length && /^\d+$/.test(code[j]!.op); j++) {
        jump(Number(code[j]!.op), { stack: [...stack], locals: new Map(locals) });
        index = j;
      }
      state = undefined;
    } else if (/^[ailfd]?return$/.test(op)) {
      if (op === 'areturn') {
        const v = pop();
        addSource(`R:${self}`, v);
      }
      state = undefined;
    } else if (op === 'athrow') state = undefined;
    else if (/^invoke/.test(op) && ins.ref) {
      invoke(ins, op, stack, flow, ours, where);
    } else if (op === 'invokedynamic') {
      // javap names the call site only: "InvokeDynamic #0:makeConcatWithConstants:(II)Ljava/lang/String;"
      const ref = {
        kind: 'method' as const,
        owner: '',
        name: ins.indy?.name ?? '',
        descriptor: ins.indy?.descriptor ?? '()V',
      };
      invoke({ ...ins, ref }, op, stack, flow, ours, where);
    } else if (/^\d+$/.test(op) || op === 'nop' || op === 'iinc') {
      // a switch case line, or no stack effect
    } else {
      // An instruction this walk does not model: what it leaves is unknown.
      stack.length = 0;
    }
  }
}

function invoke(
  ins: Instruction,
  op: string,
  stack: Value[],
  flow: Flow,
  ours: Set<string>,
  where: string,
) {
  const ref = ins.ref!;
  const { params, result } = splitDescriptor(ref.descriptor);
  const args: Value[] = [];
  for (let i = 0; i < params.length; i++) args.unshift(stack.pop() ?? unknown());
  const receiver = op === 'invokestatic' || op === 'invokedynamic' ? undefined : stack.pop();
  const key = methodKey(
    declaring(flow, ref.owner, ref.name, ref.descriptor),
    ref.name,
    ref.descriptor,
  );
  if (ours.has(ref.owner) && op !== 'invokedynamic') {
    const all = receiver ? [receiver, ...args] : args;
    // Each argument flows into the callee's parameter of that slot.
    let slot = 0;
    all.forEach((arg, i) => {
      flowsInto(flow, `P:${key}@${slot}`, arg);
      const type = i === 0 && receiver ? 'L' : params[receiver ? i - 1 : i]!;
      slot += type === 'J' || type === 'D' ? 2 : 1;
    });
  }
  const put = PUTS[ref.name];
  if (put && receiver && (WRITABLE_MAPS.has(ref.owner) || /WritableMap/.test(ref.owner))) {
    const name = args[0]?.text;
    if (name !== undefined)
      flow.puts.push({
        places: receiver.places,
        put: { key: name, type: put, where },
        value: put === 'object' ? args[1]?.places : undefined,
      });
  }
  if (
    receiver &&
    isJsModule(flow.classes.get(ref.owner)) &&
    /^on[A-Z]\w*$/.test(ref.name) &&
    ref.descriptor === '(Lcom/facebook/react/bridge/WritableMap;)V'
  ) {
    flow.direct.push({
      name: `top${ref.name.slice(2)}`,
      places: args[0]?.places ?? new Set(),
      where,
    });
  }
  if (ref.name === 'receiveEvent' && ref.descriptor.startsWith('(ILjava/lang/String;')) {
    const name = args[1]?.text;
    if (name !== undefined) flow.sent.push({ name, places: args[2]?.places ?? new Set(), where });
  }
  if (
    ref.name === 'sendEvent' &&
    ref.descriptor.startsWith('(Ljava/lang/String;') &&
    args[0]?.text
  ) {
    flow.moduleEvents.push({ name: args[0].text, value: args[1] ?? unknown(), where });
  }
  if (result === 'V') return;
  if (ref.owner === 'kotlin/TuplesKt' && ref.name === 'to') {
    stack.push(value(['Lkotlin/Pair;'], { nullable: false, pair: [args[0]!, args[1]!] }));
  } else if (
    ref.owner === 'kotlin/collections/MapsKt' &&
    /^(mapOf|mutableMapOf|hashMapOf)$/.test(ref.name)
  ) {
    const pairs = args[0]?.elements ?? (args[0]?.pair ? [args[0]] : []);
    const site = `S:${where}@${ins.pc}`;
    flow.mapEntries.set(
      site,
      pairs.filter((p) => p?.pair).map((p) => p.pair!),
    );
    stack.push(value([result], { nullable: false, places: new Set([site]) }));
  } else if (ref.name === 'valueOf' && /^Ljava\/lang\/\w+;$/.test(result) && params.length === 1) {
    stack.push(value([result], { nullable: false }));
  } else if (ref.owner === 'com/facebook/react/bridge/Arguments' && ref.name === 'createMap') {
    stack.push(value([result], { nullable: false, places: new Set([`S:${where}@${ins.pc}`]) }));
  } else if (ref.name === 'getEventName' && result === 'Ljava/lang/String;') {
    const cls = flow.classes.get(ref.owner);
    stack.push(value([result], { text: cls ? eventNameOf(cls) : undefined }));
  } else if (ours.has(ref.owner)) {
    // A call of our own code: a fresh copy of what the callee returns, for each call.
    stack.push(
      value([result], {
        nullable: result.startsWith('L'),
        places: new Set([`C:${key}@${where}@${ins.pc}`]),
      }),
    );
  } else {
    stack.push(value([result], { nullable: result.startsWith('L') || result.startsWith('[') }));
  }
}

/** Walks every method of `classes`. */
export function readFlow(classes: ClassInfo[]): Flow {
  const flow: Flow = {
    puts: [],
    sent: [],
    direct: [],
    moduleEvents: [],
    sources: new Map(),
    mapEntries: new Map(),
    classes: new Map(classes.map((cls) => [cls.name, cls])),
  };
  const ours = new Set(classes.map((cls) => cls.name));
  for (const cls of classes) for (const method of cls.methods) walkMethod(cls, method, flow, ours);
  return flow;
}

/**
 * The objects a place may hold: allocations, each a copy per call of the helper that made it
 * ("S:…@pc" made in a helper, seen by a caller as "S:…@pc|C:…").
 */
export function objectsOf(flow: Flow, place: string, path = new Set<string>()): Set<string> {
  // Only a place on the path so far is a cycle: a place reached again by another way is not.
  if (path.has(place)) return new Set();
  if (place.startsWith('S:')) return new Set([place]);
  path.add(place);
  const out = new Set<string>();
  if (place.startsWith('C:')) {
    const callee = /^C:(.+?)@[^@]+@\d+$/.exec(place)?.[1] ?? '';
    for (const o of objectsOf(flow, `R:${callee}`, path)) out.add(`${o}|${place}`);
  } else {
    for (const source of flow.sources.get(place) ?? [])
      for (const o of objectsOf(flow, source, path)) out.add(o);
  }
  path.delete(place);
  return out;
}

/** The puts on each object; a helper's copy inherits what the helper put before returning it. */
export function putsOf(flow: Flow): (object: string) => Put[] {
  const direct = new Map<string, Put[]>();
  for (const { places, put } of flow.puts) {
    for (const place of places) {
      for (const o of objectsOf(flow, place)) direct.set(o, [...(direct.get(o) ?? []), put]);
    }
  }
  const of = (o: string): Put[] => [
    ...(o.includes('|') ? of(o.slice(0, o.lastIndexOf('|'))) : []),
    ...(direct.get(o) ?? []),
  ];
  return of;
}

/** A class's event name: the string its getEventName() returns. */
function eventNameOf(cls: ClassInfo): string | undefined {
  const method = cls.methods.find(
    (m) => m.name === 'getEventName' && m.descriptor === '()Ljava/lang/String;',
  );
  return method?.code
    .find((ins) => ins.op.startsWith('ldc') && ins.constant?.startsWith('String '))
    ?.constant?.slice('String '.length);
}

function isEventClass(flow: Flow, cls: ClassInfo | undefined, depth = 0): boolean {
  if (!cls || depth > 5) return false;
  if (cls.superName === EVENT_BASE) return true;
  return isEventClass(flow, cls.superName ? flow.classes.get(cls.superName) : undefined, depth + 1);
}

/** Each event's payload objects: what an event class's getEventData() returns, and receiveEvent's map. */
export function eventPayloads(flow: Flow): Map<string, { objects: Set<string>; where: string }[]> {
  const events = new Map<string, { objects: Set<string>; where: string }[]>();
  const add = (name: string, objects: Set<string>, where: string) =>
    events.set(name, [...(events.get(name) ?? []), { objects, where }]);
  for (const cls of flow.classes.values()) {
    if (!isEventClass(flow, cls)) continue;
    const name = eventNameOf(cls);
    const data = cls.methods.find(
      (m) => m.name === 'getEventData' && m.descriptor.endsWith('WritableMap;'),
    );
    if (!name || !data) continue;
    add(
      name,
      objectsOf(flow, `R:${methodKey(cls.name, data.name, data.descriptor)}`),
      cls.name.replace(/\//g, '.'),
    );
  }
  const objects = (places: Set<string>) =>
    new Set([...places].flatMap((p) => [...objectsOf(flow, p)]));
  for (const sent of flow.sent) add(sent.name, objects(sent.places), sent.where);
  for (const call of flow.direct) {
    const outer = objects(call.places);
    const inner = flow.puts.filter(
      ({ put, places, value }) =>
        put.key === 'nativeEvent' && value && [...objects(places)].some((o) => outer.has(o)),
    );
    for (const { value } of inner) add(call.name, objects(value!), call.where);
  }
  return events;
}
