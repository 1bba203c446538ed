import { reactive, shallowRef } from 'vue';
import type { QuizListRow } from '../../../common/quizLists.ts';
import type { Frame } from '../../frame/frame.ts';
import { NewLoader, type ListParams } from '../../frame/lists.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { statusTabs, type StatusTab } from '../../home/courseList/courseController.ts';
import { courseRowAddress } from '../../home/courseList/coursePage.ts';

// What the daily and the challenge quiz lists share: the status tabs over one list loader, the rows that
// open their course, and the way back to the home hub's my-centre tab.

export { statusTabs, type StatusTab };

export const MY_CENTRE = 'shouye.html?pageType=myCenter';

export type QuizListFrame = Pick<Frame, 'win'> & {
  http: Frame['http'];
  support: Pick<Frame['support'], 'clicked' | 'back' | 'changeBackButtion'>;
};

/** The course page of a row; the course id goes as it is, not encrypted. */
export const courseAddress = courseRowAddress;

export const isDone = (row: Pick<QuizListRow, 'cov_status'>): boolean => row.cov_status === 'C';

export interface QuizListOptions {
  /** The header's back closes the window instead of opening the home hub. */
  backCloses?: boolean;
}

export function quizList(frame: QuizListFrame, url: string, { backCloses = false }: QuizListOptions = {}) {
  useWatermark(frame).showUserWatermark();
  const state = reactive({ tab: 'all' as StatusTab });
  const list = shallowRef<NewLoader<QuizListRow>>(new NewLoader<QuizListRow>(frame.http, url, {}));

  /** A new filter drops the rows shown and starts a new list from page 1; "all" sends no covStatus at all. */
  function selectData(tab: StatusTab) {
    state.tab = tab;
    const covStatus = statusTabs.find((t) => t.tab === tab)?.covStatus;
    const params: ListParams = covStatus ? { covStatus } : {};
    list.value = new NewLoader<QuizListRow>(frame.http, url, params);
  }

  const gotoDetail = (row: QuizListRow) => frame.support.clicked(courseAddress(row), true);
  const backToUpdate = () => frame.support.clicked(MY_CENTRE, true);
  const headerBack = backCloses ? () => frame.support.back() : backToUpdate;

  frame.support.changeBackButtion(() => void backToUpdate());

  return { state, list, statusTabs, selectData, gotoDetail, backToUpdate, headerBack };
}

export type QuizListController = ReturnType<typeof quizList>;
