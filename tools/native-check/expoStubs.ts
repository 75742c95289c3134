// expo-modules-core's definition DSL, taken from its own source: every AsyncFunction, Function
// and Events overload of ObjectDefinitionBuilder with its exact signature, so that overload
// resolution in our module is the real one. A member taking a body hands it, as a lambda, to a
// stub that never runs it: the body is then compiled into our class as it is on the device
// (the thread and API-level steps read it there); other bodies become TODO().
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const BUILDER_SOURCE =
  'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt';

const MEMBER = /^ {2}(?:inline )?fun (?:<[^>]*> )?(AsyncFunction|Function|Events)\(/;

export function builderMembers(source: string): string[] {
  const lines = source.split('\n');
  const members: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (!MEMBER.test(lines[i] ?? '')) continue;
    const annotation = /^ {2}@JvmName\(/.test(lines[i - 1] ?? '') ? [lines[i - 1] ?? ''] : [];
    const signature: string[] = [];
    let depth = 0;
    for (let j = i; j < lines.length; j++) {
      const line = lines[j] ?? '';
      signature.push(line);
      for (const char of line) depth += char === '(' ? 1 : char === ')' ? -1 : 0;
      if (depth === 0 && /[{=]\s*$|\) = /.test(line)) break;
    }
    const text = signature.join('\n');
    if (/\bwhere\b/.test(text) || !/\{\s*$/.test(text)) continue; // expression bodies, enum forms
    const body = keptBody(text) ?? (/\):\s*[\w<>?, ]+\s*\{\s*$/.test(text) ? '= TODO()' : '{}');
    members.push([...annotation, text.replace(/\{\s*$/, body)].join('\n'));
  }
  return members;
}

/** The stub each kind of function hands its body to (an AsyncFunction's queue is chained on the result). */
export const BODY_HOLDERS = { AsyncFunction: 'asyncFunctionBody', Function: 'syncFunctionBody' };

/** `= asyncFunctionBody(name) { args -> body(args[0] as P0) }` for a member taking `crossinline body`. */
function keptBody(signature: string): string | undefined {
  const kind = /fun (?:<[^>]*> )?(AsyncFunction|Function)\(/.exec(signature)?.[1] as
    keyof typeof BODY_HOLDERS | undefined;
  const params = /crossinline body: \(([^)]*)\) ->/.exec(signature)?.[1];
  if (!kind || params === undefined) return undefined;
  const args = params
    .split(',')
    .map((param) => param.split(':')[1]?.trim())
    .filter((type): type is string => !!type)
    .map((type, i) => `args[${i}] as ${type}`);
  return `= ${BODY_HOLDERS[kind]}(name) { args -> body(${args.join(', ')}) }`;
}

/** `recording` rewrites each member (the contract check's copy, whose bodies record). */
export function objectDefinitionBuilderStub(
  root: string,
  recording?: (member: string) => string,
): string {
  const members = builderMembers(readFileSync(join(root, BUILDER_SOURCE), 'utf8')).map(
    recording ?? ((member) => member),
  );
  return [
    `// Generated from ${BUILDER_SOURCE}`,
    '@file:Suppress("UNUSED_PARAMETER", "unused", "FunctionName")',
    'package expo.modules.kotlin.objects',
    '',
    'import expo.modules.kotlin.Promise',
    'import expo.modules.kotlin.functions.AsyncFunctionComponent',
    'import expo.modules.kotlin.functions.SyncFunctionComponent',
    ...(recording ? ['import kotlin.reflect.typeOf'] : []),
    '',
    'open class ObjectDefinitionBuilder {',
    `  fun ${BODY_HOLDERS.AsyncFunction}(name: String, body: (Array<out Any?>) -> Any?): AsyncFunctionComponent = TODO()`,
    `  fun ${BODY_HOLDERS.Function}(name: String, body: (Array<out Any?>) -> Any?): SyncFunctionComponent = TODO()`,
    ...members,
    '}',
    '',
  ].join('\n');
}
