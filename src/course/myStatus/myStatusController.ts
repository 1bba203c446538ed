/*
 * Loads one item's course record and turns it into reactive state for rendering, with actions to
 * enrol again, cancel and go back. The item id is read from the page query when the controller is
 * created. Starting warns if the id is missing and then tries to load; a readable reply is spread
 * over the state in one synchronous pass. Until that first reply the enrolment actions do nothing.
 */
import { reactive } from 'vue';
import { useDialogs, type DialogsFrame } from '../../frame/dialogHost.ts';
import { createEnrolment, enrolmentStateOf, type EnrolmentFrame, type EnrolmentState } from '../enrolment.ts';
import type { CourseDetailReply } from '../../../common/course.ts';
import { NO_ID_NOTICE } from '../../../common/course.ts';
import {
  btnParamsOf,
  courseDetailRequest,
  readCourseDetailQuery,
  readCourseDetailReply,
  type BtnParams,
} from '../record.ts';
import {
  attendanceRequirementOf,
  courseScoreOf,
  itemTypeStr1Of,
  ownScoreOf,
  requirementCount,
  requirementRowsOf,
  scoreRequirementOf,
  scoreRowsOf,
  standingOf,
  type Measure,
  type RequirementRow,
  type ScoreRow,
  type Standing,
} from '../standing.ts';

// The status page and the score page of one item: both load the course record on their own and show
// the learner's standing; the status page also offers the retake and the cancellation.

export const NO_ITEM_NOTICE = NO_ID_NOTICE;

/**
 * The caller's frame need not carry dialogService: useDialogs supplies it before the frame reaches
 * createEnrolment.
 */
export type MyStatusFrame = Omit<EnrolmentFrame, 'dialogService'> & DialogsFrame;

export interface MyStatusState {
  itmId: string;
  loaded: boolean;
  reply: CourseDetailReply | null;
  standing: Standing | null;
  enrolment: EnrolmentState | null;
  btnParams: BtnParams | null;
  /** 0, 1, or 2 and more: which tip the requirements show. */
  requirementCount: number;
  requirements: RequirementRow[];
  scoreRequirement: Measure | null;
  /** The score page's own score line. */
  ownScore: Measure | null;
  attendanceRequirement: Measure | null;
  scoreRows: ScoreRow[];
  courseScore: { text: string; passed: boolean };
}

export function myStatusController(given: MyStatusFrame) {
  const frame = useDialogs(given);
  const query = readCourseDetailQuery({ getUrlParam: frame.app.getUrlParam, Store: frame.Store });
  const state = reactive<MyStatusState>({
    itmId: query.itmId,
    loaded: false,
    reply: null,
    standing: null,
    enrolment: null,
    btnParams: null,
    requirementCount: 0,
    requirements: [],
    scoreRequirement: null,
    ownScore: null,
    attendanceRequirement: null,
    scoreRows: [],
    courseScore: { text: '--', passed: false },
  });
  // The id goes in as a getter, so the enrolment code reads the current state rather than a copy.
  const enrolment = createEnrolment(frame, { itmId: () => state.itmId });

  function take(reply: CourseDetailReply) {
    frame.Store.set('isCompulsory', String(reply.isCompulsory));
    // Computed before the rest, because the enrolment state, the requirements and the course score
    // below are derived from it.
    const standing = standingOf(reply);
    state.reply = reply;
    state.standing = standing;
    state.btnParams = btnParamsOf(reply);
    state.enrolment = enrolmentStateOf(standing.appStatus, reply.btn, reply.item);
    state.requirementCount = requirementCount(reply, standing.allCriteriaItemList);
    state.requirements = requirementRowsOf(standing.allCriteriaItemList, itemTypeStr1Of(reply));
    state.scoreRequirement = scoreRequirementOf(reply);
    state.ownScore = ownScoreOf(reply);
    state.attendanceRequirement = attendanceRequirementOf(reply);
    // A reply without ccr, or without its score list, is treated as an empty list.
    state.scoreRows = scoreRowsOf(reply.ccr?.score_itm_lst ?? []);
    state.courseScore = courseScoreOf(standing.myScore, reply.ccr?.ccr_pass_score);
    state.loaded = true;
  }

  function load() {
    // Without an id no request goes out and loaded stays false.
    if (!state.itmId) return;
    const request = courseDetailRequest(query);
    // A body that yields null is dropped, so a repeated load keeps the data already shown.
    frame.Ajax.post(request.url, request.params, (body) => {
      const reply = readCourseDetailReply(body);
      if (reply) take(reply);
    });
  }

  function start() {
    // There is no return here: load makes its own check and stops.
    if (!state.itmId) frame.alertService.add('danger', NO_ITEM_NOTICE);
    load();
  }

  // While btnParams is null, reStudy and cancel return null without reaching the enrolment code.
  return {
    state,
    start,
    load,
    /** "my_course_sign_again": enrols again in the finished item. */
    reStudy: () => state.btnParams && enrolment.contentTipBtnAction(state.btnParams),
    /** "my_course_cancel_the_registration". */
    cancel: () => state.btnParams && enrolment.cancelEnrol(state.btnParams.app_id),
    back: () => frame.support.back(),
  };
}
