import { reactive } from 'vue';
import {
  buildTwoLevelSubmission,
  choose,
  chosenOptions,
  FREE_RULES,
  holds,
  isSingle,
  nestedOf,
  type QuestionnaireQuestion,
} from '../answerStrings.ts';
import { questionnairePage, type QuestionnairePageFrame } from '../questionnairePage.ts';
import type { CombinedPaper } from './combinedController.ts';
import type { LevelOption, LevelQuestion } from './levels.ts';

// The two-level page views/evaluation/combination: every question of a SEVN questionnaire with the nested
// questionnaire of each option listed inside the option's row. Answers of both levels are recorded and
// sent together; the page goes on only once the server has taken them.

export function combinationController(frame: QuestionnairePageFrame) {
  const page = questionnairePage<CombinedPaper>(frame, (paper) => {
    const questions = paper.questions.map((q) => reactive(q) as LevelQuestion);
    // Every question of both levels is listed here, so every one is counted and sent as shown.
    for (const q of questions) {
      q.isShow = true;
      for (const o of q.options ?? []) for (const n of nestedOf(o)?.questions ?? []) n.isShow = true;
    }
    return { ...paper, questions };
  });
  const { evaluation, recount } = page;

  /** A tap on a first-level option. */
  function chooseOne(q: QuestionnaireQuestion, option: LevelOption) {
    const questions = evaluation.value?.questions ?? [];
    const adding = !holds(q.value, String(option.id));
    choose(questions, String(q.id), String(option.id), FREE_RULES);
    // A question carries one nested questionnaire: choosing a second one takes the earlier one's option
    // out, so the answers shown as chosen are the ones sent.
    if (adding && !isSingle(q) && nestedOf(option))
      for (const other of chosenOptions(q))
        if (String(other.id) !== String(option.id) && nestedOf(other))
          choose(questions, String(q.id), String(other.id), FREE_RULES);
    recount();
  }

  /** A tap on a nested option records it and makes its first-level option the chosen one. */
  function chooseTwo(
    q: QuestionnaireQuestion,
    option: LevelOption,
    nestedQ: QuestionnaireQuestion,
    nestedOption: LevelOption,
  ) {
    const nested = nestedOf(option);
    if (!nested) return;
    choose(nested.questions, String(nestedQ.id), String(nestedOption.id), FREE_RULES);
    if (!holds(q.value, String(option.id))) chooseOne(q, option);
    else recount();
  }

  return {
    state: page.state,
    evaluation,
    start: page.start,
    chooseOne,
    chooseTwo,
    submit: () => page.submit((paper) => buildTwoLevelSubmission(paper.questions)),
    recount,
    back: page.back,
    courseTitle: page.courseTitle,
  };
}
