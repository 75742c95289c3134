import type { Outcome } from '../utils/outcome';

/** How a long piece of work shares the event loop: in slices of about `sliceMs`. */
export type SliceOptions = {
  /** Checked between slices: once aborted, the work stops there. */
  signal?: AbortSignal;
  /** Hands the event loop back between slices; the app waits for a timer so touches get through. */
  handOver?: () => Promise<void>;
  /** Work between two hand-overs. */
  sliceMs?: number;
  clock?: () => number;
};

// About 8 ms of work between hand-overs, half a frame at 60 Hz.
const SLICE_MS = 8;

/** The outcome of work that a closed screen stopped. */
export const ABORTED: Outcome<never> = Object.freeze({ kind: 'error', message: 'aborted' });

/** The phone's hand-over: a timer, so input and rendering run before the next slice. */
const handOverByTimer = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const now = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/**
 * Runs `step()` until it returns false, handing the event loop back whenever a slice's work
 * has taken `sliceMs`. False when the signal stopped the run.
 */
export async function runInSlices(
  step: () => boolean,
  { signal, handOver = handOverByTimer, sliceMs = SLICE_MS, clock = now }: SliceOptions,
): Promise<boolean> {
  let sliceStart = clock();
  while (step()) {
    if (clock() - sliceStart >= sliceMs) {
      await handOver();
      if (signal?.aborted) return false;
      sliceStart = clock();
    }
  }
  return !signal?.aborted;
}
