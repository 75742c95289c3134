// iOS hands a finished background URL session to the app delegate's
// application(_:handleEventsForBackgroundURLSession:completionHandler:). The downloader's own
// plugin writes that method before the file's last closing brace, which in Expo's Swift
// template ends ReactNativeDelegate, a class iOS never asks. This moves it into the app
// delegate (whichever plugin runs first): the downloader's session goes to the library, any
// other (expo-file-system's) to Expo's subscribers. Plain JavaScript, as withBackupRules.js.
const { withAppDelegate } = require('expo/config-plugins');

const SELECTOR = 'handleEventsForBackgroundURLSession';

const METHOD = `
  // Background downloads: the library's session (named as RNBackgroundDownloader.mm names it)
  // goes to the library, every other one to Expo's subscribers.
  public override func application(
    _ application: UIApplication,
    ${SELECTOR} identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    if identifier == "\\(Bundle.main.bundleIdentifier ?? "").backgrounddownloadtask" {
      RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)
    } else {
      super.application(application, ${SELECTOR}: identifier, completionHandler: completionHandler)
    }
  }
`;

/** The index just past the brace that closes the one opened at `open`. */
function pastClosingBrace(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i + 1;
  }
  return text.length;
}

/** The Swift with every such method taken out, and ours at the end of the app delegate class. */
function placeSessionHandler(contents) {
  let text = contents;
  for (;;) {
    const at = text.search(
      new RegExp(`(?:\\n[ \\t]*//[^\\n]*)*\\n[^\\n]*func application\\([^{]*\\b${SELECTOR}\\b`),
    );
    if (at < 0) break;
    text = text.slice(0, at) + text.slice(pastClosingBrace(text, text.indexOf('{', at)));
  }
  const delegate = /^(?:@main\s+)?class \w+\s*:\s*ExpoAppDelegate\b[^{]*\{/m.exec(text);
  if (!delegate)
    throw new Error('withDownloaderSessionHandler: no class inheriting ExpoAppDelegate');
  const end = pastClosingBrace(text, delegate.index + delegate[0].length - 1) - 1;
  return `${text.slice(0, end).trimEnd()}\n${METHOD}${text.slice(end)}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDownloaderSessionHandler = (config) =>
  withAppDelegate(config, (mod) => {
    if (mod.modResults.language === 'swift') {
      mod.modResults.contents = placeSessionHandler(mod.modResults.contents);
    }
    return mod;
  });

module.exports = withDownloaderSessionHandler;
module.exports.placeSessionHandler = placeSessionHandler;
