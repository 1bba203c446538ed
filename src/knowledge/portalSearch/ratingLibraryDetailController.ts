/*
 * Puts the user's watermark up, takes a question id from the page address, posts for that question
 * and turns the reply into display text in one reactive state. The returned promise settles once
 * the state is filled.
 */
import { reactive } from 'vue';
import type { Frame } from '../../frame/frame.ts';
import { plainText } from '../../frame/plainText.ts';
import { htmlDecode } from '../../frame/sanitize.ts';
import { getUrlParam } from '../../frame/url.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { bodyOf } from '../../home/shouye/replies.ts';
import { gradeQuestion } from './api.ts';

// One question of the rating question library with its answer; nothing shows when the reply has none.

export type DetailFrame = Pick<Frame, 'http' | 'win' | 'serverHost'>;

export function ratingLibraryDetailController(frame: DetailFrame) {
  useWatermark(frame).showUserWatermark();
  const state = reactive({ title: '', question: '', answer: '', loaded: false });
  // An address without an id gives '', and the request still goes out.
  const id = getUrlParam('id', frame.win.location.search) ?? '';

  // Encoding keeps the id one path segment: "a/b" is sent as "a%2Fb".
  const loaded = frame.http.post(gradeQuestion.path + encodeURIComponent(id)).then((reply) => {
    const body = bodyOf(reply);
    const title = typeof body?.queTitle === 'string' ? body.queTitle : '';
    const answer = typeof body?.ansContent === 'string' ? body.ansContent : '';
    // The title is used twice, as plain text and as decoded HTML. loaded turns true even when the
    // body held no question.
    Object.assign(state, {
      title: plainText(title, frame.win.document),
      question: htmlDecode(title, frame.serverHost),
      answer: htmlDecode(answer, frame.serverHost),
      loaded: true,
    });
  });

  return { state, loaded };
}
