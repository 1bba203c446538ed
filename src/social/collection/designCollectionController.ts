import { reactive } from 'vue';
import type { Frame } from '../../frame/frame.ts';

// The static favourites page html/collection/collection: sample rows with check boxes; 删除 takes the
// ticked rows off the page and asks no server.

export interface SampleRow {
  id: number;
  title: string;
  time: string;
}

export const SAMPLE_ROWS: readonly SampleRow[] = [
  { id: 1, title: '2026年度合规必修课', time: '2026-03-02' },
  { id: 2, title: '反洗钱基础知识', time: '2026-02-26' },
  { id: 3, title: '高效办公：Excel数据分析', time: '2026-02-18' },
  { id: 4, title: '2026年合规手册', time: '2026-02-10' },
];

export function designCollectionController(
  frame: Pick<Frame, 'alertService'>,
  rows: readonly SampleRow[] = SAMPLE_ROWS,
) {
  const state = reactive({ rows: rows.map((r) => ({ ...r })), ticked: new Set<number>() });

  function toggle(id: number) {
    if (state.ticked.has(id)) state.ticked.delete(id);
    else state.ticked.add(id);
  }

  function deleteBtn() {
    if (!state.ticked.size) return frame.alertService.add('warning', 'lab_please_select_delete', 2000);
    state.rows = state.rows.filter((r) => !state.ticked.has(r.id));
    state.ticked.clear();
  }

  return { state, toggle, deleteBtn };
}
