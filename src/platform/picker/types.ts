export type PickedFile = {
  name: string;
  size: number | null;
  path: string | null;
  mimeType: string | null;
};

export type PickResult = { kind: 'cancelled' } | { kind: 'picked'; files: PickedFile[] };

export type Picker = {
  /** One PDF that the user picks, copied to the cache so it has a path. */
  pickPdf(): Promise<PickResult>;
  /** Lets go of the cache copy of a pick once it is no longer needed. */
  discardPick(file: PickedFile): Promise<void>;
};
