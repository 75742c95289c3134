/**
 * Test support: an in-memory file system whose operations behave like expo-file-system's on
 * Android (its Kotlin `CopyMoveStrategy` and `DestinationSink`): a copy or move with overwrite
 * deletes the target before it looks at the source, a copy writes its target progressively and
 * reads its source the same way (`Files.copy`), a move within one file system is a rename. Every operation passes through numbered steps where a
 * test can inject a fault, kill the process or hold the operation to interleave another.
 */

/** Content of a file whose copy has not finished. */
export const HALF_WRITTEN = 'half written: ';

class ProcessKilled extends Error {
  constructor() {
    super('process killed');
  }
}

export type StepHook = (label: string, index: number) => void | Promise<void>;

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

export class MemoryFs {
  readonly files = new Map<string, string>();
  readonly trace: string[] = [];
  onStep: StepHook = () => {};
  private steps = 0;
  private dead = false;

  /** Every later operation fails: the process is gone. */
  kill(): never {
    this.dead = true;
    throw new ProcessKilled();
  }

  /** A new process on the same files: no hook, nothing held. */
  restart() {
    this.dead = false;
    this.onStep = () => {};
  }

  private async step(label: string) {
    if (this.dead) throw new ProcessKilled();
    const index = this.steps++;
    this.trace.push(label);
    await this.onStep(label, index);
    if (this.dead) throw new ProcessKilled();
  }

  async exists(path: string): Promise<boolean> {
    await this.step(`exists ${path}`);
    return this.files.has(path);
  }

  async list(directory: string): Promise<string[]> {
    await this.step(`list ${directory}`);
    return [...this.files.keys()]
      .filter((path) => parentOf(path) === directory)
      .map((path) => path.slice(directory.length + 1));
  }

  /** File contents are byte strings: one character per byte. */
  async readStart(path: string, length: number): Promise<Uint8Array> {
    await this.step(`read ${path}`);
    return Uint8Array.from(this.source(path).slice(0, length), (c) => c.charCodeAt(0));
  }

  /** Like expo-file-system's `size`: the byte count, null when there is no file. */
  async size(path: string): Promise<number | null> {
    await this.step(`size ${path}`);
    return this.files.get(path)?.length ?? null;
  }

  async write(path: string, content: string) {
    await this.step(`write ${path}`);
    this.files.set(path, HALF_WRITTEN + content);
    await this.step(`write ${path}: half written`);
    this.files.set(path, content);
  }

  async copy(from: string, to: string, overwrite = true) {
    await this.step(`copy ${from} -> ${to}`);
    await this.clearTarget(to, overwrite);
    const content = this.source(from);
    this.files.set(to, HALF_WRITTEN + content);
    await this.step(`copy ${from} -> ${to}: half written`);
    // A stream copy reads the rest of the source as it is now: cut or grown meanwhile, the
    // target ends where the source does. A source removed meanwhile is read to its end.
    const half = Math.floor(content.length / 2);
    const now = this.files.get(from) ?? content;
    this.files.set(to, content.slice(0, half) + now.slice(half));
  }

  async move(from: string, to: string, overwrite = true) {
    await this.step(`move ${from} -> ${to}`);
    await this.clearTarget(to, overwrite);
    const content = this.source(from);
    this.files.delete(from);
    this.files.set(to, content);
  }

  /** Like the adapter's deleteFile: no error when there is no file. */
  async delete(path: string) {
    await this.step(`delete ${path}`);
    this.files.delete(path);
  }

  private async clearTarget(to: string, overwrite: boolean) {
    if (!this.files.has(to)) return;
    if (!overwrite) throw new Error(`${to}: destination already exists`);
    this.files.delete(to);
    await this.step(`target ${to} deleted`);
  }

  private source(from: string): string {
    const content = this.files.get(from);
    if (content === undefined) throw new Error(`${from}: no such file`);
    return content;
  }
}
