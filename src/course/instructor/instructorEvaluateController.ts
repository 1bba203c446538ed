import { reactive } from 'vue';
import type { InstructorEvaluation, InstructorScores } from '../../../common/course.ts';
import type { Frame } from '../../frame/frame.ts';
import { instructorComment, instructorScores } from '../api.ts';
import { NO_ID_NOTICE } from '../../../common/course.ts';
export { NO_ID_NOTICE };

// The learner scores the instructors of a course: four rows of five stars, loaded from what was given
// before and saved with the learner's enrolment.

export const NO_ENROLMENT_NOTICE = '出错啦！课程没有报名!';

export const SCORE_FIELDS = [
  'itc_style_score',
  'itc_quality_score',
  'itc_structure_score',
  'itc_interaction_score',
] as const;
export type ScoreField = (typeof SCORE_FIELDS)[number];
export const ROW_LABELS: Record<ScoreField, string> = {
  itc_style_score: 'instructor_style',
  itc_quality_score: 'instructor_quality',
  itc_structure_score: 'instructor_structure',
  itc_interaction_score: 'instructor_interaction',
};
export const STARS = 5;

/** A score the form takes: a whole number from 1 to 5. */
export const validScore = (v: unknown) => /^[1-5]$/.test(String(v ?? '').trim());

/** A stored score as a whole number 0 to 5; anything else is 0. */
const stored = (v: unknown) => {
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 && n <= STARS ? n : 0;
};

const noStars = () => Object.fromEntries(SCORE_FIELDS.map((f) => [f, 0])) as Record<ScoreField, number>;

export function instructorEvaluateController(
  frame: Pick<Frame, 'app' | 'Store' | 'alertService' | 'http' | 'support' | 'shell' | 'appInd'>,
) {
  const param = (name: string) => frame.app.getUrlParam(name) || frame.Store.get(name);
  const state = reactive({
    itmId: param('itmId'),
    tkhId: param('tkhId'),
    comment: '',
    scores: noStars(),
    /** The star under the pointer, per row; 0 for none. */
    hover: noStars(),
    saving: false,
  });
  const notice = (key: string) => frame.alertService.add('danger', key, 2000);
  /** The last star tapped, until the pointer enters a star again. */
  let lastTap: { row: ScoreField; place: number } | null = null;

  async function start() {
    if (!state.itmId) notice(NO_ID_NOTICE);
    if (!state.tkhId || state.tkhId === '0') notice(NO_ENROLMENT_NOTICE);
    if (!state.itmId) return;
    const reply = await frame.http.post<{ instructorComment?: InstructorScores }>(
      instructorScores.path + encodeURIComponent(state.itmId),
    );
    const given = reply.data ? reply.data.instructorComment : undefined;
    if (!given) return;
    for (const f of SCORE_FIELDS) state.scores[f] = stored(given[f]);
    state.comment = String(given.itc_comment ?? '');
  }

  const lit = (row: ScoreField, place: number) => place <= (state.hover[row] || state.scores[row]);

  function enterStar(row: ScoreField, place: number) {
    state.hover[row] = place;
    lastTap = null;
  }
  const leaveRow = (row: ScoreField) => void (state.hover[row] = 0);

  function tapStar(row: ScoreField, place: number) {
    const again = lastTap?.row === row && lastTap.place === 1 && place === 1;
    state.scores[row] = again ? 0 : place;
    state.hover[row] = 0;
    lastTap = again ? null : { row, place };
  }

  async function saveForm() {
    if (state.saving) return;
    if (!state.tkhId || state.tkhId === '0') return notice('instructor_error_input');
    if (!SCORE_FIELDS.every((f) => validScore(state.scores[f]))) return notice('instructor_error_input_2');
    // In a browser a notice still showing holds the next save back.
    if (!frame.appInd && frame.alertService.alerts.value.length > 0) return;
    state.saving = true;
    const body: InstructorEvaluation = {
      note: '',
      styleScore: state.scores.itc_style_score,
      qualityScore: state.scores.itc_quality_score,
      structureScore: state.scores.itc_structure_score,
      interactionScore: state.scores.itc_interaction_score,
      isMobile: 1,
    };
    const reply = await frame.http.post<{ status?: string; msg?: string }>(
      `${instructorComment.path}${encodeURIComponent(state.itmId)}/${encodeURIComponent(state.tkhId)}`,
      { ...body },
    );
    state.saving = false;
    const data = reply.data || null;
    if (data && data.status === 'success') {
      notice('know_tip_content_success');
      const opener = frame.appInd ? frame.shell?.windows.current().opener() : null;
      if (opener) frame.support.changeWebviewDetail(opener.id, () => frame.support.back());
      else frame.support.back();
      return;
    }
    // An error reply and a failed request are told by the request pipeline; a refusal is told here, also
    // one without a reason, so that it does not pass for a save.
    if (data && data.status !== 'error') notice(data.msg || 'request_failed');
  }

  return { state, start, lit, enterStar, leaveRow, tapStar, saveForm };
}
