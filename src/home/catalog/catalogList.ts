import { reactive } from 'vue';
import type { CatalogEntry, CatalogGetReply, CatalogLevelsReply } from '../../../common/portal.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { columnHeight } from '../../frame/columnHeight.ts';
import { urlAddParams } from '../../frame/url.ts';
import { catalogGet, catalogLevels } from '../api.ts';
import type { CatalogKind } from './catalogTree.ts';

// `catalogList`: a two-column catalogue picker. The left column holds one level, the panel beside it the
// catalogues under the chosen one; a tap in the panel moves one level down, the back control one level up.

export interface CatalogPick extends CatalogEntry {
  /** Marked as chosen. */
  select?: boolean;
  /** Only on the "all" entry. */
  flag?: boolean;
}

/** Whether the list already holds the "all" entry. */
export const isHaveAll = (list: readonly CatalogPick[] | null | undefined): boolean =>
  !!list?.some((entry) => entry.flag);

export const allEntry = (translate: (key: string) => string, select: boolean): CatalogPick => ({
  tnd_parent_tnd_id: 0,
  tnd_title: translate('text_all'),
  tnd_id: '',
  tnd_type: 'CATALOG',
  flag: true,
  select,
});

const num = (id: unknown) => Number(id) || 0;
const sameId = (a: unknown, b: unknown) => String(a) === String(b);
const entries = (list: unknown): CatalogPick[] =>
  Array.isArray(list) ? (list.filter(isRecord) as unknown as CatalogPick[]) : [];

export interface CatalogListOptions {
  type: CatalogKind;
  /** Called with each entry chosen. */
  selectCallback?: (entry: CatalogPick) => void;
  /** The left column's drawn height in px. */
  firstColumnHeight?: () => number;
}

type BackStep = { to: 'parent'; tndId: number } | { to: 'lookup' } | null;

export function catalogList(frame: Pick<Frame, 'http' | 'translate'>, options: CatalogListOptions) {
  const state = reactive({
    first: [] as CatalogPick[],
    second: [] as CatalogPick[],
    showSecond: false,
    showBack: false,
    /** Of both columns, once the panel has been opened from the left column; null until then. */
    height: null as number | null,
  });
  let remembered: CatalogPick | null = null;
  let backStep: BackStep = null;
  // Only the reply to the latest tap is taken in; an earlier one arriving late is dropped.
  let round = 0;

  async function load(tndId: unknown): Promise<CatalogLevelsReply['catalog'] | null> {
    const mine = ++round;
    const query = { cos_type: options.type, tndId: tndId === '' || tndId == null ? 0 : String(tndId) };
    const reply = await frame.http.post<CatalogLevelsReply>(urlAddParams(query, catalogLevels.path));
    const body = reply.data;
    if (mine !== round || !reply.ok || !isRecord(body) || !isRecord(body.catalog)) return null;
    return body.catalog as CatalogLevelsReply['catalog'];
  }

  function choose(list: CatalogPick[], tndId: unknown): CatalogPick | null {
    let chosen: CatalogPick | null = null;
    for (const entry of list) {
      entry.select = !chosen && sameId(entry.tnd_id, tndId);
      if (entry.select) chosen = entry;
    }
    if (chosen) options.selectCallback?.(chosen);
    return chosen;
  }

  /** The first level (0) or the level of a catalogue tapped in the panel, with the catalogues under it. */
  async function start(tndId: unknown) {
    const catalog = await load(tndId);
    if (!catalog) return;
    const id = num(tndId);
    const first = entries(catalog.first);
    if (first.length < 2 && id > 0) {
      state.first = state.second;
      state.second = [];
    } else state.first = first;
    if ('second' in catalog) state.second = entries(catalog.second);
    if (id > 0) remembered = choose(state.first, tndId);
    else if (!isHaveAll(state.first)) state.first = [allEntry(frame.translate, true), ...state.first];
    if (state.second.length) {
      state.showSecond = true;
      state.showBack = true;
      backStep = remembered ? { to: 'parent', tndId: num(remembered.tnd_parent_tnd_id) } : null;
    } else state.showSecond = false;
  }

  /** A tap in the left column. */
  async function checkFirst(tndId: unknown) {
    if (tndId === '' || tndId == null) {
      // No request of its own, but an earlier tap's reply still on its way must not undo this choice.
      round++;
      choose(state.first, '');
      state.showSecond = false;
      return;
    }
    const catalog = await load(tndId);
    if (!catalog) return;
    const tapped = choose(state.first, tndId);
    state.second = entries(catalog.second);
    const parent = num(tapped?.tnd_parent_tnd_id);
    if (state.second.length) {
      backStep = { to: 'parent', tndId: parent };
      state.showSecond = true;
      state.showBack = true;
      state.height = columnHeight(options.firstColumnHeight?.() ?? 0, state.second.length);
    } else {
      state.showSecond = false;
      if (parent <= 0) state.showBack = false;
    }
  }

  /** One level up: the level of `tndId` with `tndId` marked and the catalogues under it beside. */
  async function back(tndId: unknown) {
    const catalog = await load(tndId);
    if (!catalog) return;
    const id = num(tndId);
    state.first = entries(catalog.first);
    state.second = entries(catalog.second);
    remembered = null;
    if (id > 0) {
      choose(state.first, tndId);
      remembered = [...state.second, ...state.first].find((e) => sameId(e.tnd_parent_tnd_id, tndId)) ?? null;
    }
    const top = state.first.length > 0 && num(state.first[0].tnd_parent_tnd_id) === 0;
    if (top && !isHaveAll(state.first)) state.first = [allEntry(frame.translate, false), ...state.first];
    if (state.showBack && id < 1) {
      state.showBack = false;
      state.showSecond = false;
    } else state.showSecond = state.second.length > 0;
    backStep = { to: 'lookup' };
  }

  /** The back control beside the component. */
  async function goBack() {
    const step = backStep;
    if (!step) return;
    if (step.to === 'parent') return back(step.tndId);
    const entry = remembered;
    if (!entry) return;
    const mine = ++round;
    const reply = await frame.http.post<CatalogGetReply>(
      urlAddParams({ tndId: String(entry.tnd_parent_tnd_id) }, catalogGet.path),
    );
    const body = reply.data;
    if (mine !== round || !reply.ok || !isRecord(body) || !isRecord(body.catalog)) return;
    return back((body.catalog as unknown as CatalogEntry).tnd_parent_tnd_id);
  }

  return { state, start, checkFirst, back, goBack, isHaveAll };
}

export type CatalogListController = ReturnType<typeof catalogList>;
