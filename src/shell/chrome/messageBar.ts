// App-wide message bar queue. Any code may post; MessageBarHost shows one message at a time.

export type Message = { id: number; text: string };
type Listener = (queue: readonly Message[]) => void;

let queue: readonly Message[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly Message[]): void {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function showMessageBar(text: string): void {
  publish([...queue, { id: nextId++, text }]);
}

/** Drops the message with this id, once its bar has gone. */
export function dismissMessageBar(id: number): void {
  publish(queue.filter((message) => message.id !== id));
}

export function subscribeMessageBar(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
