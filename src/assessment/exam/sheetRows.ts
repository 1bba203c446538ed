import type { SheetGroupOf } from './examRecords.ts';

/** One group of the answer sheet as it is drawn: its heading and its questions' number buttons. */
export interface SheetRow {
  key: string;
  line: string;
  list: { id: string | number; position: number }[];
}

/** The exam paper's groups that hold questions, each headed by its count and score. */
export function examSheetRows(groups: readonly SheetGroupOf[]): SheetRow[] {
  return groups
    .filter((g) => g.num > 0)
    .map((g) => ({
      key: g.type,
      line: `${g.type}（共${g.num}题，共${g.score}分）`,
      list: g.list.map((q) => ({ id: q.id, position: q.tmIndex ?? 0 })),
    }));
}
