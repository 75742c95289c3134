/** Thrown where the platform has no such storage at all. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

export type Storage = {
  /**
   * The app's own directory on external storage, as an absolute path: Android's
   * `getExternalFilesDir(null)`; null when that storage is not mounted. Rejects with an
   * `UnsupportedOperationError` on iOS.
   */
  externalStorageDirectory(): Promise<string | null>;
};
