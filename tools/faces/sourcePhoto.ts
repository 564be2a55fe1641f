/** Which part of a labelled set a picture belongs to: thresholds are chosen on one, checked on the other. */
export type SetPart = 'tuning' | 'held out';

/** One real photo of a face in a file that an installed package ships. */
export interface SourcePhoto {
  readonly id: string;
  /**
   * Who is shown. `undefined` for a face of the face library's match screenshot other than its
   * author's: surely not him, but perhaps the same as another of them, so it is paired with him
   * only.
   */
  readonly person: string | undefined;
  readonly source: string;
  /** Seconds into `source` when it is a video, for the frame shown then. */
  readonly at?: number;
  /** x, y, width and height of the face in the source, with some room around it. */
  readonly crop: readonly [number, number, number, number];
  /** Each person's photos are all on one side, so that no face is both tuned on and checked on. */
  readonly part: SetPart;
}

/** A photo as its package's module lists it, before the split gives it its part. */
export type UnsplitPhoto = Omit<SourcePhoto, 'part'>;
