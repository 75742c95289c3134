// Named message ports: a process-wide registry in which a receiver publishes the send end of its
// port under a name, so code that holds no reference to the receiver (a downloader callback, say)
// can still reach whoever owns the name right now.

export interface SendPort<T> {
  /** Queues the message; it reaches the listener later, never inside this call. */
  send(message: T): void;
}

export interface MessagePort<T> {
  readonly sendEnd: SendPort<T>;
  /** Sets the one listener; messages sent before this call are delivered to it, in order. */
  listen(listener: (message: T) => void): void;
  /** Drops queued messages; later sends are dropped silently. */
  close(): void;
}

export function createMessagePort<T>(): MessagePort<T> {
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

  const sendEnd: SendPort<T> = {
    send(message) {
      if (closed) return;
      queue.push(message);
      schedule();
    },
  };

  return {
    sendEnd,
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

const registry = new Map<string, SendPort<unknown>>();

/** Publishes the send end under the name; false, and nothing changed, when the name is taken. */
export function registerPortWithName<T>(sendEnd: SendPort<T>, name: string): boolean {
  if (registry.has(name)) return false;
  registry.set(name, sendEnd as SendPort<unknown>);
  return true;
}

/** The send end published under the name, or null. */
export function lookupPortByName<T = unknown>(name: string): SendPort<T> | null {
  return (registry.get(name) as SendPort<T> | undefined) ?? null;
}

/** Frees the name; false when nothing was published under it. */
export function removePortNameMapping(name: string): boolean {
  return registry.delete(name);
}
