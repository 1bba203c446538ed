import { ACCESS_CODE } from '../../common/exam.ts';

/** The notice of each refusal of an opening, by the start page and by the paper alike. */
export const REFUSALS: Readonly<Record<number, string>> = {
  [ACCESS_CODE.ended]: 'label_exam_end_notice',
  [ACCESS_CODE.scoringPending]: 'PGR011',
  [ACCESS_CODE.scoringFailed]: 'lable_halvek_scoring_failed',
  [ACCESS_CODE.openingsUsed]: 'PGR100',
};
