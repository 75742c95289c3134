/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { attachToFrame, type FrameHandlers, lastPathSegment } from './frame';
import type { DownloadRequest } from './types';

// jsdom's URL needs these, and Jest's jsdom environment leaves them out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

jest.mock('../debugLog', () => ({ debugLog: jest.fn() }));

const BASE = 'http://127.0.0.1:8080';

type Fixture = {
  frame: HTMLIFrameElement;
  frameWindow: Window & typeof globalThis;
  frameDocument: Document;
};

// A same-origin frame (jsdom's about:blank), holding the given page body.
function sameOriginFrame(body: string): Fixture {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const frameWindow = frame.contentWindow as Window & typeof globalThis;
  const frameDocument = frameWindow.document;
  frameDocument.body.innerHTML = body;
  return { frame, frameWindow, frameDocument };
}

function handlersWith(more: Partial<FrameHandlers> = {}): FrameHandlers {
  return { onDownload: jest.fn(), ...more };
}

/** Clicks the first element matching the selector; true when the click was not cancelled. */
function click(frameDocument: Document, selector: string): boolean {
  const element = frameDocument.querySelector(selector);
  if (element === null) throw new Error(`no ${selector} in the page`);
  const realm = frameDocument.defaultView ?? window;
  return element.dispatchEvent(new realm.MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** What each address answers, as the browser's fetch gives it: headers read without case. */
const ANSWERS: Record<string, Record<string, string>> = {
  [`${BASE}/files/documento-42`]: {
    'content-disposition': `attachment; filename="Verbale [2024].pdf"; filename*=UTF-8''Verbale%20%5B2024%5D.pdf`,
    'content-type': 'application/octet-stream',
    'content-length': '1234',
  },
};
const fetchMock = jest.fn(async (url: string) => {
  const headers = ANSWERS[url] ?? {};
  return {
    headers: {
      get: (name: string) =>
        Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ??
        null,
    },
  };
});
Object.assign(globalThis, { fetch: fetchMock });

/** The reports that wait for the server's answer have come. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('download links', () => {
  const request = (url: string, suggestedFileName: string | null): DownloadRequest => ({
    url,
    userAgent: navigator.userAgent,
    contentDisposition: null,
    mimeType: null,
    contentLength: null,
    suggestedFileName,
  });

  it.each<[string, string, string, DownloadRequest]>([
    [
      'the name the link gives',
      `<a href="${BASE}/files/x.pdf" download="Report 2025.pdf">get</a>`,
      'a',
      request(`${BASE}/files/x.pdf`, 'Report 2025.pdf'),
    ],
    [
      'the decoded last segment of the address when the name is empty',
      `<a href="${BASE}/files/report%202025.pdf?v=2" download>get</a>`,
      'a',
      request(`${BASE}/files/report%202025.pdf?v=2`, 'report 2025.pdf'),
    ],
    [
      // As the phone names it: the last segment that has a name.
      'the last named segment for an address ending in "/"',
      `<a href="${BASE}/files/" download>get</a>`,
      'a',
      request(`${BASE}/files/`, 'files'),
    ],
    [
      'the name the server gives when the link gives none',
      `<a href="${BASE}/files/documento-42" download>get</a>`,
      'a',
      {
        ...request(`${BASE}/files/documento-42`, 'Verbale [2024].pdf'),
        contentDisposition: `attachment; filename="Verbale [2024].pdf"; filename*=UTF-8''Verbale%20%5B2024%5D.pdf`,
        mimeType: 'application/octet-stream',
        contentLength: 1234,
      },
    ],
    [
      'a click on an element inside the link',
      `<a href="${BASE}/files/x.pdf" download="x.pdf"><span><b>get</b></span></a>`,
      'b',
      request(`${BASE}/files/x.pdf`, 'x.pdf'),
    ],
  ])('reports %s, and cancels the click', async (_case, body, selector, expected) => {
    const { frame, frameDocument } = sameOriginFrame(body);
    const handlers = handlersWith();
    attachToFrame(frame, () => handlers);

    const notCancelled = click(frameDocument, selector);
    await settled();

    expect(handlers.onDownload).toHaveBeenCalledTimes(1);
    expect(handlers.onDownload).toHaveBeenCalledWith(expected);
    expect(notCancelled).toBe(false);
  });

  it.each([
    ['a plain link', `<a href="${BASE}/news/2">next</a>`, 'a'],
    ['a download attribute without an address', '<a download="x.pdf">get</a>', 'a'],
    ['a click beside the links', `<p>text</p><a href="${BASE}/x.pdf" download>get</a>`, 'p'],
  ])('leaves %s alone', (_case, body, selector) => {
    const { frame, frameDocument } = sameOriginFrame(body);
    const handlers = handlersWith();
    attachToFrame(frame, () => handlers);

    const notCancelled = click(frameDocument, selector);

    expect(handlers.onDownload).not.toHaveBeenCalled();
    expect(notCancelled).toBe(true);
  });

  it('reports a click once when the same page reports its load twice', async () => {
    const { frame, frameDocument } = sameOriginFrame(`<a href="${BASE}/x.pdf" download>get</a>`);
    const handlers = handlersWith();
    attachToFrame(frame, () => handlers);
    attachToFrame(frame, () => handlers);

    click(frameDocument, 'a');
    await settled();

    expect(handlers.onDownload).toHaveBeenCalledTimes(1);
  });

  it('reports to the handler current at the click, not at the load', async () => {
    const { frame, frameDocument } = sameOriginFrame(`<a href="${BASE}/x.pdf" download>get</a>`);
    let handlers = handlersWith();
    const first = handlers.onDownload;
    attachToFrame(frame, () => handlers);
    handlers = handlersWith();

    click(frameDocument, 'a');
    await settled();

    expect(first).not.toHaveBeenCalled();
    expect(handlers.onDownload).toHaveBeenCalledTimes(1);
  });
});

describe('other origins', () => {
  const addEventListener = jest.fn();
  it.each([
    ['no readable document', { contentDocument: null, contentWindow: null }],
    [
      'a location that cannot be read',
      {
        contentDocument: { addEventListener },
        contentWindow: {
          addEventListener,
          document: { addEventListener },
          get location(): never {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
        },
      },
    ],
  ])('report a null address for %s and watch nothing', (_case, stub) => {
    const onLoadStart = jest.fn();

    attachToFrame(stub as unknown as HTMLIFrameElement, () =>
      handlersWith({ onLoadStart, onConsoleMessage: jest.fn() }),
    );

    expect(onLoadStart).toHaveBeenCalledWith(null);
    expect(addEventListener).not.toHaveBeenCalled();
  });
});

describe('load start', () => {
  it("reports the frame's address", () => {
    const { frame } = sameOriginFrame('');
    const onLoadStart = jest.fn();

    attachToFrame(frame, () => handlersWith({ onLoadStart }));

    expect(onLoadStart).toHaveBeenCalledWith('about:blank');
  });
});

describe('console messages', () => {
  function consoleFrame() {
    const fixture = sameOriginFrame('');
    const originals = {
      log: jest.fn(),
      info: jest.fn(),
      warn: jest.fn(),
      error: jest.fn(),
      debug: jest.fn(),
    };
    Object.assign(fixture.frameWindow.console, originals);
    return { ...fixture, originals };
  }

  it.each([
    ['log', 1],
    ['info', 1],
    ['warn', 2],
    ['error', 3],
    ['debug', 4],
  ] as const)('forwards console.%s at level %i and still writes it', (method, level) => {
    const { frame, frameWindow, originals } = consoleFrame();
    const onConsoleMessage = jest.fn();
    attachToFrame(frame, () => handlersWith({ onConsoleMessage }));

    frameWindow.console[method]('saved', 3, { a: 1 });

    expect(onConsoleMessage).toHaveBeenCalledWith({
      message: 'saved 3 [object Object]',
      messageLevel: level,
    });
    expect(originals[method]).toHaveBeenCalledWith('saved', 3, { a: 1 });
  });

  it('forwards an uncaught error of the page as an error', () => {
    const { frame, frameWindow } = consoleFrame();
    const onConsoleMessage = jest.fn();
    attachToFrame(frame, () => handlersWith({ onConsoleMessage }));

    frameWindow.dispatchEvent(
      new frameWindow.ErrorEvent('error', { message: 'Uncaught Error: boom' }),
    );

    expect(onConsoleMessage).toHaveBeenCalledWith({
      message: 'Uncaught Error: boom',
      messageLevel: 3,
    });
  });

  it('wraps a console once, however often the page reports its load', () => {
    const { frame, frameWindow } = consoleFrame();
    const onConsoleMessage = jest.fn();
    attachToFrame(frame, () => handlersWith({ onConsoleMessage }));
    attachToFrame(frame, () => handlersWith({ onConsoleMessage }));

    frameWindow.console.log('once');

    expect(onConsoleMessage).toHaveBeenCalledTimes(1);
  });

  it("keeps the page's console call working when the handler throws", () => {
    const { frame, frameWindow, originals } = consoleFrame();
    attachToFrame(frame, () =>
      handlersWith({
        onConsoleMessage: () => {
          throw new Error('handler bug');
        },
      }),
    );

    expect(() => frameWindow.console.warn('careful')).not.toThrow();
    expect(originals.warn).toHaveBeenCalledWith('careful');
  });

  it("leaves the page's console untouched without a handler", () => {
    const { frame, frameWindow, originals } = consoleFrame();

    attachToFrame(frame, () => handlersWith());

    expect(frameWindow.console.log).toBe(originals.log);
  });
});

describe('a frame moving to its next page', () => {
  // Browsers keep the frame's window object across pages and give each page a new document
  // and a new console.
  function nextPage(frameWindow: { document: Document; console: Partial<Console> }) {
    frameWindow.document = document.implementation.createHTMLDocument('next');
    frameWindow.document.body.innerHTML = `<a href="${BASE}/next.pdf" download>get</a>`;
    frameWindow.console = {
      log: jest.fn(),
      info: jest.fn(),
      warn: jest.fn(),
      error: jest.fn(),
      debug: jest.fn(),
    };
  }

  it('watches the new page too', async () => {
    const frameWindow = {
      location: { href: `${BASE}/first` },
      document: document.implementation.createHTMLDocument('first'),
      console: {} as Partial<Console>,
      addEventListener: jest.fn(),
    };
    nextPage(frameWindow);
    const frame = {
      contentWindow: frameWindow,
      get contentDocument() {
        return frameWindow.document;
      },
    } as unknown as HTMLIFrameElement;
    const handlers = handlersWith({ onConsoleMessage: jest.fn() });
    attachToFrame(frame, () => handlers);

    nextPage(frameWindow);
    attachToFrame(frame, () => handlers);
    frameWindow.console.log?.('second page');
    click(frameWindow.document, 'a');
    await settled();

    expect(handlers.onConsoleMessage).toHaveBeenCalledWith({
      message: 'second page',
      messageLevel: 1,
    });
    expect(handlers.onDownload).toHaveBeenCalledTimes(1);
  });
});

describe('lastPathSegment', () => {
  it.each([
    [`${BASE}/a/b/report.pdf`, 'report.pdf'],
    [`${BASE}/a/caf%C3%A9.pdf#page=2`, 'café.pdf'],
    [`${BASE}/a/100%25%zz.pdf`, '100%25%zz.pdf'],
    [`${BASE}/`, null],
    ['not an address', null],
  ])('%s → %p', (url, expected) => {
    expect(lastPathSegment(url)).toBe(expected);
  });
});
