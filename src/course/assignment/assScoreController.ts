import { reactive } from 'vue';
import type { AssignmentFile, AssignmentResult } from '../../../common/course.ts';
import type { Frame } from '../../frame/frame.ts';
import { typeImg } from '../../frame/formats.ts';
import type { Translate } from '../../frame/translate.ts';
import { assScore } from '../api.ts';
import { readModuleIds } from '../module/moduleFrame.ts';

// The learner's result of an assignment: the score or grade letter, the teacher's remark and file, the
// files handed in and when. Files do not open on the phone.

export interface ResultFile {
  name: string;
  icon: string;
  /** Shown under the file; "" for none. */
  desc: string;
}

export interface ResultView {
  title: string;
  /** "mod_grade" or "cos_score", and what follows it. */
  scoreLabel: string;
  scoreText: string;
  /** "(满分 100)" after a score; "" for a grade letter. */
  fullScore: string;
  /** The remark: "mod_not_score" before grading, else the teacher's comment ("--" when empty). */
  remark: string;
  teacherFile: ResultFile | null;
  files: ResultFile[];
  time: string;
}

const isNull = (text: string) => text === 'null' || text === '';

export function resultView(r: AssignmentResult, t: Translate, serverHost: string): ResultView {
  const header = r.header?.[0];
  const maxScore = Number(header?.max_score);
  const list: AssignmentFile[] = r.body?.[0]?.uploadPath?.[0]?.file ?? [];
  const last = list.at(-1);
  const teacher = last?.type === 'TEACHER' ? last : null;
  const graded = r.status === 'GRADED';
  const icon = (name: string) => `${serverHost}/ql_image/icon_${typeImg(name)}.gif`;
  const grade = String(r.grade ?? 'null');

  let scoreLabel = 'cos_score';
  let scoreText = String(r.score ?? '');
  let fullScore = `(${t('mod_full_score')} ${header?.max_score ?? ''})`;
  if (maxScore === -1) {
    scoreLabel = 'mod_grade';
    fullScore = '';
    scoreText = !graded || isNull(grade) ? t('data_null') : `${t(`mod_grade_${grade[0]}`)}${grade.slice(1, 2)}`;
  }

  return {
    title: String(header?.title?.[0]?.text ?? ''),
    scoreLabel,
    scoreText,
    fullScore,
    // The teacher's comment is the desc of the teacher's entry (the last); a learner's file keeps its own.
    remark: !graded ? t('mod_not_score') : !teacher ? '' : isNull(teacher.desc) ? t('data_null') : teacher.desc,
    teacherFile:
      graded && teacher && !isNull(teacher.name) ? { name: teacher.name, icon: icon(teacher.name), desc: '' } : null,
    files: list
      .filter((f) => f.type === 'STUDENT')
      .map((f) => ({ name: isNull(f.name) ? '' : f.name, icon: icon(f.name), desc: isNull(f.desc) ? '' : f.desc })),
    time: String(r.complete_date ?? '').slice(0, 16),
  };
}

function resultOf(body: unknown): AssignmentResult | null {
  const map = body && typeof body === 'object' ? (body as { hashMap?: unknown }).hashMap : undefined;
  const student = (map as { student?: { assignment?: AssignmentResult[] }[] } | undefined)?.student;
  const result = Array.isArray(student) ? student[0]?.assignment?.[0] : undefined;
  return result && typeof result === 'object' ? result : null;
}

export function assScoreController(
  frame: Pick<Frame, 'app' | 'Store' | 'Ajax' | 'alertService' | 'translate' | 'serverHost'>,
) {
  const ids = readModuleIds(frame, ['tkhId', 'resId', 'modId', 'itmId'], true);
  const state = reactive({ loaded: false, view: null as ResultView | null });

  function start(): Promise<void> {
    return new Promise((resolve) => {
      frame.Ajax.post(assScore.path, { isMobile: true, tkh_id: ids.tkhId, mod_id: ids.modId }, (body) => {
        const result = resultOf(body);
        // A failed request leaves the block empty.
        state.view = result ? resultView(result, frame.translate, frame.serverHost) : null;
        state.loaded = true;
        resolve();
      });
    });
  }

  /** A tap on a file: it would not open on the phone. */
  const open = () => frame.alertService.add('danger', 'label_assscore_openfile_warning', 2000);

  return { ids, state, start, open };
}

export type AssScoreController = ReturnType<typeof assScoreController>;
