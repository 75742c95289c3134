// Where the generated AppDelegate.swift puts its methods. No Swift compiler runs here, and a
// UIApplicationDelegate method written in another class compiles and is never called.

export type SwiftFunction = {
  /** The declaration up to its body: `public override func application(_ a: …, …) -> Bool`. */
  signature: string;
  /** The innermost class, struct, enum or extension holding it: its name and what it inherits. */
  owner: { name: string; inherits: string[] } | undefined;
  body: string;
};

/** The text with comments and string literals blanked out (same length), so braces can be counted. */
function codeOnly(text: string): string {
  return text.replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\/|"""[\s\S]*?"""|"(?:\\.|[^"\\\n])*"/g, (match) =>
    match.replace(/[^\n]/g, ' '),
  );
}

function closingBrace(code: string, open: number): number {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return i;
  }
  return code.length;
}

/** Every `func` of a Swift file with the type declaration it sits in. */
export function swiftFunctions(text: string): SwiftFunction[] {
  const code = codeOnly(text);
  const types: { name: string; inherits: string[]; start: number; end: number }[] = [];
  for (const match of code.matchAll(
    /\b(?:class|struct|enum|extension|actor)\s+(\w+)\s*(?::\s*([^{]*))?\{/g,
  )) {
    const open = match.index + match[0].length - 1;
    types.push({
      name: match[1]!,
      inherits: (match[2] ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean),
      start: open,
      end: closingBrace(code, open),
    });
  }
  // A declaration starts with its modifiers, after whatever ends the code before it on its line.
  return [...code.matchAll(/[^\n{};]*?\bfunc\s+\w+/g)].map((match) => {
    const open = code.indexOf('{', match.index);
    const end = closingBrace(code, open);
    const owner = types
      .filter((type) => type.start < match.index && match.index < type.end)
      .sort((a, b) => b.start - a.start)[0];
    return {
      signature: text.slice(match.index, open).replace(/\s+/g, ' ').trim(),
      owner: owner && { name: owner.name, inherits: owner.inherits },
      body: text.slice(open + 1, end),
    };
  });
}

/**
 * The background URL session hand-over: once, in the app delegate class (the one inheriting
 * ExpoAppDelegate, which declares the method, hence `override`), handing the session to the
 * downloader.
 */
export function sessionHandlerProblems(appDelegate: string, bridgingHeader: string): string[] {
  const delegates = swiftFunctions(appDelegate).filter((f) =>
    /\bhandleEventsForBackgroundURLSession\b/.test(f.signature),
  );
  if (delegates.length !== 1) {
    return [
      `AppDelegate.swift has ${delegates.length} application(_:handleEventsForBackgroundURLSession:completionHandler:), not 1`,
    ];
  }
  const [method] = delegates as [SwiftFunction];
  const problems: string[] = [];
  if (!method.owner?.inherits.includes('ExpoAppDelegate')) {
    problems.push(
      `AppDelegate.swift: application(_:handleEventsForBackgroundURLSession:completionHandler:) is in class ${method.owner?.name ?? '(none)'}, which iOS never asks: it must be in the class inheriting ExpoAppDelegate`,
    );
  } else if (!/\boverride\b/.test(method.signature)) {
    problems.push(
      'AppDelegate.swift: application(_:handleEventsForBackgroundURLSession:completionHandler:) lacks override (ExpoAppDelegate declares it)',
    );
  }
  if (!/\bRNBackgroundDownloader\.setCompletionHandlerWithIdentifier\(/.test(method.body)) {
    problems.push(
      'AppDelegate.swift: the background session is not handed to RNBackgroundDownloader.setCompletionHandlerWithIdentifier',
    );
  }
  if (!/^#import <RNBackgroundDownloader\.h>/m.test(bridgingHeader)) {
    problems.push('the bridging header does not import <RNBackgroundDownloader.h>');
  }
  return problems;
}
