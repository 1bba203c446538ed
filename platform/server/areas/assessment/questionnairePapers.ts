/*
 * Builds a fixed set of questionnaire papers when the module loads and exposes them in one table
 * keyed by module id. Small builders expand short literals into full questions, options and
 * papers, deriving ids and counts on the way. Where options need ids of their own, a paper spreads
 * a built question and replaces its options. Readers of the table share the same objects, so
 * changing one changes it for everyone.
 */
import type {
  QuestionnaireOption,
  QuestionnairePaper,
  QuestionnaireQuestion,
} from '../../../../common/questionnaire.ts';

// The questions of the seeded questionnaires, by module id: those of the learners' list (6001-6004) and
// the course modules 1004, 1045, 1162 (plain) and 1033 (combined, in two levels).

type Opt = string | [body: string, extra: Partial<QuestionnaireOption>];

/**
 * Ids come from position: the question id plus a two-digit number from one, so the third option of
 * 600101 is 60010103. Inserting an option renumbers those after it.
 */
const options = (qid: string, list: Opt[]): QuestionnaireOption[] =>
  list.map((o, i) => {
    const [body, extra] = typeof o === 'string' ? [o, {}] : o;
    // Because extra is spread last, an id or body given there would replace the derived one.
    return { id: `${qid}${String(i + 1).padStart(2, '0')}`, body, ...extra };
  });

const single = (id: string, body: string, list: Opt[]): QuestionnaireQuestion => ({
  id,
  queType: 'MC',
  type: 'SINGLE',
  body,
  options: options(id, list),
});
const several = (id: string, body: string, list: Opt[], maxSelCount: number | null = null): QuestionnaireQuestion => ({
  id,
  queType: 'MC',
  type: 'MULTIPLE',
  body,
  options: options(id, list),
  maxSelCount,
});
const free = (id: string, body: string): QuestionnaireQuestion => ({ id, queType: 'FB', type: '', body, options: [] });
const other = (body = '其他'): Opt => [body, { isOther: 'Y' }];

/**
 * total counts only the paper's own questions: combined gets 2, although the questionnaire nested
 * in it holds three more.
 */
const paper = (id: number, title: string, questions: QuestionnaireQuestion[]): QuestionnairePaper => ({
  id: String(id),
  title,
  total: questions.length,
  questions,
});

/**
 * One digit is appended to the module id, so 6002 gives question 60021 and first option 6002101;
 * papers sharing this template therefore never share ids.
 */
const satisfaction = (id: number, title: string) =>
  paper(id, title, [
    single(`${id}1`, '<p>您对本课程内容的总体评价是？</p>', ['非常满意', '满意', '一般', '不满意']),
    several(`${id}2`, '<p>您认为本课程最有收获的部分是？</p>', ['案例讲解', '制度解读', '互动练习', other()]),
    free(`${id}3`, '<p>对课程还有哪些改进建议？</p>'),
  ]);

/** The eight-question needs survey: question 2's first option skips to question 5; question 5 takes two. */
const needs = paper(6001, '2026年度员工培训需求调查', [
  single('600101', '<p>您所在的条线是？</p>', ['零售', '公司', '运营', '科技', other()]),
  single('600102', '<p>过去一年您是否参加过线下集中培训？</p>', [
    ['没有参加过', { skipto: 5 }],
    '参加过 1 次',
    '参加过 2 次及以上',
  ]),
  single('600103', '<p>您对线下培训的组织安排是否满意？</p>', ['满意', '一般', '不满意']),
  free('600104', '<p>线下培训中您印象最深的一门课是？</p>'),
  several('600105', '<p>您最希望加强的能力是？</p>', ['专业知识', '沟通表达', '数字化工具', '风险合规', other()], 2),
  several('600106', '<p>您偏好的学习方式是？（可多选）</p>', ['短视频', '直播课', '线下面授', '案例研讨']),
  single('600107', '<p>每周您可以投入的学习时间大约是？</p>', ['1 小时以内', '1-3 小时', '3 小时以上']),
  free('600108', '<p>您对明年的培训还有什么期待？</p>'),
]);

/** The combined questionnaire: option 2 of question 31 opens questionnaire 50; option 4 of 32 is "other". */
const nested50 = paper(50, '消保知识自评', [
  {
    ...single('51', '<p>您是否了解金融消费者的八项基本权利？</p>', ['了解', '不太了解']),
    options: [
      { id: '1', body: '了解' },
      { id: '2', body: '不太了解', skipto: 3 },
    ],
  },
  {
    ...single('52', '<p>您能说出其中几项？</p>', []),
    options: [
      { id: '1', body: '3 项以内' },
      { id: '2', body: '4 项以上' },
    ],
  },
  {
    ...several('53', '<p>您处理过哪些类型的客户投诉？（最多两项）</p>', [], 2),
    options: [
      { id: '1', body: '服务态度' },
      { id: '2', body: '收费争议' },
      { id: '3', body: '产品销售' },
    ],
  },
]);

/**
 * The builders get empty lists here because the options after the spread replace them. nested50 is
 * reachable only through option 2, as PAPERS has no entry for it.
 */
const combined = paper(1033, '消保知识综合问卷', [
  {
    ...single('31', '<p>您目前是否直接面对客户？</p>', []),
    options: [
      { id: '1', body: '否' },
      { id: '2', body: '是，请完成下面的自评', skipto: 1, skipque: { public_eval: nested50 } },
      { id: '3', body: '偶尔' },
    ],
  },
  {
    ...single('32', '<p>您希望以什么方式学习消保知识？</p>', []),
    options: [
      { id: '3', body: '线上课程' },
      { id: '4', body: '其他', isOther: 'Y' },
    ],
  },
]);

export const PAPERS: Record<number, QuestionnairePaper> = {
  6001: needs,
  6002: satisfaction(6002, '移动学习平台使用满意度调查'),
  6003: satisfaction(6003, '2025年度培训效果评估'),
  6004: satisfaction(6004, '下半年课程需求征集'),
  1004: satisfaction(1004, '课程满意度调查'),
  1045: satisfaction(1045, '课后反馈'),
  1162: satisfaction(1162, '沟通风格自测'),
  1033: combined,
};
