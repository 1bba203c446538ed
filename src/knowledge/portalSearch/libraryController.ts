import { reactive, shallowRef } from 'vue';
import type { GradeQuestion } from '../../../common/ratingLibrary.ts';
import type { Frame } from '../../frame/frame.ts';
import { NewLoader, type ListParams } from '../../frame/lists.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { gradeList } from './api.ts';
import { questionAddress } from './portalSearch.ts';

// The rating question library page kx/ratingLibrary: the whole library by pages, searched by its own box.

export type LibraryFrame = Pick<Frame, 'http' | 'win' | 'serverHost'> & {
  support: Pick<Frame['support'], 'clicked'>;
};

export function libraryController(frame: LibraryFrame) {
  useWatermark(frame).showUserWatermark();
  const state = reactive({ text: '' });
  const newList = (params: ListParams) => new NewLoader<GradeQuestion>(frame.http, gradeList.path, params);
  // Every search is a new list with a query of its own, so it starts from page 1.
  const list = shallowRef(newList({}));

  function search() {
    list.value = newList(state.text ? { searchText: state.text } : {});
  }

  function clear() {
    state.text = '';
    list.value = newList({});
  }

  const gotoDetail = (q: Pick<GradeQuestion, 'queId'>) => frame.support.clicked(questionAddress(q), true);

  return { state, list, search, clear, gotoDetail };
}
