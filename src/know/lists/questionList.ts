import { computed, reactive, shallowRef } from 'vue';
import { ALL_TYPES } from '../../../common/know.ts';
import type { Frame } from '../../frame/frame.ts';
import { knowUrl, openTarget } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { scrollToTop } from '../../frame/scrollTop.ts';
import { allQuestions, myAnswers, myHelpQuestions, myQuestions } from '../knowApi.ts';
import {
  decorateRows,
  getQuestionTypes,
  questionRowId,
  questionType,
  registerDeleteQuestion,
  type QuestionTypeKey,
  type TypedQuestion,
} from '../knowService.ts';
import type { CatalogEntry } from '../questionCatalog.ts';

// The question lists of the area: all questions by type and catalogue, and the user's own three lists.
// Each row carries its type's table entry and opens its question; a question deleted in the detail it
// opened leaves the list at once.

export type QuestionListFrame = Pick<Frame, 'win' | 'app' | 'http' | 'callNative'> & {
  support: Pick<Frame['support'], 'clicked' | 'back' | 'changeBackButtion'>;
};

const TITLES: Record<QuestionTypeKey, string> = {
  ALL: 'know_all',
  UNSOLVED: 'know_wait_anwser',
  SOLVED: 'know_anwsered',
  POPULAR: 'know_popular',
  FAQ: 'know_faq',
};

/** The rows of one list path, made anew on every change of filter, each row given its type. */
function questionRows(frame: QuestionListFrame) {
  const list = shallowRef<Loader<TypedQuestion> | null>(null);
  function load(url: string, listValue?: string) {
    list.value = new Loader<TypedQuestion>(frame.http, url, {}, (l) => decorateRows(l.items, listValue));
  }
  registerDeleteQuestion(frame, () => list.value);
  const open = (row: TypedQuestion) => openTarget(frame, knowUrl(row));
  return { list, load, open, rowId: (row: TypedQuestion) => questionRowId(row.que_id) };
}

export function allController(frame: QuestionListFrame) {
  const shown = questionType(frame.app.getUrlParam('show'));
  const state = reactive({
    type: shown?.key ?? ('ALL' as QuestionTypeKey),
    /** 0: every catalogue. */
    kcaId: 0,
    selectionOpen: false,
  });
  const types = getQuestionTypes();
  const rows = questionRows(frame);
  const title = computed(() => TITLES[state.type]);

  function reload() {
    const value = questionType(state.type)?.value ?? ALL_TYPES;
    rows.load(`${allQuestions.path}${encodeURIComponent(value)}/${encodeURIComponent(String(state.kcaId))}`, value);
  }

  function selectQueType(key: QuestionTypeKey) {
    state.type = questionType(key)?.key ?? 'ALL';
    reload();
  }

  /** The picker's choice, of either level; the "all" entry is 0. */
  function selectCatalog(entry: CatalogEntry) {
    state.kcaId = Number(entry.kca_id) || 0;
    reload();
  }

  function toggleSelection() {
    state.selectionOpen = !state.selectionOpen;
    if (state.selectionOpen) scrollToTop(frame.win);
  }

  reload();
  return {
    state,
    types,
    title,
    ...rows,
    selectQueType,
    selectCatalog,
    toggleSelection,
    back: () => frame.support.back(),
  };
}

interface MyListOptions {
  /** With `addInd` in the address, back (and the back key) also closes the window below. */
  doubleBack: boolean;
}

function myList(frame: QuestionListFrame, url: string, title: string, { doubleBack }: MyListOptions) {
  const rows = questionRows(frame);
  const twice = doubleBack && !!frame.app.getUrlParam('addInd');
  const back = () => (twice ? frame.support.back(2) : frame.support.back());
  if (twice) frame.support.changeBackButtion(back);
  rows.load(url);
  return { title, ...rows, back };
}

export const myQuestionController = (frame: QuestionListFrame) =>
  myList(frame, myQuestions.path, 'know_my_question', { doubleBack: true });
export const myAnwserController = (frame: QuestionListFrame) =>
  myList(frame, myAnswers.path, 'know_my_answer', { doubleBack: false });
export const myHelpQuestionController = (frame: QuestionListFrame) =>
  myList(frame, myHelpQuestions.path, 'know_help', { doubleBack: true });
