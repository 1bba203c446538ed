import { ref, shallowRef } from 'vue';
import * as api from '../api.ts';
import { records } from './replies.ts';
import type { CourseListRow, CourseSearchGroup } from './shouyeController.ts';

// The course search of the client's home pages: the text, the results grouped by catalogue and the hint.

type Get = (url: string, params: Record<string, string>) => Promise<Record<string, unknown> | null>;

/** Enter (13) or the button (true) runs a search. */
export const isGo = (key: unknown): boolean => key === 13 || key === true;

export const searchGroupsOf = (data: unknown): CourseSearchGroup[] =>
  records<CourseSearchGroup>(data).map((g) => ({ ...g, courseData: records<CourseListRow>(g.courseData) }));

export interface CourseSearchOptions {
  /** The hint stays up while a search is out and goes only when results come; else a search hides it. */
  hintUntilResults?: boolean;
}

export function courseSearch(get: Get, options: CourseSearchOptions = {}) {
  const likeName = ref('');
  const results = shallowRef<CourseSearchGroup[]>([]);
  const hint = ref(true);

  // A reply to an earlier search, or one that comes after the text was cleared, is dropped.
  let round = 0;
  async function getCourseData() {
    const mine = ++round;
    if (!options.hintUntilResults) hint.value = false;
    const body = await get(api.courseSearch.path, { likeName: likeName.value });
    if (mine !== round) return;
    results.value = searchGroupsOf(body?.data);
    hint.value = results.value.length === 0;
  }

  function search(key: unknown) {
    if (isGo(key)) return getCourseData();
  }

  function clearLikeName() {
    round++;
    likeName.value = '';
    results.value = [];
    hint.value = true;
  }

  return { likeName, results, hint, getCourseData, search, clearLikeName };
}
