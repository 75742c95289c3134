/** Expected failures travel as values; nothing in the pipeline throws for bad input. */
export type Outcome<T> = { kind: 'ok'; value: T } | { kind: 'error'; message: string };
