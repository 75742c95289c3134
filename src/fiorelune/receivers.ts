// Receivers published by name, process-wide: code that holds no reference to the Fiorelune screen
// (the downloader's callback) finds whichever screen owns the name right now and sends to it.

export interface Sender<T> {
  /**
   * Queues the message; it reaches the listener later, never inside this call. False when the
   * receiver is closed: the message is dropped, not kept.
   */
  send(message: T): boolean;
}

export interface Receiver<T> {
  readonly sender: Sender<T>;
  /** Sets the one listener; messages sent before this call are delivered to it, in order. */
  listen(listener: (message: T) => void): void;
  /** Drops queued messages; later sends are dropped silently. */
  close(): void;
}

export function createReceiver<T>(): Receiver<T> {
  const queue: T[] = [];
  let listener: ((message: T) => void) | null = null;
  let closed = false;
  let scheduled = false;

  function drain(): void {
    scheduled = false;
    while (!closed && listener !== null && queue.length > 0) {
      const message = queue.shift() as T;
      try {
        listener(message);
      } catch (error) {
        // One failing message must not strand the ones behind it.
        schedule();
        throw error;
      }
    }
  }

  // A macrotask, like a message from another thread: the sender's code always runs to its end
  // before the listener sees anything.
  function schedule(): void {
    if (scheduled || closed || listener === null || queue.length === 0) return;
    scheduled = true;
    setTimeout(drain, 0);
  }

  const sender: Sender<T> = {
    send(message) {
      if (closed) return false;
      queue.push(message);
      schedule();
      return true;
    },
  };

  return {
    sender,
    listen(next) {
      if (closed) throw new Error('The port is closed.');
      if (listener !== null) throw new Error('The port already has a listener.');
      listener = next;
      schedule();
    },
    close() {
      closed = true;
      listener = null;
      queue.length = 0;
    },
  };
}

const registry = new Map<string, Sender<unknown>>();

/** Publishes the sender under the name; false, and nothing changed, when the name is taken. */
export function publishReceiver<T>(name: string, sender: Sender<T>): boolean {
  if (registry.has(name)) return false;
  registry.set(name, sender as Sender<unknown>);
  return true;
}

/** The sender published under the name, or null. */
export function findReceiver<T = unknown>(name: string): Sender<T> | null {
  return (registry.get(name) as Sender<T> | undefined) ?? null;
}

/** Frees the name; false when nothing was published under it. */
export function withdrawReceiver(name: string): boolean {
  return registry.delete(name);
}
