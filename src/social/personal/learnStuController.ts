/*
 * Posts once for the person's learning data as soon as the controller is created and keeps the
 * reply in reactive state, beside the name of the view on show. Switching views changes only that
 * name, so it sends no further request.
 */
import { reactive } from 'vue';
import type { LearningSituationReply } from '../../../common/personalHome.ts';
import type { Frame } from '../../frame/frame.ts';
import { isSuccess } from '../../frame/sns.ts';
import { learningSituationJson } from './api.ts';
import { personOf } from './space.ts';

// A person's learning overview views/personal/learningSituation: one reply, five views of it.

export const VIEWS = ['list', 'situation', 'course', 'exam', 'sns'] as const;
export type LearnView = (typeof VIEWS)[number];

export function learnStuController(frame: Pick<Frame, 'http' | 'app' | 'Store'>) {
  const person = personOf(frame);
  const state = reactive({ view: 'list' as LearnView, data: null as LearningSituationReply | null });
  const showWindow = (name: LearnView) => (state.view = name);
  void frame.http
    .post<LearningSituationReply>(learningSituationJson.path + encodeURIComponent(person), { isMobile: true })
    .then((reply) => {
      // `data` is null until a successful reply arrives and stays null after a failed one, so
      // whatever draws a view has to cope with null.
      if (reply.ok && isSuccess(reply.data)) state.data = reply.data as LearningSituationReply;
    });
  return { person, state, showWindow };
}
