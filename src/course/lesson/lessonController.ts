import { reactive } from 'vue';
import type { ScheduleLesson } from '../../../common/course.ts';
import type { Frame } from '../../frame/frame.ts';
import { courseLessons } from '../api.ts';
import { NO_ID_NOTICE } from '../../../common/course.ts';
export { NO_ID_NOTICE };

// The schedule page of a class: its lessons with place, instructors and times.

export type ShownLesson = ScheduleLesson & { teachers: string | false };

/** The instructors' names joined by ",", or false when there are none. */
export const teachersOf = (lesson: Pick<ScheduleLesson, 'userList'>): string | false =>
  (Array.isArray(lesson.userList) ? lesson.userList : []).map((u) => u.usr_display_bil).join(',') || false;

export function lessonController(frame: Pick<Frame, 'app' | 'Store' | 'alertService' | 'http'>) {
  const state = reactive({
    itmId: frame.app.getUrlParam('itmId') || frame.Store.get('itmId'),
    lessons: [] as ShownLesson[],
    loaded: false,
  });

  async function start() {
    // Without a course there is nothing to ask for: the server would only refuse an empty id.
    if (!state.itmId) return frame.alertService.add('danger', NO_ID_NOTICE, 3000);
    const reply = await frame.http.post<{ lessons?: ScheduleLesson[] }>(
      courseLessons.path + encodeURIComponent(state.itmId),
    );
    const lessons = reply.data && Array.isArray(reply.data.lessons) ? reply.data.lessons : null;
    if (!lessons) return;
    state.lessons = lessons.map((l) => ({ ...l, teachers: teachersOf(l) }));
    state.loaded = true;
  }

  return { state, start };
}
