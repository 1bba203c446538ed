import { computed, reactive } from 'vue';
import { DELETE_OK, type SnsCollect } from '../../../common/collection.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { useTabBar } from '../../frame/tabBar.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { deleteCollectList, findCollectList } from '../api.ts';

// The client's favourites kx/collection: one list of everything collected; courses open their page, and
// in edit mode ticked favourites are deleted together after a confirmation.

export type CollectionFrame = Pick<Frame, 'win' | 'Store' | 'http'> & { support: Pick<Frame['support'], 'clicked'> };

/** A row's check-box value: module and id joined by "|". */
export const boxValue = (row: Pick<SnsCollect, 's_clt_module' | 's_clt_id'>) => `${row.s_clt_module}|${row.s_clt_id}`;

/** The ids to delete: the whole number after "|" of each ticked value, in the order given. */
export const idsOf = (values: readonly string[]): number[] =>
  values.map((v) => parseInt(v.slice(v.lastIndexOf('|') + 1), 10)).filter((n) => Number.isSafeInteger(n));

/** The rows of a list reply; none for an empty, null or failed one. */
export function collectRows(body: unknown): SnsCollect[] {
  if (!isRecord(body) || !Array.isArray(body.data)) return [];
  return body.data.filter(isRecord) as unknown as SnsCollect[];
}

const deleted = (body: unknown): boolean => {
  const r = isRecord(body) && isRecord(body.resultData) ? body.resultData : null;
  return !!r && String(r.code) === DELETE_OK.code && r.msg === DELETE_OK.msg;
};

export function collectionController(frame: CollectionFrame) {
  useTabBar(frame);
  useWatermark(frame).showUserWatermark();

  const state = reactive({
    rows: [] as SnsCollect[],
    /** The first reply has come. */
    loaded: false,
    editing: false,
    /** The ticked boxes' values. */
    ticked: new Set<string>(),
    confirmOpen: false,
    /** A delete on its way: a second 确定 would send it again. */
    deleting: false,
    /** What the next 全选 does, for the life of the page: tick all, then clear all, in turn. */
    selectAllNext: true,
  });
  const anyTicked = computed(() => state.ticked.size > 0);
  const editLabel = computed(() => (state.editing ? '取消' : '编辑'));

  /** Out of edit mode no box is ticked: a later edit starts clear, whatever the last delete did. */
  function leaveEdit() {
    state.editing = false;
    state.ticked.clear();
  }

  async function load() {
    leaveEdit();
    const reply = await frame.http.get(findCollectList.path);
    state.rows = collectRows(reply.data);
    state.loaded = true;
  }

  const headerEdit = () => (state.editing ? leaveEdit() : void (state.editing = true));

  /** Ticks or clears the box of `value`. */
  function inputBtn(value: string) {
    if (state.ticked.has(value)) state.ticked.delete(value);
    else state.ticked.add(value);
  }

  function allSelect() {
    if (state.selectAllNext) for (const row of state.rows) state.ticked.add(boxValue(row));
    else state.ticked.clear();
    state.selectAllNext = !state.selectAllNext;
  }

  function deleteBtn() {
    if (anyTicked.value) state.confirmOpen = true;
  }
  const noBtn = () => void (state.confirmOpen = false);

  async function yesBtn() {
    state.confirmOpen = false;
    if (state.deleting) return;
    const ids = idsOf(state.rows.map(boxValue).filter((v) => state.ticked.has(v)));
    if (!ids.length) return;
    state.deleting = true;
    const reply = await frame.http.request({
      method: 'POST',
      url: deleteCollectList.path,
      data: JSON.stringify(ids),
      headers: { 'content-type': 'application/json' },
    });
    state.deleting = false;
    leaveEdit();
    if (deleted(reply.data)) await load();
  }

  /** A tap on a row: in edit mode its box, else its page; only courses have one. */
  function toDetails(row: SnsCollect) {
    if (state.editing) return inputBtn(boxValue(row));
    if (row.s_clt_module !== 'Course') return;
    void frame.support.clicked(
      `../views/course/detail.html?itmId=${encodeURIComponent(String(row.s_clt_target_id))}`,
      true,
    );
  }

  void load();

  return { state, anyTicked, editLabel, load, headerEdit, inputBtn, allSelect, deleteBtn, noBtn, yesBtn, toDetails };
}

export type CollectionController = ReturnType<typeof collectionController>;
