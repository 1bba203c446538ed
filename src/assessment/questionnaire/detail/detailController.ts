import { reactive } from 'vue';
import { oneButton } from '../../exam/handIn.ts';
import {
  buildPlainSubmission,
  choose,
  PLAIN_RULES,
  showAtOpen,
  type QuestionnairePaper,
  type QuestionnaireQuestion,
} from '../answerStrings.ts';
import { questionnairePage, type QuestionnairePageFrame } from '../questionnairePage.ts';

// The questionnaire page views/evaluation/detail: one questionnaire with skips, option limits and "other"
// texts, sent as one flat list.

export function detailController(frame: QuestionnairePageFrame) {
  const page = questionnairePage<QuestionnairePaper>(frame, (paper) => {
    const questions = paper.questions.map((q) => reactive(q) as QuestionnaireQuestion);
    showAtOpen({ questions });
    return { ...paper, questions };
  });
  const { evaluation, recount } = page;

  function select(questionId: string, optionId: string) {
    const paper = evaluation.value;
    if (!paper) return;
    const { overLimit } = choose(paper.questions, questionId, optionId, PLAIN_RULES);
    recount();
    if (overLimit !== null) oneButton(page.modalService, `最多选择${overLimit}个选项`);
  }

  return {
    state: page.state,
    evaluation,
    start: page.start,
    select,
    submit: () => page.submit((paper) => buildPlainSubmission(paper.questions)),
    recount,
    back: page.back,
    courseTitle: page.courseTitle,
  };
}
