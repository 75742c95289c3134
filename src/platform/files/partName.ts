// The one naming of files still being written, beside the name they will take once complete.

let partCounter = 0;

/** A hidden name of its own for a copy or download of `fileName` still under way. */
export function partName(fileName: string): string {
  return `.${fileName}.${Date.now()}-${(partCounter += 1)}.part`;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether `name` is such a leftover of `fileName`, in this form or an earlier version's. */
export function isPartName(name: string, fileName: string): boolean {
  return new RegExp(`^\\.?${escaped(fileName)}\\.(?:[^/]+\\.)?part$`).test(name);
}
