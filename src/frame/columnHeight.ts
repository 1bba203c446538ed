// The two-column catalogue pickers: the first level on the left, the entries under the chosen one beside it.

const ENTRY_HEIGHT_PX = 39;
const MAX_COLUMN_PX = 215;

/** Both columns as tall as the left one or as the second column's entries need, whichever is more, within the cap. */
export const columnHeight = (firstColumnPx: number, secondCount: number): number =>
  Math.min(MAX_COLUMN_PX, Math.max(firstColumnPx, ENTRY_HEIGHT_PX * secondCount));
