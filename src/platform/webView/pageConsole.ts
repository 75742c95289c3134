// The page's console where no native event reports it (iOS): a script wraps the console
// before the page's own scripts run and posts each line to the app, which reads it back here.
import {
  CONSOLE_METHOD_LEVELS,
  type ConsoleMessage,
  MESSAGE_LEVEL,
  type MessageLevel,
} from './types';

// Marks our messages among whatever else the page may post.
const ENVELOPE_KEY = '__orvelaConsole';

/**
 * Runs in the page before its content. Plain ES5 and never throws into the page: the page's
 * console keeps working, and a line our code cannot describe still goes out as text.
 */
export const CONSOLE_SCRIPT = `(function () {
  if (window.${ENVELOPE_KEY}Installed) return;
  window.${ENVELOPE_KEY}Installed = true;
  var LEVELS = ${JSON.stringify(CONSOLE_METHOD_LEVELS)};
  var ERROR_LEVEL = ${MESSAGE_LEVEL.error};
  var busy = false;
  function fallback(value) {
    try {
      return Object.prototype.toString.call(value);
    } catch (e) {
      return '?';
    }
  }
  function describe(value) {
    if (typeof value === 'string') return value;
    try {
      if (value !== null && typeof value === 'object') {
        var proto = Object.getPrototypeOf(value);
        if (Array.isArray(value) || proto === Object.prototype || proto === null) {
          var json = JSON.stringify(value);
          if (typeof json === 'string') return json;
        }
      }
      return String(value);
    } catch (e) {
      return fallback(value);
    }
  }
  // A toString or getter of the page that logs again is not reported a second time.
  function send(makeMessage, messageLevel) {
    if (busy) return;
    busy = true;
    try {
      var bridge = window.ReactNativeWebView;
      if (bridge && typeof bridge.postMessage === 'function') {
        var envelope = { message: makeMessage(), messageLevel: messageLevel };
        envelope.${ENVELOPE_KEY} = true;
        bridge.postMessage(JSON.stringify(envelope));
      }
    } catch (e) {
    } finally {
      busy = false;
    }
  }
  function wrap(method) {
    var original = console[method];
    console[method] = function () {
      var args = arguments;
      if (typeof original === 'function') original.apply(console, args);
      send(function () {
        var parts = [];
        for (var i = 0; i < args.length; i++) parts.push(describe(args[i]));
        return parts.join(' ');
      }, LEVELS[method]);
    };
  }
  for (var method in LEVELS) wrap(method);
  window.addEventListener('error', function (event) {
    send(function () {
      return typeof event.message === 'string' && event.message !== ''
        ? event.message
        : describe(event.error);
    }, ERROR_LEVEL);
  });
  window.addEventListener('unhandledrejection', function (event) {
    send(function () {
      return 'Uncaught (in promise) ' + describe(event.reason);
    }, ERROR_LEVEL);
  });
})();`;

const LEVELS = new Set<number>(Object.values(MESSAGE_LEVEL));

function levelOf(value: unknown): MessageLevel {
  return typeof value === 'number' && LEVELS.has(value)
    ? (value as MessageLevel)
    : MESSAGE_LEVEL.log;
}

/**
 * A console message from untrusted fields (a native event, or a page's envelope): the text
 * must be a string, and a level we do not know counts as a log line.
 */
export function consoleMessageOf(raw: {
  readonly message?: unknown;
  readonly messageLevel?: unknown;
}): ConsoleMessage | null {
  if (typeof raw.message !== 'string') return null;
  return { message: raw.message, messageLevel: levelOf(raw.messageLevel) };
}

/** The console message a page posted through our script; null for any other message. */
export function consoleMessageOfPost(data: unknown): ConsoleMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const envelope = parsed as Record<string, unknown>;
  return envelope[ENVELOPE_KEY] === true ? consoleMessageOf(envelope) : null;
}
