// API levels: every Android member the compiled classes reference (as javap -c shows them), held
// to the level that added it. A member above minSdk must sit behind a Build.VERSION.SDK_INT
// check the bytecode shows, or in a method (or class) marked @RequiresApi/@TargetApi, or in an
// override of a method of that level (the platform only calls it there).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { API_DIR, type ApiClass, parseApiText, splitTopLevel, stripAnnotations } from './apiText';

export const MIN_SDK = 24;

export type Ref = { kind: 'method' | 'field'; owner: string; name: string; descriptor: string };

/** An invokedynamic's bootstrap entry, the interface method it implements and its type. */
type Indy = { bootstrap: number; name: string; descriptor: string };

export type Instruction = {
  pc: number;
  op: string;
  arg: string;
  ref?: Ref;
  indy?: Indy;
  /** What an `ldc`, `new` or `checkcast` names: "String topChange", "class java/util/HashMap". */
  constant?: string;
};

export type MethodInfo = {
  name: string;
  descriptor: string;
  requiresApi?: number;
  code: Instruction[];
  /** LineNumberTable: [first pc, source line], in order. */
  lines: [number, number][];
  /** Runtime-visible annotations by class name ("android.webkit.JavascriptInterface"). */
  annotations: string[];
};

export type ClassInfo = {
  /** Internal name: "com/x/Foo$Bar". */
  name: string;
  superName?: string;
  interfaces: string[];
  requiresApi?: number;
  methods: MethodInfo[];
  fields: string[];
  /** The SourceFile attribute ("RNCWebView.java"). */
  sourceFile?: string;
  /**
   * Each bootstrap method's implementation handle (a lambda's body, a method reference's target)
   * and the erased type of the interface method it implements.
   */
  bootstrap?: { handle?: Ref; sam?: string }[];
};

const toInternal = (javaName: string) => javaName.replace(/\./g, '/');

/** Reads the classes of `javap -v -p -c` output. */
export function parseJavap(output: string): ClassInfo[] {
  const classes: ClassInfo[] = [];
  let cls: ClassInfo | undefined;
  let method: MethodInfo | undefined;
  let pendingAnnotation: 'class' | 'method' | undefined;
  let inCode = false;
  let section: 'lines' | 'annotations' | 'bootstrap' | undefined;
  const lines = output.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    const header =
      /^(?:[\w ]+ )?(?:class|interface|enum) ([\w.$]+)(?:<.*?>)?(?: extends ([\w.$]+)(?:<.*?>)?)?(?: implements (.+?))?$/.exec(
        line.replace(/\s*\{$/, ''),
      );
    if (header?.[1] && !line.startsWith(' ')) {
      cls = {
        name: toInternal(header[1]),
        superName: header[2] ? toInternal(header[2]) : undefined,
        interfaces: (header[3] ?? '')
          .split(',')
          .map((name) => toInternal(name.trim().replace(/<.*$/, '')))
          .filter(Boolean),
        methods: [],
        fields: [],
        bootstrap: [],
      };
      classes.push(cls);
      method = undefined;
      inCode = false;
      section = undefined;
      continue;
    }
    if (!cls) continue;
    const sourceFile = /^SourceFile: "(.+)"$/.exec(line)?.[1];
    if (sourceFile) cls.sourceFile = sourceFile;
    if (/^\S/.test(line)) section = line === 'BootstrapMethods:' ? 'bootstrap' : undefined;
    if (section === 'bootstrap') {
      const entry = /^ {2}(\d+): /.exec(line)?.[1];
      const handle = /^\s+#\d+ REF_\w+ ([\w/$]+)\.("?[\w$<>]+"?):(\S+)$/.exec(line);
      const type = /^\s+#\d+ (\(.*)$/.exec(line)?.[1];
      const bootstrap = (cls.bootstrap ??= []);
      const last = bootstrap.at(-1);
      if (entry) bootstrap.push({});
      else if (last && handle && !last.handle) {
        last.handle = {
          kind: 'method',
          owner: handle[1] ?? '',
          name: (handle[2] ?? '').replace(/"/g, ''),
          descriptor: handle[3] ?? '',
        };
      } else if (last && type && !last.sam) last.sam = type;
      continue;
    }
    if (method && section === 'lines') {
      const entry = /^\s+line (\d+): (\d+)$/.exec(line);
      if (entry) method.lines.push([Number(entry[2]), Number(entry[1])]);
    }
    if (method && section === 'annotations') {
      const name = /^\s{8,}([a-zA-Z_][\w.$]*)(?:\(|$)/.exec(line)?.[1];
      if (name?.includes('.')) method.annotations.push(name);
    }
    // A member's declaration is indented by two spaces; its details by four or more.
    if (/^ {2}\S/.test(line) && !line.startsWith('  #')) {
      inCode = false;
      method = undefined;
      pendingAnnotation = undefined;
      section = undefined;
      const descriptor = /^\s+descriptor: (.+)$/.exec(lines[i + 1] ?? '')?.[1];
      const name =
        /([\w$<>]+)\(/.exec(line)?.[1] ?? (/^\s+static \{\};/.test(line) ? '<clinit>' : undefined);
      if (descriptor && !descriptor.startsWith('(')) {
        const field = /(\w+);$/.exec(line)?.[1];
        if (field) cls.fields.push(field);
      }
      if (descriptor?.startsWith('(') && name) {
        const simple = cls.name.split(/[/$]/).pop();
        method = {
          name: name === simple || name.endsWith(`.${simple}`) ? '<init>' : name,
          descriptor,
          code: [],
          lines: [],
          annotations: [],
        };
        if (/ \w[\w.$]*\(/.test(line) && line.includes(`${cls.name.replace(/\//g, '.')}(`)) {
          method.name = '<init>';
        }
        cls.methods.push(method);
      }
      continue;
    }
    if (/^\s+Code:$/.test(line)) {
      inCode = true;
      section = undefined;
      continue;
    }
    if (
      /^\s+(LineNumberTable|LocalVariableTable|StackMapTable|Exceptions|Signature|MethodParameters|RuntimeVisibleAnnotations|RuntimeVisibleParameterAnnotations|RuntimeInvisibleParameterAnnotations):/.test(
        line,
      )
    ) {
      inCode = false;
      section = /LineNumberTable/.test(line)
        ? 'lines'
        : /^\s+RuntimeVisibleAnnotations:/.test(line)
          ? 'annotations'
          : undefined;
      continue;
    }
    if (/^\s*RuntimeInvisibleAnnotations:$/.test(line)) {
      inCode = false;
      section = method && line.startsWith(' ') ? 'annotations' : undefined;
      // Unindented: the class's; under a method: the method's; under a field: not looked at.
      pendingAnnotation = !line.startsWith(' ') ? 'class' : method ? 'method' : undefined;
      continue;
    }
    if (pendingAnnotation) {
      const annotation =
        /(?:androidx\.annotation\.RequiresApi|android\.annotation\.TargetApi)\(/.test(line);
      if (annotation) {
        const value = /(?:api|value)=(\d+)/.exec(`${line} ${lines[i + 1] ?? ''}`)?.[1];
        if (value) {
          if (pendingAnnotation === 'method' && method) method.requiresApi = Number(value);
          else cls.requiresApi = Number(value);
        }
      }
      if (/^\s*$/.test(line) || /^\s{0,4}\S/.test(line)) pendingAnnotation = undefined;
    }
    if (inCode && method) {
      // an empty string constant is printed as a bare "// String"
      const ins = /^\s+(\d+): (\w+)\s*([^/]*?)\s*(?:\/\/ (\w+)(?: (.+))?)?$/.exec(line);
      if (!ins) continue;
      const instruction: Instruction = {
        pc: Number(ins[1]),
        op: ins[2] ?? '',
        arg: (ins[3] ?? '').trim(),
      };
      const indy = ins[4] === 'InvokeDynamic' && /^#(\d+):("?[\w$<>]+"?):(.+)$/.exec(ins[5] ?? '');
      if (indy) {
        instruction.indy = {
          bootstrap: Number(indy[1]),
          name: (indy[2] ?? '').replace(/"/g, ''),
          descriptor: indy[3] ?? '',
        };
      }
      if (ins[4] && !/^(Method|InterfaceMethod|Field|InvokeDynamic)$/.test(ins[4]))
        instruction.constant = `${ins[4]} ${ins[5] ?? ''}`;
      else if (ins[4] && ins[5] && !indy) {
        const target = /^(?:([\w/$]+)\.)?("?[\w$<>]+"?):(.+)$/.exec(ins[5]);
        if (target) {
          instruction.ref = {
            kind: ins[4] === 'Field' ? 'field' : 'method',
            owner: target[1] ?? cls.name,
            name: (target[2] ?? '').replace(/"/g, ''),
            descriptor: target[3] ?? '',
          };
        }
      }
      method.code.push(instruction);
    }
  }
  return classes;
}

/** The level a Build.VERSION.SDK_INT comparison guarantees at each instruction of a method. */
function guardedLevels(code: Instruction[]): (pc: number) => number {
  const ranges: { from: number; to: number; level: number }[] = [];
  const end = (code.at(-1)?.pc ?? 0) + 1;
  for (let i = 0; i + 2 < code.length; i++) {
    const load = code[i];
    if (load?.ref?.owner !== 'android/os/Build$VERSION' || load.ref.name !== 'SDK_INT') continue;
    const constant = code[i + 1];
    const branch = code[i + 2];
    if (!constant || !branch) continue;
    const value = /^(?:bipush|sipush)$/.test(constant.op)
      ? Number(constant.arg)
      : /^iconst_(\d)$/.exec(constant.op)?.[1];
    if (value === undefined) continue;
    const level = Number(value);
    const target = Number(branch.arg);
    // Jumps away when SDK_INT is too low: what follows, up to the target, has the level.
    if (branch.op === 'if_icmplt') ranges.push({ from: branch.pc, to: target, level });
    else if (branch.op === 'if_icmple')
      ranges.push({ from: branch.pc, to: target, level: level + 1 });
    // Jumps to the code that needs the level.
    else if (branch.op === 'if_icmpge') ranges.push({ from: target, to: end, level });
    else if (branch.op === 'if_icmpgt') ranges.push({ from: target, to: end, level: level + 1 });
  }
  return (pc) =>
    ranges.reduce((best, r) => (pc > r.from - 1 && pc < r.to ? Math.max(best, r.level) : best), 0);
}

// API members by JVM name and descriptor.

const PRIMITIVE_DESCRIPTORS: Record<string, string> = {
  boolean: 'Z',
  byte: 'B',
  char: 'C',
  short: 'S',
  int: 'I',
  long: 'J',
  float: 'F',
  double: 'D',
  void: 'V',
};

/** "android.webkit.WebView.HitTestResult" → "android/webkit/WebView$HitTestResult". */
export function internalName(qualified: string): string {
  const parts = qualified.split('.');
  const firstClass = parts.findIndex((part) => /^[A-Z]/.test(part));
  if (firstClass < 0) return parts.join('/');
  return `${parts.slice(0, firstClass).join('/')}/${parts.slice(firstClass).join('$')}`.replace(
    /^\//,
    '',
  );
}

function descriptorOf(type: string, typeVars: Set<string>): string {
  let t = stripAnnotations(type).trim();
  t = t.replace(/<.*>/, '').replace(/[?!]/g, '');
  let dims = '';
  while (t.endsWith('[]') || t.endsWith('...')) {
    dims += '[';
    t = t.endsWith('[]') ? t.slice(0, -2) : t.slice(0, -3);
  }
  const base =
    PRIMITIVE_DESCRIPTORS[t] ??
    (typeVars.has(t)
      ? 'Ljava/lang/Object;'
      : `L${t.includes('.') ? internalName(t) : `java/lang/${t}`};`);
  return dims + base;
}

/** "name(params)" keys of a class's members: methods by JVM parameter descriptor, fields by name. */
export function memberKeys(cls: ApiClass): Set<string> {
  const typeVars = new Set(
    (/<([^>]+)>\s*(?:extends|implements|\{)/.exec(cls.header)?.[1] ?? '')
      .split(',')
      .map((v) => v.trim().split(/\s/)[0] ?? ''),
  );
  const keys = new Set<string>();
  for (const member of cls.members) {
    if (member.kind === 'field' || member.kind === 'enum_constant') {
      keys.add(member.name);
      continue;
    }
    const body = stripAnnotations(member.line);
    const methodVars = new Set(typeVars);
    for (const v of (/<([^>]+)>\s+[\w.]/.exec(body)?.[1] ?? '').split(',')) {
      methodVars.add(v.trim().split(/\s/)[0] ?? '');
    }
    const params = /\(([^)]*)\)/.exec(body)?.[1] ?? '';
    const descriptor = splitTopLevel(params)
      .map((p) => descriptorOf(p, methodVars))
      .join('');
    keys.add(`${member.kind === 'ctor' ? '<init>' : member.name}(${descriptor})`);
  }
  return keys;
}

export type ApiLevels = {
  /** API classes by internal name → member key → lowest level that lists it. */
  classes: Map<string, Map<string, number>>;
  levels: number[];
};

/** Every api/android-<level>.txt extract, lowest level first. */
export function readLevelTexts(dir = API_DIR): [number, string][] {
  return readdirSync(dir)
    .map((name) => /^android-(\d+)\.txt$/.exec(name)?.[1])
    .filter((level): level is string => !!level)
    .map(Number)
    .sort((a, b) => a - b)
    .map((level) => [level, readFileSync(join(dir, `android-${level}.txt`), 'utf8')]);
}

/** Reads every api/android-<level>.txt extract. */
export function readApiLevels(dir = API_DIR): ApiLevels {
  return apiLevelsOf(readLevelTexts(dir));
}

/**
 * The extracts between minSdk's and the compile SDK's hold only the members first listed at
 * their level: each must be a member of the highest extract (a line copied wrong would leave
 * the member at that level, unnoticed), and none of a lower extract. The highest lists them all.
 */
export function levelExtractProblems(texts: [number, string][]): string[] {
  const sorted = [...texts].sort((a, b) => a[0] - b[0]);
  const top = sorted.at(-1);
  if (!top) return [];
  // "android/os/Handler postDelayed(…)" for the lookup, "android.os.Handler.postDelayed(…)" to print.
  const membersOf = (text: string) =>
    parseApiText(text).flatMap((cls) =>
      [...memberKeys(cls)].map((key) => ({
        id: `${internalName(cls.name)} ${key}`,
        name: `${cls.name}.${key}`,
      })),
    );
  const inTop = new Set(membersOf(top[1]).map((member) => member.id));
  const seen = new Map<string, number>();
  const problems: string[] = [];
  for (const [level, text] of sorted.slice(0, -1)) {
    for (const { id, name } of membersOf(text)) {
      const earlier = seen.get(id);
      if (earlier !== undefined) {
        problems.push(`android-${level}.txt: ${name} is in android-${earlier}.txt already`);
      } else seen.set(id, level);
      if (!inTop.has(id))
        problems.push(`android-${level}.txt: ${name} is not in android-${top[0]}.txt`);
    }
  }
  return problems;
}

export function apiLevelsOf(texts: [number, string][]): ApiLevels {
  const classes = new Map<string, Map<string, number>>();
  for (const [level, text] of [...texts].sort((a, b) => a[0] - b[0])) {
    for (const cls of parseApiText(text)) {
      const name = internalName(cls.name);
      const members = classes.get(name) ?? new Map<string, number>();
      classes.set(name, members);
      for (const key of memberKeys(cls)) if (!members.has(key)) members.set(key, level);
    }
  }
  return { classes, levels: texts.map(([level]) => level).sort((a, b) => a - b) };
}

const params = (descriptor: string) => /^\(([^)]*)\)/.exec(descriptor)?.[1] ?? '';
const refKey = (ref: Ref) =>
  ref.kind === 'field' ? ref.name : `${ref.name}(${params(ref.descriptor)})`;

export type LevelReport = { problems: string[]; checked: number; unchecked: Set<string> };

/**
 * Holds every reference of `ours` to an Android member to its level. `all` also has the stubs'
 * classes, for the hierarchy of a reference made through a subclass.
 */
export function checkApiLevels(ours: ClassInfo[], all: ClassInfo[], api: ApiLevels): LevelReport {
  const byName = new Map(all.map((cls) => [cls.name, cls]));
  const problems: string[] = [];
  const unchecked = new Set<string>();
  let checked = 0;

  const declares = (cls: ClassInfo, key: string) =>
    key.includes('(')
      ? cls.methods.some((m) => `${m.name}(${params(m.descriptor)})` === key)
      : cls.fields.includes(key);
  const oursNames = new Set(ours.map((cls) => cls.name));

  /**
   * What a member reached through `owner` is: an API member of a known level, one of our own
   * classes' (a method a class of ours declares is not the platform's, even where it overrides
   * one), a platform member no extract knows, or none of these (the JDK's).
   */
  type Found = { level: number } | { ours: true } | { unknown: string } | undefined;
  const resolve = (owner: string, key: string, seen = new Set<string>()): Found => {
    if (seen.has(owner)) return undefined;
    seen.add(owner);
    const level = api.classes.get(owner)?.get(key);
    const cls = byName.get(owner);
    const parents = [cls?.superName, ...(cls?.interfaces ?? [])].filter((p): p is string => !!p);
    if (level !== undefined) {
      // An older text may leave out an override the class always had (API 24 lists no
      // FrameLayout.onLayout): the method is there from the lowest level a supertype lists it.
      const inherited = parents
        .map((parent) => resolve(parent, key, seen))
        .flatMap((found) => (found && 'level' in found ? [found.level] : []));
      return { level: Math.min(level, ...inherited) };
    }
    if (cls && declares(cls, key)) {
      if (oursNames.has(owner)) return { ours: true };
      if (isAndroid(owner)) return { unknown: owner };
    }
    for (const parent of parents) {
      const found = resolve(parent, key, seen);
      if (found) return found;
    }
    return undefined;
  };
  const levelOf = (owner: string, key: string) => {
    const found = resolve(owner, key);
    return found && 'level' in found ? found.level : undefined;
  };

  const isAndroid = (owner: string) => /^android\//.test(owner);

  for (const cls of ours) {
    const outer = cls.name.replace(/\$.*$/, '');
    const classLevel = Math.max(cls.requiresApi ?? 0, byName.get(outer)?.requiresApi ?? 0);
    for (const method of cls.methods) {
      // An override of a platform callback runs only where the platform has the callback.
      const key = `${method.name}(${params(method.descriptor)})`;
      const overridden =
        method.name === '<init>' || !cls.superName ? undefined : levelOf(cls.superName, key);
      const base = Math.max(MIN_SDK, classLevel, method.requiresApi ?? 0, overridden ?? 0);
      const guard = guardedLevels(method.code);
      for (const ins of method.code) {
        const ref = ins.ref;
        if (!ref || (ref.owner === 'android/os/Build$VERSION' && ref.name === 'SDK_INT')) continue;
        const found = resolve(ref.owner, refKey(ref));
        if (!found || 'ours' in found) continue;
        if ('unknown' in found) {
          unchecked.add(`${found.unknown.replace(/\//g, '.')}.${ref.name}`);
          continue;
        }
        const level = found.level;
        checked++;
        const have = Math.max(base, guard(ins.pc));
        if (level > have) {
          problems.push(
            `${cls.name.replace(/\//g, '.')}.${method.name}: ${ref.owner.replace(/\//g, '.')}.${ref.name} is API ${level}, ` +
              `called at API ${have} (minSdk ${MIN_SDK}) without a Build.VERSION.SDK_INT check or @RequiresApi`,
          );
        }
      }
    }
  }
  return { problems: [...new Set(problems)], checked, unchecked };
}
