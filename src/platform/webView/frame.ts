// The browser preview's side of the web view: the demo serves the app and its pages from one
// origin, so the frame's document can be read and watched. A page of another origin stays
// unread: no load address, no downloads, no console.
import { debugLog } from '../debugLog';
import { guessFileName } from './guessFileName';
import {
  CONSOLE_METHOD_LEVELS,
  type ConsoleMessage,
  type DownloadRequest,
  MESSAGE_LEVEL,
} from './types';

export type FrameHandlers = {
  onDownload: (request: DownloadRequest) => void;
  onLoadStart?: (url: string | null) => void;
  onConsoleMessage?: (message: ConsoleMessage) => void;
};

type ConsoleMethod = keyof typeof CONSOLE_METHOD_LEVELS;

const CONSOLE_METHODS = Object.keys(CONSOLE_METHOD_LEVELS) as ConsoleMethod[];

// Each page gets a new document, while `contentWindow` stays the same object across pages:
// the document tells one page from the next, so each is watched once. Each page also gets a
// console of its own, except the first page of a frame, which takes over the window (and the
// console) of the frame's initial blank page: the console tells whether it is wrapped already.
const watchedDocuments = new WeakSet<Document>();
const forwardingConsoles = new WeakSet<Console>();
const leavingDocuments = new WeakSet<Document>();

/** The frame's window when it is of our origin, else null. */
function sameOriginWindow(frame: HTMLIFrameElement): Window | null {
  try {
    const frameWindow = frame.contentWindow;
    if (frame.contentDocument === null || frameWindow === null) return null;
    void frameWindow.location.href; // throws for another origin
    return frameWindow;
  } catch {
    return null;
  }
}

/** The address's last path segment, decoded; null when the address ends in "/". */
export function lastPathSegment(url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return null;
  }
  const segment = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (segment === '') return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// Elements of the frame belong to its own realm, so `instanceof` cannot tell them apart.
function downloadLink(target: EventTarget | null): HTMLAnchorElement | null {
  const element = target as Partial<Element> | null;
  if (element === null || typeof element.closest !== 'function') return null;
  return element.closest<HTMLAnchorElement>('a[href][download]');
}

/**
 * A link's download as the phone's listener reports it. A link that names no file is named
 * by the server's answer (Content-Disposition, the type), as on the phone; its body is not
 * read.
 */
async function downloadRequestOf(link: HTMLAnchorElement): Promise<DownloadRequest> {
  const url = link.href;
  const name = link.getAttribute('download');
  const request: DownloadRequest = {
    url,
    userAgent: navigator.userAgent,
    contentDisposition: null,
    mimeType: null,
    contentLength: null,
    suggestedFileName: name !== null && name !== '' ? name : lastPathSegment(url),
  };
  if (name !== null && name !== '') return request;
  const answer = new AbortController();
  try {
    const response = await fetch(url, { signal: answer.signal });
    const length = Number(response.headers.get('Content-Length') ?? Number.NaN);
    const contentDisposition = response.headers.get('Content-Disposition');
    const mimeType = response.headers.get('Content-Type')?.split(';')[0]?.trim() || null;
    return {
      ...request,
      contentDisposition,
      mimeType,
      contentLength: Number.isSafeInteger(length) && length >= 0 ? length : null,
      suggestedFileName: guessFileName(url, contentDisposition, mimeType),
    };
  } catch (error) {
    debugLog(`download: no answer to read for ${url}: ${describeArgument(error)}`);
    return request;
  } finally {
    answer.abort();
  }
}

function describeArgument(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function forwardConsole(frameWindow: Window, handlers: () => FrameHandlers): void {
  const frameConsole = (frameWindow as Window & typeof globalThis).console;
  if (forwardingConsoles.has(frameConsole)) return;
  forwardingConsoles.add(frameConsole);

  const forward = (message: string, messageLevel: number) => {
    try {
      handlers().onConsoleMessage?.({ message, messageLevel });
    } catch (error) {
      // The page goes on: its console call must not fail because of ours.
      debugLog(`web view console handler failed: ${describeArgument(error)}`);
    }
  };

  for (const method of CONSOLE_METHODS) {
    const original = frameConsole[method];
    frameConsole[method] = (...args: unknown[]) => {
      original.apply(frameConsole, args);
      forward(args.map(describeArgument).join(' '), CONSOLE_METHOD_LEVELS[method]);
    };
  }
  frameWindow.addEventListener('error', (event: ErrorEvent) => {
    forward(event.message || describeArgument(event.error), MESSAGE_LEVEL.error);
  });
}

/** Watches the frame's present document: download links, the console, the next page. */
function watchDocument(frame: HTMLIFrameElement, handlers: () => FrameHandlers): void {
  const frameWindow = sameOriginWindow(frame);
  if (frameWindow === null) return;

  const frameDocument = frameWindow.document;
  if (!watchedDocuments.has(frameDocument)) {
    watchedDocuments.add(frameDocument);
    frameDocument.addEventListener(
      'click',
      (event) => {
        const link = downloadLink(event.target);
        if (link === null) return;
        event.preventDefault();
        // The handler of the moment of the click, whenever the answer comes.
        const report = handlers().onDownload;
        downloadRequestOf(link)
          .then(report)
          .catch((error: unknown) =>
            debugLog(`web view download handler failed: ${describeArgument(error)}`),
          );
      },
      true,
    );
  }
  if (handlers().onConsoleMessage !== undefined) forwardConsole(frameWindow, handlers);

  watchForNextPage(frame, frameWindow, handlers);
}

// The next page's document exists once this one is hidden, before the next page's scripts
// run: a message task comes back in between, in time for inline scripts and load handlers.
function watchForNextPage(
  frame: HTMLIFrameElement,
  frameWindow: Window,
  handlers: () => FrameHandlers,
): void {
  if (leavingDocuments.has(frameWindow.document)) return;
  leavingDocuments.add(frameWindow.document);
  frameWindow.addEventListener('pagehide', () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      watchDocument(frame, handlers);
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs once the frame is in the page, before its first page loads: from then on each page of
 * our origin is watched before its own scripts run. The frame's initial blank page itself is
 * left alone; the first page takes over its window.
 */
export function watchFrame(frame: HTMLIFrameElement, handlers: () => FrameHandlers): void {
  const frameWindow = sameOriginWindow(frame);
  if (frameWindow === null) return;
  if (frameWindow.location.href === 'about:blank') {
    watchForNextPage(frame, frameWindow, handlers);
  } else {
    watchDocument(frame, handlers);
  }
}

/**
 * Runs on each `load` of the frame, that is once per page: reports the address, and watches
 * the new document where nothing has yet (a page after one of another origin).
 */
export function attachToFrame(frame: HTMLIFrameElement, handlers: () => FrameHandlers): void {
  const frameWindow = sameOriginWindow(frame);
  handlers().onLoadStart?.(frameWindow === null ? null : frameWindow.location.href);
  watchDocument(frame, handlers);
}
