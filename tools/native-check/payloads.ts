// Event payloads of the patched libraries: what the Android code puts into each event's map
// (bytecode, see flow.ts) against the field types of the library's codegen schema and of our
// adapter's handlers. On Android the map reaches JavaScript as it is, so a field written with
// the wrong put arrives with the wrong type, without an error anywhere.
import { readFileSync } from 'node:fs';

import type { ClassInfo } from './apiLevels';
import { eventPayloads, type PayloadType, putsOf, readFlow } from './flow';
import { type Field, type Kind, kindText } from './tsTypes';

type Annotation = {
  type: string;
  types?: Annotation[];
  properties?: { name: string; optional?: boolean; typeAnnotation: Annotation }[];
};
type Schema = {
  modules: Record<
    string,
    {
      components?: Record<
        string,
        { events: { name: string; typeAnnotation: { argument?: Annotation } }[] }
      >;
    }
  >;
};

/** React Native adds `target` (the view's tag) to every event of the old event system itself. */
const REACT_NATIVE_KEYS = new Set(['target']);

/**
 * Keys a library writes, as published, that its schema does not declare; JavaScript ignores
 * them. react-native-webview's createWebViewEvent() fields go with every page event, also
 * onRenderProcessGone, whose codegen type declares didCrash only.
 */
const UNDECLARED_AS_PUBLISHED: Record<string, string[]> = {
  onRenderProcessGone: ['url', 'loading', 'title', 'canGoBack', 'canGoForward'],
};

/**
 * Props whose handler react-native-webview's JavaScript (WebViewShared.tsx) calls with the
 * native event of another name, as it came.
 */
const PROP_EVENTS: Record<string, string> = {
  onLoadStart: 'onLoadingStart',
  onLoad: 'onLoadingFinish',
  onLoadEnd: 'onLoadingFinish',
  onLoadProgress: 'onLoadingProgress',
  onError: 'onLoadingError',
};

/** A codegen field type as JavaScript sees it. */
export function schemaKind(annotation: Annotation): Kind {
  const type = annotation.type.replace(/TypeAnnotation$/, '');
  if (/^(Int32|Double|Float|NumberLiteral)$/.test(type)) return 'number';
  if (/^(String|StringEnum|StringLiteral|StringLiteralUnion)$/.test(type)) return 'string';
  if (type === 'Union')
    return annotation.types?.every((t) => /String/.test(t.type)) === false ? 'any' : 'string';
  if (type === 'Boolean') return 'boolean';
  if (type === 'Array') return 'array';
  if (/^(Object|Mixed|Generic)$/.test(type)) return 'object';
  return 'any';
}

export const putKind = (type: PayloadType): Kind =>
  type === 'int' || type === 'double' ? 'number' : type;

/** Each event's fields in the codegen schema (of the patched sources), keyed by "onX". */
export function schemaEventFields(schemaPath: string): Map<string, Map<string, Field>> {
  const schema = JSON.parse(readFileSync(schemaPath, 'utf8')) as Schema;
  const events = new Map<string, Map<string, Field>>();
  for (const module of Object.values(schema.modules)) {
    for (const component of Object.values(module.components ?? {})) {
      for (const event of component.events) {
        const fields = new Map<string, Field>();
        for (const p of event.typeAnnotation.argument?.properties ?? []) {
          fields.set(p.name, {
            kinds: new Set([schemaKind(p.typeAnnotation)]),
            optional: !!p.optional,
          });
        }
        events.set(event.name, fields);
      }
    }
  }
  return events;
}

/**
 * Every key each event's map gets on Android against the schema's fields (a key the schema lacks,
 * or a value of another kind, fails), and every field an adapter handler of that event reads
 * against what each Android sender writes (a field never written, or of another kind, fails).
 */
export function payloadProblems(
  classes: ClassInfo[],
  schema: Map<string, Map<string, Field>>,
  adapters: { event: string; fields: Map<string, Field>; where: string }[],
): { problems: string[]; checked: number } {
  const flow = readFlow(classes);
  const puts = putsOf(flow);
  const problems: string[] = [];
  let checked = 0;
  const payloads = eventPayloads(flow);
  adapters = adapters.map((a) => ({ ...a, event: PROP_EVENTS[a.event] ?? a.event }));
  for (const adapter of adapters) {
    if (!payloads.get(`top${adapter.event.slice(2)}`)?.some((sender) => sender.objects.size))
      problems.push(`${adapter.where}: reads ${adapter.event}, which no Android code sends`);
  }
  for (const [top, senders] of payloads) {
    const event = `on${top.replace(/^top/, '')}`;
    const fields = schema.get(event);
    if (!fields) continue; // a name the schema lacks: the event-name step reports it
    for (const sender of senders) {
      for (const object of sender.objects) {
        const written = new Map<string, Set<Kind>>();
        for (const put of puts(object)) {
          checked++;
          const kind = putKind(put.type);
          written.set(put.key, new Set([...(written.get(put.key) ?? []), kind]));
          if (REACT_NATIVE_KEYS.has(put.key) || UNDECLARED_AS_PUBLISHED[event]?.includes(put.key))
            continue;
          const field = fields.get(put.key);
          if (!field) {
            problems.push(
              `${put.where}: ${event}.${put.key} is written, but the codegen schema has no such field`,
            );
          } else if (kind !== 'null' && !field.kinds.has(kind) && !field.kinds.has('any')) {
            problems.push(
              `${put.where}: ${event}.${put.key} is written as ${kind} (${putName(put.type)}), the codegen schema says ${kindText(field.kinds)}`,
            );
          }
        }
        for (const adapter of adapters.filter((a) => a.event === event)) {
          for (const [name, field] of adapter.fields) {
            const kinds = written.get(name);
            if (!kinds) {
              problems.push(
                `${adapter.where}: reads ${event}.${name}, which ${sender.where} never writes`,
              );
            } else if (
              ![...kinds].every((k) => field.kinds.has(k) || field.kinds.has('any') || k === 'null')
            ) {
              problems.push(
                `${adapter.where}: reads ${event}.${name} as ${kindText(field.kinds)}, ${sender.where} writes ${kindText(kinds)}`,
              );
            }
          }
        }
      }
    }
  }
  return { problems: [...new Set(problems)], checked };
}

const putName = (type: PayloadType) =>
  `put${type === 'object' ? 'Map' : type === 'array' ? 'Array' : type[0]!.toUpperCase() + type.slice(1)}`;
