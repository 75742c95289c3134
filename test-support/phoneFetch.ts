/**
 * Test support: a fetch that behaves as the phone's (expo/fetch, over OkHttp on Android and
 * URLSession on iOS) does. It refuses a signal already aborted; `redirect: 'manual'` gives the
 * 3xx itself, with its Location, and `'follow'` follows up to 20 hops, to any http(s) address,
 * as OkHttp does; credentials default to `include`, which sends the cookies of the shared jar
 * (on Android the web view's); a `file://` address, or one that starts `http://filesystem.local`,
 * reads a file of the phone (Android's OkHttpFileUrlInterceptor). The body streams on the clock,
 * and an unread one keeps coming; on abort the pending answer fails and the stream errors. Records each request, each signal and
 * each cancelled body.
 */

/**
 * What one address answers, on a clock: headers after `headersAfter` ms, then each chunk after
 * its delay; the body ends after the last chunk unless `stall` or `every` says not.
 */
export type Plan = {
  headersAfter?: number;
  status?: number;
  location?: string;
  headers?: Record<string, string>;
  chunks?: [afterMs: number, text: string][];
  stall?: boolean;
  /** Then `dripBytes` bytes (1 unless told) every this many ms, for ever. */
  every?: number;
  dripBytes?: number;
  /** The connection breaks after the chunks (an IOException mid-body). */
  reset?: boolean;
  /** The request fails before any answer, with this message. */
  refused?: string;
};

type Init = { redirect: 'manual' | 'follow'; signal?: AbortSignal; credentials?: 'omit' };

type SentRequest = { url: string; redirect: string; cookie: string | null };

type Answer = {
  status: number;
  url: string;
  headers: Headers;
  body: ReadableStream<Uint8Array> | null;
};

const MAX_FOLLOW_UPS = 20;

/** One byte per character; a plain loop, as a test may send tens of MiB. */
function byteString(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
const FILESYSTEM_PREFIX = 'http://filesystem.local';

export function phoneFetch(
  plans: Record<string, Plan>,
  phone: { cookies?: string; files?: Map<string, string> } = {},
) {
  const signals: AbortSignal[] = [];
  const cancelled: string[] = [];
  const requests: SentRequest[] = [];

  function answer(url: string, signal: AbortSignal): Promise<Answer> {
    const local = url.startsWith('file://') || url.startsWith(FILESYSTEM_PREFIX);
    const path = url.replace(/^(file:\/\/|http:\/\/filesystem\.local)/, '');
    const file = local ? phone.files?.get(decodeURIComponent(path)) : undefined;
    const plan: Plan = local
      ? file === undefined
        ? { status: 404, chunks: [[0, 'File not found']] }
        : { chunks: [[0, file]] }
      : (plans[url] ?? { status: 404 });
    return new Promise((resolve, reject) => {
      if (plan.refused !== undefined) {
        reject(new Error(plan.refused));
        return;
      }
      const timers: ReturnType<typeof setTimeout>[] = [];
      let stream: ReadableStreamDefaultController<Uint8Array> | undefined;
      let read = false;
      signal.addEventListener('abort', () => {
        timers.forEach(clearTimeout);
        const error = new Error('The operation was aborted.');
        reject(error);
        try {
          stream?.error(error);
        } catch {
          // Already closed.
        }
      });
      const later = (ms: number, action: () => void) => timers.push(setTimeout(action, ms));
      later(plan.headersAfter ?? 0, () => {
        const body = new ReadableStream<Uint8Array>(
          {
            start(controller) {
              stream = controller;
              let at = 0;
              for (const [after, text] of plan.chunks ?? []) {
                at += after;
                later(at, () => controller.enqueue(byteString(text)));
              }
              const every = plan.every;
              if (every !== undefined) {
                const drip = () => {
                  controller.enqueue(new Uint8Array(plan.dripBytes ?? 1).fill(32));
                  later(every, drip);
                };
                later(at + every, drip);
              } else if (plan.reset) {
                later(at, () => controller.error(new Error('SocketException: Connection reset')));
              } else if (!plan.stall) later(at, () => controller.close());
            },
            pull() {
              read = true;
            },
            // expo/fetch stops the native stream only once it has started: before the first
            // read a cancel does nothing, and the body keeps coming until the request is aborted.
            cancel() {
              cancelled.push(url);
              if (read) timers.forEach(clearTimeout);
            },
          },
          // As expo/fetch's: pulled only when read.
          { highWaterMark: 0 },
        );
        const headers = new Headers(plan.headers);
        if (plan.location !== undefined) headers.set('location', plan.location);
        resolve({ status: plan.status ?? 200, url, headers, body });
      });
    });
  }

  const impl = async (url: string, { redirect, signal, credentials }: Init): Promise<Answer> => {
    signals.push(signal!);
    if (signal!.aborted) throw new Error('The operation was aborted.');
    let current = url;
    for (let followUps = 0; ; followUps += 1) {
      requests.push({
        url: current,
        redirect,
        cookie: credentials === 'omit' ? null : (phone.cookies ?? null),
      });
      const response = await answer(current, signal!);
      const location = response.headers.get('location');
      const isRedirect = [301, 302, 303, 307, 308].includes(response.status) && location !== null;
      if (redirect === 'manual' || !isRedirect) return response;
      if (followUps >= MAX_FOLLOW_UPS) throw new Error(`Too many follow-up requests: 21`);
      await response.body?.cancel();
      current = new URL(location, current).href;
    }
  };
  return { impl, signals, cancelled, requests };
}

/** Runs a fetch to its end on Jest's fake clock. */
export async function settle<T>(pending: Promise<T>): Promise<T> {
  let done = false;
  pending.finally(() => (done = true)).catch(() => undefined);
  for (let elapsed = 0; !done && elapsed < 600_000; elapsed += 1000) {
    await jest.advanceTimersByTimeAsync(1000);
  }
  return pending;
}
