// What our TypeScript says crosses the native boundary, read with the compiler's own type checker
// (aliases, intersections and library types resolved as tsc resolves them).
import ts from 'typescript';

/** A JavaScript value's kind, as both sides are compared. */
export type Kind = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'null' | 'any';

export type Field = { kinds: Set<Kind>; optional: boolean };

/** A program over `files`; `texts` stands in for the contents of some of them (a control's copy). */
export function program(files: string[], texts: Record<string, string> = {}): ts.Program {
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    jsx: ts.JsxEmit.ReactJSX,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
  };
  const host = ts.createCompilerHost(options);
  const read = host.readFile.bind(host);
  host.readFile = (path) => texts[path] ?? read(path);
  return ts.createProgram(files, options, host);
}

export function kindsOf(checker: ts.TypeChecker, type: ts.Type): Set<Kind> {
  const parts = type.isUnion() ? type.types : [type];
  const kinds = new Set<Kind>();
  for (const part of parts) {
    const f = part.flags;
    if (f & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) kinds.add('any');
    else if (f & ts.TypeFlags.StringLike) kinds.add('string');
    else if (f & ts.TypeFlags.NumberLike) kinds.add('number');
    else if (f & ts.TypeFlags.BooleanLike) kinds.add('boolean');
    else if (f & (ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void))
      kinds.add('null');
    else if (checker.isArrayType(part) || checker.isTupleType(part)) kinds.add('array');
    else kinds.add('object');
  }
  return kinds;
}

/** The properties of a type: each one's kinds and whether it may be left out. */
export function fieldsOf(checker: ts.TypeChecker, type: ts.Type, at: ts.Node): Map<string, Field> {
  const fields = new Map<string, Field>();
  for (const symbol of checker.getPropertiesOfType(checker.getApparentType(type))) {
    const optional = (symbol.flags & ts.SymbolFlags.Optional) !== 0;
    const kinds = kindsOf(checker, checker.getTypeOfSymbolAtLocation(symbol, at));
    if (optional) kinds.delete('null');
    fields.set(symbol.name, { kinds, optional });
  }
  return fields;
}

/** Kinds in words: "string | null". */
export const kindText = (kinds: Set<Kind>) => [...kinds].sort().join(' | ');

/**
 * The payload types an adapter gives its native event handlers: every function whose parameter
 * is typed `NativeEvent<T>` (the adapter's wrapper of `{ nativeEvent }`), under the prop `onX`
 * it is assigned to (a property, a variable, or the JSX prop that variable is given to).
 */
export function adapterPayloads(
  files: string[],
  texts: Record<string, string> = {},
): { event: string; fields: Map<string, Field>; where: string }[] {
  const prog = program(files, texts);
  const checker = prog.getTypeChecker();
  const found: { event: string; fields: Map<string, Field>; where: string }[] = [];
  for (const file of files) {
    const source = prog.getSourceFile(file);
    if (!source) continue;
    // `onLoadStart={reportLoadStart}`: a handler kept in a variable goes by the prop it is given to.
    const props = new Map<string, string>();
    const gather = (node: ts.Node) => {
      if (
        ts.isJsxAttribute(node) &&
        node.initializer &&
        ts.isJsxExpression(node.initializer) &&
        node.initializer.expression &&
        ts.isIdentifier(node.initializer.expression)
      )
        props.set(node.initializer.expression.text, node.name.getText(source));
      ts.forEachChild(node, gather);
    };
    gather(source);
    const visit = (node: ts.Node) => {
      if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) {
        const annotation = node.parameters[0]?.type;
        if (
          annotation &&
          ts.isTypeReferenceNode(annotation) &&
          annotation.typeName.getText(source) === 'NativeEvent' &&
          annotation.typeArguments?.[0]
        ) {
          let owner: ts.Node | undefined = node.parent;
          while (owner && !ts.isPropertyAssignment(owner) && !ts.isVariableDeclaration(owner))
            owner = owner.parent;
          const name = owner && (owner as ts.PropertyAssignment | ts.VariableDeclaration).name;
          const named = name && ts.isIdentifier(name) ? name.text : undefined;
          const event = named && (props.get(named) ?? named);
          if (event && /^on[A-Z]/.test(event)) {
            const type = checker.getTypeFromTypeNode(annotation.typeArguments[0]);
            const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
            found.push({
              event,
              fields: fieldsOf(checker, type, node),
              where: `${file}:${line + 1}`,
            });
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}
