// Names between JavaScript and native code: an event the native side sends under a name that
// JavaScript does not listen to is dropped without a word, on the device only.
import type { ClassInfo } from './apiLevels';

/** "onConsoleMessage" ↔ "topConsoleMessage", as React Native pairs a direct event's names. */
const topName = (registrationName: string) => `top${registrationName.slice(2)}`;

export type NativeSource = { path: string; text: string };

/** `const val EVENT_NAME = "topX"` (or a Java constant) of each event class, by class name. */
function eventConstants(sources: NativeSource[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const { path, text } of sources) {
    const value = /\bEVENT_NAME\s*(?::\s*String)?\s*=\s*"(\w+)"/.exec(text)?.[1];
    const className = /(\w+)\.(kt|java)$/.exec(path)?.[1];
    if (value && className) names.set(className, value);
  }
  return names;
}

/**
 * A component's native event names against its codegen schema: every "topX" the sources name
 * is an event onX of the schema; every registrationName the manager exports is onX of its own
 * "topX" and an event of the schema; the same for the JS view config of the library's `lib/`.
 */
export function componentEventProblems(
  schemaEvents: Set<string>,
  sources: NativeSource[],
  viewConfig?: NativeSource,
): string[] {
  const problems: string[] = [];
  const constants = eventConstants(sources);
  for (const { path, text } of sources) {
    for (const [, name] of text.matchAll(/"(top[A-Z]\w*)"/g)) {
      const registration = `on${name!.slice(3)}`;
      if (!schemaEvents.has(registration)) {
        problems.push(
          `${path}: sends "${name}", but the codegen schema has no event ${registration}`,
        );
      }
    }
    const exported =
      /put\(\s*([\w.]+|"\w+")\s*,\s*MapBuilder\.of\(\s*"registrationName"\s*,\s*"(\w+)"\s*\)/g;
    for (const [, key, registration] of text.matchAll(exported)) {
      const top = key!.startsWith('"')
        ? key!.slice(1, -1)
        : constants.get(key!.replace(/\.EVENT_NAME$/, ''));
      if (!top) continue; // named at run time (ScrollEventType.getJSEventName): not read here
      if (!schemaEvents.has(registration!)) {
        problems.push(
          `${path}: exports ${top} as "${registration}", not an event of the codegen schema`,
        );
      } else if (topName(registration!) !== top) {
        problems.push(
          `${path}: exports ${top} as "${registration}", which JavaScript registers as ${topName(registration!)}`,
        );
      }
    }
  }
  if (viewConfig) {
    for (const [, top, registration] of viewConfig.text.matchAll(
      /(top\w+):\{registrationName:'(\w+)'\}/g,
    )) {
      if (!schemaEvents.has(registration!) || topName(registration!) !== top) {
        problems.push(
          `${viewConfig.path}: ${top} → ${registration} does not match the codegen schema`,
        );
      }
    }
  }
  return problems;
}

/**
 * An Expo module's events: the names its `Events(...)` declares, every name it passes to
 * `sendEvent`, and the event names of its JavaScript type (`…Events = { onX: … }` in index.ts)
 * are one set.
 */
export function moduleEventProblems(kotlin: NativeSource[], index: NativeSource): string[] {
  const text = kotlin.map((source) => source.text).join('\n');
  const constants = new Map(
    [...text.matchAll(/const val (\w+)\s*=\s*"(\w+)"/g)].map(([, name, value]) => [name!, value!]),
  );
  const resolve = (arg: string) =>
    arg.startsWith('"') ? arg.slice(1, -1) : (constants.get(arg) ?? `<${arg}>`);
  const declared = new Set(
    [...text.matchAll(/\bEvents\(([^)]*)\)/g)].flatMap(([, args]) =>
      args!
        .split(',')
        .map((arg) => resolve(arg.trim()))
        .filter(Boolean),
    ),
  );
  const sent = [...text.matchAll(/\bsendEvent\(\s*("\w+"|\w+)/g)].map(([, arg]) => resolve(arg!));
  const typed = new Set(
    [...(/Events = \{([^}]*)\}/.exec(index.text)?.[1] ?? '').matchAll(/^\s*(\w+)\??:/gm)].map(
      ([, name]) => name!,
    ),
  );
  const problems: string[] = [];
  for (const name of sent) {
    if (!declared.has(name)) problems.push(`sendEvent("${name}") is not declared in Events(...)`);
  }
  for (const name of declared) {
    if (!typed.has(name)) problems.push(`Events("${name}") has no listener type in ${index.path}`);
  }
  for (const name of typed) {
    if (!declared.has(name))
      problems.push(`${index.path}: ${name} is not among the module's Events(...)`);
  }
  return problems;
}

/** How many stack slots an instruction pops and pushes, for the few that build call arguments. */
function stackEffect(op: string, descriptor?: string): [number, number] | undefined {
  if (
    /^(aload|iload|fload)(_\d)?$|^aconst_null$|^ldc(_w)?$|^iconst_|^[bs]ipush$|^getstatic$|^new$/.test(
      op,
    )
  )
    return [0, 1];
  if (/^(lload|dload)(_\d)?$|^ldc2_w$|^lconst_|^dconst_/.test(op)) return [0, 2];
  if (op === 'getfield' || op === 'checkcast') return [1, 1];
  if (op === 'dup') return [1, 2];
  if (/^invoke/.test(op) && descriptor) {
    const params = /^\(([^)]*)\)(.)/.exec(descriptor);
    if (!params) return undefined;
    const slots = [...(params[1] ?? '').matchAll(/\[*(L[^;]+;|[JD]|[ZBCSIF])/g)].reduce(
      (sum, [type]) => sum + (type === 'J' || type === 'D' ? 2 : 1),
      0,
    );
    const receiver = op === 'invokestatic' ? 0 : 1;
    const result = params[2] === 'V' ? 0 : params[2] === 'J' || params[2] === 'D' ? 2 : 1;
    return [slots + receiver, result];
  }
  return undefined;
}

/** Calls of `receiveEvent(int, String, WritableMap)` whose event name is a literal null. */
export function nullEventNames(classes: ClassInfo[]): string[] {
  const problems: string[] = [];
  for (const cls of classes) {
    for (const method of cls.methods) {
      method.code.forEach((ins, index) => {
        if (
          ins.ref?.name !== 'receiveEvent' ||
          !ins.ref.descriptor.startsWith('(ILjava/lang/String;')
        )
          return;
        // Walk back over the map argument to the instruction that pushed the name.
        let need = 1;
        let i = index - 1;
        for (; i >= 0 && need > 0; i--) {
          const effect = stackEffect(method.code[i]!.op, method.code[i]!.ref?.descriptor);
          if (!effect) return;
          need += effect[0] - effect[1];
        }
        if (need === 0 && method.code[i]?.op === 'aconst_null') {
          problems.push(
            `${cls.name.replace(/\//g, '.')}.${method.name}: receiveEvent with a null event name`,
          );
        }
      });
    }
  }
  return problems;
}
