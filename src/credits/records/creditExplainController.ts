import { ref } from 'vue';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { getSynthesize } from '../myCreditsApi.ts';

// kx/creditExplain: how credits are earned, with the week's limit from the credit summary.

export function creditExplainController(frame: Pick<Frame, 'win' | 'http'>) {
  useWatermark(frame).showUserWatermark();
  /** The week's limit; undefined until the summary arrives. */
  const creditLimitUp = ref<unknown>(undefined);
  const started = frame.http.get(getSynthesize.path).then(({ data }) => {
    if (isRecord(data) && data.status !== 'error') creditLimitUp.value = data.creditLimitUp;
  });
  return { creditLimitUp, started };
}
