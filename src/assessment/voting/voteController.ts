import { reactive } from 'vue';
import {
  VOTE_ACCEPTED,
  VOTE_NO_OPTION,
  VOTE_REPEATED,
  type VoteOption,
  type VoteResultReply,
  type VotingDetail,
} from '../../../common/votes.ts';
import { decrypt, encrypt } from '../../../common/qlEncryptor.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { urlAddParams } from '../../frame/url.ts';
import { sendGetStatistics } from '../../home/homeStatistics.ts';
import { getVoting, voteForMobile } from '../api.ts';
import { fetchResult } from './viewResultController.ts';

// The vote form views/voting/vote: one control per option, the vote, and the result below it as it was
// when the form opened. Only the server's acceptance counts as a vote: after any other outcome the
// choice stays on the form so that it can be sent again.

export interface FormOption extends VoteOption {
  checked: boolean;
  value: number;
}

export type FormVote = Omit<VotingDetail, 'voteQuestion'> & {
  enc_vot_id: string;
  voteQuestion: { vtq_type: VotingDetail['voteQuestion']['vtq_type']; voteOptions: FormOption[] };
};

export type VoteFrame = Pick<Frame, 'http' | 'app' | 'alertService' | 'shell' | 'support' | 'win'>;

export const isSingle = (vote: Pick<VotingDetail, 'voteQuestion'>) => vote.voteQuestion.vtq_type === 'MC_S';

export function voteController(frame: VoteFrame) {
  const pageId = frame.app.getUrlParam('vot_id') ?? '';
  const state = reactive({
    vote: null as FormVote | null,
    result: null as VoteResultReply | null,
    /** The chosen option ids, in the order they were chosen. */
    chosen: [] as number[],
    /** The option chosen last. */
    single: null as number | null,
    /** The success notice is shown. */
    submitted: false,
  });

  const loadVote = frame.http
    .request<VotingDetail>({ method: 'POST', url: urlAddParams({ enc_vot_id: pageId }, getVoting.path) })
    .then((reply) => {
      if (!isRecord(reply.data) || reply.data.status === 'error' || !isRecord(reply.data.voteQuestion)) return;
      const body = reply.data as VotingDetail;
      const options = Array.isArray(body.voteQuestion.voteOptions) ? body.voteQuestion.voteOptions : [];
      state.vote = {
        ...body,
        enc_vot_id: encrypt(body.vot_id),
        voteQuestion: {
          ...body.voteQuestion,
          voteOptions: options.map((o) => ({ ...o, checked: false, value: o.vto_id })),
        },
      };
    });
  const loadResult = fetchResult(frame.http, pageId).then((r) => void (state.result = r));

  /** A tap on an option's control; `checked` is the control's new state. */
  function check(option: FormOption, checked: boolean) {
    option.checked = checked;
    if (checked) {
      state.chosen.push(option.vto_id);
      state.single = option.vto_id;
    } else {
      const at = state.chosen.indexOf(option.vto_id);
      if (at >= 0) state.chosen.splice(at, 1);
    }
  }

  /** Refreshes the home's task counts and the list that opened the form. */
  function afterReply() {
    if (!frame.shell) return;
    sendGetStatistics(frame);
    const opener = frame.shell.windows.current().opener();
    if (opener) frame.support.changeWebviewDetail(opener.id, undefined, true);
  }

  async function formSubmit() {
    const vote = state.vote;
    if (!vote) return;
    if (!vote.voteQuestion.voteOptions.some((o) => o.checked)) {
      frame.alertService.add('danger', 'voting_select_option_tip');
      return;
    }
    const answers = isSingle(vote) ? String(state.single ?? '') : state.chosen.join(',');
    const reply = await frame.http.request({
      method: 'POST',
      url: urlAddParams({ enc_vot_id: vote.enc_vot_id, answers, vot_id: decrypt(pageId) }, voteForMobile.path),
    });
    const text = typeof reply.data === 'string' || typeof reply.data === 'number' ? String(reply.data).trim() : null;
    if (reply.ok && text === VOTE_ACCEPTED) state.submitted = true;
    else if (reply.ok && text === VOTE_REPEATED) frame.alertService.add('danger', 'voting_repeat_vote_tip');
    else if (reply.ok && text === VOTE_NO_OPTION) frame.alertService.add('danger', 'voting_select_option_tip');
    // A failure or an error reply has its notice from the pipeline; any other body is no acceptance.
    else if (reply.ok && !(isRecord(reply.data) && reply.data.status === 'error'))
      frame.alertService.add('danger', 'voting_submit_fail');
    afterReply();
  }

  /** The result page in place of the form. */
  function viewResult() {
    if (state.vote) frame.win.location.replace(`viewResult.html?vot_id=${encodeURIComponent(state.vote.enc_vot_id)}`);
  }

  return { state, check, formSubmit, viewResult, ready: Promise.all([loadVote, loadResult]) };
}
