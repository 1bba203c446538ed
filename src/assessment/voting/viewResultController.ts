import { reactive } from 'vue';
import type { VoteResultReply } from '../../../common/votes.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Pipeline } from '../../frame/pipeline.ts';
import { urlAddParams } from '../../frame/url.ts';
import { viewResultForMobile } from '../api.ts';

// The result page views/voting/viewResult: the vote's facts and its result by option.

/** The result of a vote, by its id as the page address has it; null when the server gave none. */
export async function fetchResult(http: Pipeline, encVotId: string): Promise<VoteResultReply | null> {
  const reply = await http.request<VoteResultReply>({
    method: 'POST',
    url: urlAddParams({ enc_vot_id: encVotId }, viewResultForMobile.path),
  });
  if (!isRecord(reply.data) || reply.data.status === 'error' || !isRecord(reply.data.voting)) return null;
  const body = reply.data as VoteResultReply;
  return { voting: body.voting, responseResult: Array.isArray(body.responseResult) ? body.responseResult : [] };
}

export function viewResultController(frame: Pick<Frame, 'http' | 'app'>) {
  const encVotId = frame.app.getUrlParam('vot_id') ?? '';
  const state = reactive({ result: null as VoteResultReply | null });
  const ready = fetchResult(frame.http, encVotId).then((r) => void (state.result = r));
  return { state, ready };
}
