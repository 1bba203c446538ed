import { computed, reactive, shallowRef } from 'vue';
import type { PositionCourse, PositionLrnMap, PostMap } from '../../../common/keyPosition.ts';
import { decrypt, encrypt } from '../../../common/qlEncryptor.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { courseDetailUrl, openTarget } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { urlAddParams } from '../../frame/url.ts';
import { postMapByUptId, postMapListByUpcId, recommendCourseByUptId } from '../api.ts';

// The key-position detail views/keyPosition/keyPositionDetail: the positions of one category in a strip,
// the chosen position's picture and description, and the courses recommended for it.

/** From views/keyPosition/ to the app's root. */
export const RP = '../../';

export type CourseRow = PositionCourse & {
  encItmId: string;
  cnt_comment_count: number;
  snsCount: { s_cnt_like_count: number };
};

/**
 * A course row as the page draws it: the encrypted id, and 0 for a missing like or comment count. The view
 * may draw a page's rows a moment before this has run, so it reads the counts with the same defaults.
 */
export function prepareCourse(row: PositionCourse): CourseRow {
  const r = row as CourseRow;
  r.encItmId = encrypt(row.itm_id);
  r.cnt_comment_count = Number(row.cnt_comment_count) || 0;
  r.snsCount = { ...row.snsCount, s_cnt_like_count: Number(row.snsCount?.s_cnt_like_count) || 0 };
  return r;
}

export const canRead = (row: PositionCourse) => Number(row.itm_canread) !== 0;

/** The course page of a row, without an enrolment. */
export const courseTarget = (row: CourseRow) => courseDetailUrl({ itmId: row.itm_id, encItmId: row.encItmId });

export type DetailFrame = Pick<Frame, 'http' | 'serverHost' | 'alertService' | 'app' | 'translate'> & {
  support: Pick<Frame['support'], 'clicked' | 'back'>;
};

export function detailController(frame: DetailFrame) {
  const cid = frame.app.getUrlParam('cid') ?? '';
  const pid = frame.app.getUrlParam('pid') ?? '';

  const state = reactive({
    title: '',
    positions: [] as PositionLrnMap[],
    selected: 0,
    post: null as PostMap | null,
    /** The positions' request has come back, answered or not. */
    positionsDone: false,
    /** The shown position's own request has come back. */
    postDone: false,
  });
  const list = shallowRef<Loader<CourseRow> | null>(null);
  /** Replies for a position tapped away from are dropped. */
  let shown = 0;

  const loaded = computed(() => {
    const l = list.value;
    return state.positionsDone && state.postDone && !!l && !l.busy && (l.page > 1 || l.failed);
  });
  const picture = computed(() => (state.post?.abs_img ? frame.serverHost + state.post.abs_img : ''));
  /** The course block: once a course has come, and while the list has failed so that its retry shows. */
  const showCourses = computed(() => (list.value?.items.length ?? 0) > 0 || !!list.value?.failed);

  /** The position's map and its courses from page 1; the list footer asks for the first page. */
  function load(uptId: string | number) {
    const mine = ++shown;
    state.post = null;
    state.postDone = false;
    void frame.http.post(urlAddParams({ upt_id: uptId }, postMapByUptId.path)).then((reply) => {
      if (mine !== shown) return;
      const body = reply.data;
      if (reply.ok && isRecord(body) && isRecord(body.PostMap)) state.post = body.PostMap as unknown as PostMap;
      state.postDone = true;
    });
    list.value = new Loader<CourseRow>(frame.http, recommendCourseByUptId.path, { upt_id: uptId }, (l) => {
      for (const row of l.items) prepareCourse(row);
    });
  }

  async function start() {
    const reply = await frame.http.post(urlAddParams({ upc_id: cid }, postMapListByUpcId.path));
    state.positionsDone = true;
    const body = reply.data;
    // A failed request is told by the frame; only a true answer without positions sends the learner back.
    if (!reply.ok || !isRecord(body) || !Array.isArray(body.positionLrnMaps)) return;
    const positions = body.positionLrnMaps.filter(isRecord) as unknown as PositionLrnMap[];
    if (positions.length === 0) {
      // Back only once the notice has closed: leaving at once would close it with the window.
      frame.alertService.add('danger', 'map_position_no_key_tip', 2000, () => frame.support.back());
      return;
    }
    const first = positions[0];
    state.positions = positions;
    state.title = first.upc_title ? first.upc_title : frame.translate('map_position_other_category');
    const wanted = pid ? decrypt(pid) : '';
    state.selected = Math.max(
      0,
      positions.findIndex((p) => wanted !== '' && String(p.upm_upt_id) === wanted),
    );
    load(pid || first.upm_upt_id);
  }

  function scrollerItemClick(entry: Record<string, unknown>) {
    let index = state.positions.indexOf(entry as unknown as PositionLrnMap);
    if (index < 0) index = state.positions.findIndex((p) => p.upt_id === entry.upt_id);
    if (index >= 0) state.selected = index;
    load(entry.upt_id as string | number);
  }

  const openCourse = (row: CourseRow) => (canRead(row) ? openTarget(frame, courseTarget(row)) : undefined);

  void start();

  return { state, list, loaded, picture, showCourses, canRead, scrollerItemClick, openCourse };
}

export type DetailController = ReturnType<typeof detailController>;
