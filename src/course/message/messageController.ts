import { reactive } from 'vue';
import type { CourseNotice } from '../../../common/course.ts';
import type { Frame } from '../../frame/frame.ts';
import { courseMessages } from '../api.ts';
import { NO_ID_NOTICE } from '../../../common/course.ts';
export { NO_ID_NOTICE };

// The notices page of a course: the list, one notice in full, and its neighbours.

export function messageController(frame: Pick<Frame, 'app' | 'Store' | 'alertService' | 'http' | 'support'>) {
  const state = reactive({
    itmId: frame.app.getUrlParam('itmId') || frame.Store.get('itmId'),
    /** "true" or "false" as the address has it: the page reads as an exam's or a course's. */
    isExam: frame.app.getUrlParam('isExam') === 'true' ? 'true' : 'false',
    messages: [] as CourseNotice[],
    current: null as CourseNotice | null,
    detail: false,
    loaded: false,
  });

  async function start() {
    frame.support.changeBackButtion(back);
    if (!state.itmId) return frame.alertService.add('danger', NO_ID_NOTICE, 3000);
    const reply = await frame.http.post<{ messages?: CourseNotice[] }>(
      courseMessages.path + encodeURIComponent(state.itmId),
    );
    if (reply.data && Array.isArray(reply.data.messages)) {
      state.messages = reply.data.messages;
      state.loaded = true;
    }
  }

  function showDetail(msgId: number | string) {
    const found = state.messages.find((m) => String(m.msg_id) === String(msgId));
    if (!found) return;
    state.current = found;
    state.detail = true;
  }

  /** The following or preceding notice; at either end the current one stays. */
  function showNear(direction: 'next' | 'prev') {
    const at = state.messages.findIndex((m) => m === state.current || m.msg_id === state.current?.msg_id);
    if (at < 0) return;
    const to = direction === 'next' ? at + 1 : at - 1;
    if (to >= 0 && to < state.messages.length) state.current = state.messages[to];
  }

  const isFirst = () => state.messages.indexOf(state.current!) <= 0;
  const isLast = () => state.messages.indexOf(state.current!) === state.messages.length - 1;

  function back() {
    if (state.detail) state.detail = false;
    else frame.support.back();
  }

  return { state, start, showDetail, showNear, isFirst, isLast, back };
}
