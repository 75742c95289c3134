// React Native stubs must not invent API: each stub class has its real source at the same path
// under ReactAndroid, and each method the stub declares is declared there (a Kotlin property
// counts for its getter and setter).
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { filesUnder } from './compile';

const REACT_ANDROID = 'node_modules/react-native/ReactAndroid/src/main/java';
const METHOD =
  /^\s*(?:@\w+(?:\([^)]*\))?\s+)*(?:public|protected)\s+(?:static\s+|final\s+|abstract\s+|synchronized\s+|<[^>]+>\s+)*[\w.<>?,[\] ]+?\s+(\w+)\s*\(/;
const INTERFACE_METHOD = /^\s{4}(?:@\w+\s+)*[\w.<>?,[\] ]+?\s+(\w+)\s*\([^)]*\);/;

/** Method names a Java stub declares (constructors left out). */
export function declaredMethods(java: string, className: string): string[] {
  const names = java.split('\n').flatMap((line) => {
    const name = METHOD.exec(line)?.[1] ?? INTERFACE_METHOD.exec(line)?.[1];
    return name && name !== className ? [name] : [];
  });
  return [...new Set(names)];
}

function propertyOf(method: string): string | undefined {
  const match = /^(?:get|set|is)([A-Z]\w*)$/.exec(method);
  return match?.[1] ? match[1][0]!.toLowerCase() + match[1].slice(1) : undefined;
}

export function missingInSource(methods: string[], source: string): string[] {
  return methods.filter((method) => {
    if (new RegExp(`\\b${method}\\s*[(<]|fun\\s+(<[^>]*>\\s*)?${method}\\b`).test(source))
      return false;
    return ![method, propertyOf(method)].some(
      (name) => name && new RegExp(`\\b(val|var)\\s+${name}\\b`).test(source),
    );
  });
}

/** Problems of the React Native stubs under stubsDir against root's node_modules. */
export function reactNativeStubProblems(root: string, stubsDir: string): string[] {
  const base = join(stubsDir, 'com', 'facebook', 'react');
  return filesUnder(base, '.java').flatMap((stub) => {
    const path = relative(stubsDir, stub).replace(/\.java$/, '');
    const real = ['.java', '.kt']
      .map((ext) => join(root, REACT_ANDROID, path + ext))
      .find(existsSync);
    if (!real) return [`${path}: no such source in React Native`];
    const className = path.split('/').pop() ?? '';
    const missing = missingInSource(
      declaredMethods(readFileSync(stub, 'utf8'), className),
      readFileSync(real, 'utf8'),
    );
    return missing.length ? [`${path}: not in ${relative(root, real)}: ${missing.join(', ')}`] : [];
  });
}

const EXPO_CORE = 'node_modules/expo-modules-core/android/src/main/java';

/** Names of the classes and functions a Kotlin stub declares. */
export function kotlinDeclarations(kotlin: string): string[] {
  const names = [
    ...kotlin.matchAll(
      /^\s*(?:[a-z]+\s+)*(?:class|interface|object|fun(?:\s*<[^>]*>)?\s+(?:[\w.]+\.)?)\s*(\w+)/gm,
    ),
  ]
    .map((match) => match[1] ?? '')
    .filter(Boolean);
  return [...new Set(names)];
}

/** Problems of the hand-written expo-modules-core stubs: a name no source of the package declares. */
export function expoStubProblems(root: string, stubsDir: string): string[] {
  const sources = filesUnder(join(root, EXPO_CORE), '.kt')
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const declared = new Set(kotlinDeclarations(sources));
  return filesUnder(stubsDir, '.kt').flatMap((stub) => {
    const invented = kotlinDeclarations(readFileSync(stub, 'utf8')).filter(
      (name) => !declared.has(name),
    );
    return invented.length
      ? [`${relative(stubsDir, stub)}: not in expo-modules-core: ${invented.join(', ')}`]
      : [];
  });
}
