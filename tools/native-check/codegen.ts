// @react-native/codegen on a library's (patched) specs: the real Java the build generates.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { LibraryPatch } from './patches';
import { run } from './run';

type CodegenConfig = {
  name: string;
  type: 'all' | 'components' | 'modules';
  jsSrcsDir: string;
  android?: { javaPackageName?: string };
};

/**
 * Undefined means package.json has no codegenConfig field. A missing or malformed package.json
 * throws instead, and the cast checks nothing, so a wrong shape shows up only where a field is
 * used.
 */
function codegenConfig(libraryDir: string): CodegenConfig | undefined {
  const pkg = JSON.parse(readFileSync(join(libraryDir, 'package.json'), 'utf8')) as {
    codegenConfig?: CodegenConfig;
  };
  return pkg.codegenConfig;
}

/**
 * Recursive, since an object-typed field carries its own properties. Only the keys read here are
 * typed.
 */
type TypeAnnotation = {
  type: string;
  properties?: { name: string; typeAnnotation: TypeAnnotation }[];
};
type Schema = {
  modules: Record<
    string,
    {
      components?: Record<
        string,
        {
          props: { name: string }[];
          events: { name: string; typeAnnotation: { argument?: TypeAnnotation } }[];
        }
      >;
    }
  >;
};

/**
 * Walks depth first and puts a parent before its children: a payload { source: { uri } } gives
 * ['source', 'uri']. An event without an argument, or a type without properties, gives an empty
 * list, which ends the recursion.
 */
function payloadNames(annotation: TypeAnnotation | undefined): string[] {
  return (annotation?.properties ?? []).flatMap((property) => [
    property.name,
    ...payloadNames(property.typeAnnotation),
  ]);
}

/** Every prop, event and event-payload field name of the schema's components. */
export function schemaNames(schema: Schema): Set<string> {
  const names = new Set<string>();
  for (const module of Object.values(schema.modules)) {
    for (const component of Object.values(module.components ?? {})) {
      for (const prop of component.props) names.add(prop.name);
      for (const event of component.events) {
        names.add(event.name);
        for (const name of payloadNames(event.typeAnnotation.argument)) names.add(name);
      }
    }
  }
  return names;
}

/** Member names a patch adds to a spec: lines such as `  pageSnap: ?boolean,` or `foo?: string;`. */
export function addedSpecNames(added: string[]): string[] {
  return added.flatMap((line) => {
    // Anchored at the start of the line, so only a leading member name counts: `  readonly
    // pageSnap?: boolean` gives pageSnap, while a line starting with `//` or `}` gives nothing.
    const match = /^\s*(?:readonly\s+)?([A-Za-z_]\w*)\??\s*:/.exec(line);
    return match?.[1] ? [match[1]] : [];
  });
}

/** The codegen schema of a library's specs, written to schemaPath. */
export function combineSchema(root: string, libraryDir: string, schemaPath: string) {
  const config = codegenConfig(libraryDir);
  // Throws where runCodegen returns undefined for the same library, so callers must already know
  // that it has a codegenConfig.
  if (!config) throw new Error(`${libraryDir}: no codegenConfig`);
  // process.execPath runs the script under the same Node binary as this process, and the codegen
  // comes from root's node_modules, not the library's.
  return run(process.execPath, [
    join(root, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
    schemaPath,
    join(libraryDir, config.jsSrcsDir),
  ]);
}

export type CodegenResult = {
  javaDir: string;
  schemaPath: string;
  /** codegenConfig.name, the codegen library's name ("RNCWebViewSpec"). */
  libraryName: string;
  /**
   * Empty when both codegen steps succeeded and the patch's checked names were all found. A failed
   * step leaves a single entry holding its output.
   */
  problems: string[];
  /** The schema's event names (onX) and prop names, over all its components. */
  events: Set<string>;
  props: Set<string>;
};

/** Event and prop names of the schema's components. */
function schemaMembers(schema: Schema): { events: Set<string>; props: Set<string> } {
  // Unlike schemaNames, this leaves payload field names out and keeps events apart from props.
  const events = new Set<string>();
  const props = new Set<string>();
  for (const module of Object.values(schema.modules)) {
    for (const component of Object.values(module.components ?? {})) {
      for (const prop of component.props) props.add(prop.name);
      for (const event of component.events) events.add(event.name);
    }
  }
  return { events, props };
}

/** Runs codegen on libraryDir's specs into outDir; checks the names patch added reached the schema. */
export function runCodegen(
  root: string,
  libraryDir: string,
  outDir: string,
  patch: LibraryPatch | undefined,
): CodegenResult | undefined {
  const config = codegenConfig(libraryDir);
  // A library without codegenConfig has nothing to generate; that is not a failure, so it is kept
  // distinct from a result with problems.
  if (!config) return undefined;
  const schemaPath = join(outDir, 'schema.json');
  const combine = run(process.execPath, [
    join(root, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
    schemaPath,
    join(libraryDir, config.jsSrcsDir),
  ]);
  // The generator reads the schema.json that the combine step writes, so it runs only after that
  // step exits with 0. Otherwise the combine result stands in for it, and the one status check
  // below covers both steps and reports the output of the one that failed.
  const generate =
    combine.status === 0
      ? run(process.execPath, [
          join(root, 'node_modules/react-native/scripts/generate-specs-cli.js'),
          ...['--platform', 'android', '--schemaPath', schemaPath, '--outputDir', outDir],
          ...['--libraryName', config.name, '--libraryType', config.type],
          ...['--javaPackageName', config.android?.javaPackageName ?? 'com.facebook.fbreact.specs'],
        ])
      : combine;
  const javaDir = join(outDir, 'java');
  // Returns before schema.json is read, as a failed combine step may not have written it. The name
  // sets stay empty here, so check problems before relying on them.
  if (generate.status !== 0) {
    return {
      javaDir,
      schemaPath,
      libraryName: config.name,
      problems: [`codegen failed:\n${generate.output}`],
      events: new Set(),
      props: new Set(),
    };
  }
  const schema = JSON.parse(readFileSync(schemaPath, 'utf8')) as Schema;

  const problems: string[] = [];
  if (patch) {
    const names = schemaNames(schema);
    // Brings jsSrcsDir to the form of the patch paths: './src/' becomes 'src'. The slash added in
    // the prefix test below then keeps 'src2/A.ts' from matching.
    const specDir = config.jsSrcsDir.replace(/^\.\//, '').replace(/\/$/, '');
    for (const file of patch.files) {
      // Component specs only: schemaNames collects names from components, so a member added to a
      // module spec would be reported as lost even when codegen had read it.
      if (!file.path.startsWith(`${specDir}/`) || !/NativeComponent\.(ts|js)$/.test(file.path))
        continue;
      // A name in the patch but not in the schema means that codegen did not carry the added
      // member over, although both steps exited with 0.
      const lost = addedSpecNames(file.added).filter((name) => !names.has(name));
      if (lost.length) problems.push(`${file.path}: not in the codegen schema: ${lost.join(', ')}`);
    }
  }
  return { javaDir, schemaPath, libraryName: config.name, problems, ...schemaMembers(schema) };
}
