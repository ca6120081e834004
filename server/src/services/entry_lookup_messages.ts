/** What the entry lookup pool and its threads say to each other. */
export interface LookupRequest {
  id: number;
  canonicals: Float64Array;
}

/**
 * The found entries: their positions in the slice, and their texts joined by line breaks (an entry's
 * JSON text never holds one: JSON writes a line break in a text as an escape).
 */
export type LookupAnswer =
  { id: number; positions: Int32Array; texts: string } | { id: number; error: string };
