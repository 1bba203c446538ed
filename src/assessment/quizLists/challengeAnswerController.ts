import { reactive } from 'vue';
import { ACCESS_CODE } from '../../../common/exam.ts';
import type { ChallengeCover, ChallengeCreditTier } from '../../../common/quizLists.ts';
import { isRecord } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { urlAddParams } from '../../frame/url.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { accessTime, appAndMod, challengeCover } from '../api.ts';
import { REFUSALS } from '../refusals.ts';

// The challenge cover kx/challengeAnswer: who takes the challenge, its rules and credit tiers, and the
// start that gets the learner's attempt, the server's admission and then the challenge exam.

export type ChallengeAnswerFrame = Pick<Frame, 'win' | 'app' | 'http' | 'Store' | 'serverHost'> & {
  support: Pick<Frame['support'], 'clicked' | 'back'>;
} & Pick<DialogServices, 'dialogService'>;

export const CHALLENGED = '已获得挑战积分，无需再进行答题挑战';
export const NO_MODULE = '该考试未添加模块，请通知管理员';
export const OPENINGS_USED = '您已经达到了该测验指定的最大打开次数!';
export const ADMITTED = 200;
const EXAM_PAGE = '../views/module/challengeExam.html';

/** One tier as rule 3 shows it. */
export const tierText = (t: ChallengeCreditTier) => `连续答对${t.cty_continuous_count}题积${t.cty_default_credits}分`;

/**
 * The rules, one line each. Rule 3 lists the tiers in order, commas between them and "。" after the last;
 * a cover without tiers has no rule 3 rather than a bare "3." running into rule 4.
 */
export function rulesOf(cover: Pick<ChallengeCover, 'credits' | 'limitUp'> | null): string[] {
  const tiers = Array.isArray(cover?.credits) ? cover.credits : [];
  return [
    '规则说明：',
    '1.挑战答题积分为每周学分。',
    '2.学员每周可以获得一次挑战答题积分，在获得积分前，学员可以进行多次挑战答题，但当学员第一次满足积分等级规则并获得积分时，该分数作为本周唯一分数，之后不能再进行答题。',
    ...(tiers.length ? [`3.${tiers.map(tierText).join(',')}。`] : []),
    `4.积分上限为${cover?.limitUp ?? ''}分。`,
  ];
}

/** The challenge exam's address: its query follows "#/?", as the exam reads it. */
export function challengeExamAddress(ids: { tkhId: string; modId: string; itmId: string }): string {
  const q = (['tkhId', 'modId', 'itmId'] as const).map((k) => `${k}=${encodeURIComponent(ids[k])}`).join('&');
  return `${EXAM_PAGE}#/?${q}&isGoDirectly=true`;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The enrolment and test module of the reply; null when the reply names no module. */
function attemptOf(body: unknown): { tkhId: string; modId: string } | null {
  if (!isRecord(body) || body.status === 'error' || body.modId === undefined || body.modId === null) return null;
  return { tkhId: text(body.tkhId), modId: text(body.modId) };
}

export function challengeAnswerController(frame: ChallengeAnswerFrame) {
  useWatermark(frame).showUserWatermark();
  const itmId = frame.app.getUrlParam('itmId') ?? '';
  const state = reactive({
    cover: null as ChallengeCover | null,
    loaded: false,
    /** A start is on its way: a second tap sends nothing. */
    starting: false,
  });

  async function getInfo(): Promise<void> {
    try {
      const reply = await frame.http.request({
        method: challengeCover.method,
        url: challengeCover.path + encodeURIComponent(itmId),
      });
      const body = reply.data;
      if (isRecord(body) && isRecord(body.data)) state.cover = body.data as unknown as ChallengeCover;
    } finally {
      state.loaded = true;
    }
  }

  async function toEame(): Promise<void> {
    // Before the cover has come there is nothing to say the learner has finished this week.
    if (state.cover?.challenged === true) {
      frame.dialogService.modal(CHALLENGED);
      return;
    }
    if (state.starting) return;
    state.starting = true;
    try {
      const got = await frame.http.request({ method: appAndMod.method, url: urlAddParams({ itmId }, appAndMod.path) });
      const attempt = attemptOf(got.data);
      if (!attempt) return;
      if (Number(attempt.modId) === 0) {
        frame.dialogService.modal(NO_MODULE);
        return;
      }
      frame.Store.set('tkhId', attempt.tkhId);
      frame.Store.set('modId', attempt.modId);
      frame.Store.set('itmId', itmId);
      const reply = await frame.http.request({
        method: accessTime.method,
        url: accessTime.path,
        params: {
          tkhId: attempt.tkhId,
          modId: attempt.modId,
          accessToken: frame.Store.get('accessToken') ?? '',
          countOpenTime: true,
        },
      });
      const result = isRecord(reply.data) ? reply.data.result : undefined;
      const code = isRecord(result) ? Number(result.code) : NaN;
      if (code === ACCESS_CODE.openingsUsed) {
        frame.dialogService.modal(OPENINGS_USED);
        return;
      }
      // Only an admission with its ticket opens the exam; any other reply keeps the ticket kept so far.
      if (code !== ADMITTED || !isRecord(result) || typeof result.token !== 'string' || !result.token) {
        const refusal = REFUSALS[code];
        if (refusal) frame.dialogService.modal(refusal);
        return;
      }
      frame.Store.set('accessToken', result.token);
      await frame.support.clicked(challengeExamAddress({ ...attempt, itmId }), true);
    } finally {
      state.starting = false;
    }
  }

  return { itmId, state, getInfo, toEame, back: () => frame.support.back() };
}
