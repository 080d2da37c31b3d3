/**
 * Where the catalog's pictures and audio are served. Root-relative, so they resolve against the origin
 * that serves both the app and the back end.
 */
export const coverSizes = { original: 600, processed: 300, thumbnail: 120 } as const;

export type CoverSize = keyof typeof coverSizes;

/** Covers are handed out as pictures the browser decodes off its main thread. */
export function coverPath(id: number, size: CoverSize): string {
  return `/media/cover/${id}/${size}.jpg`;
}

export function audioPath(id: number): string {
  return `/media/audio/${id}.wav`;
}
