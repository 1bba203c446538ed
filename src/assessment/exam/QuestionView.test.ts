/*
 * Mounts the question component on a reactive question, clicks and types in it, and reads the
 * outcome from the DOM, from the question or through getAnswer. A saved entry first passes through
 * restorePageAnswer, so a test can follow an answer from its stored form to the screen and back
 * into an entry. The component and the test share one question object, which is how an edit made
 * in the page becomes visible to the assertions.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ExamQuestion } from '../../../common/exam.ts';
import type { Frame } from '../../frame/frame.ts';
import { frameKey } from '../../frame/frame.ts';
import { createTranslate } from '../../frame/translate.ts';
import { getAnswer, restorePageAnswer } from './examRecords.ts';
import QuestionView from './QuestionView.vue';

vi.mock('../../frame/lazySanitize.ts', () => ({ sanitizeHtml: (html: string) => html }));

const translate = createTranslate({ selected_source: '已配对来源', selecting_source: '请选择来源' });

/**
 * The spread leaves the literal passed in untouched; the returned q is the same proxy the
 * component receives.
 */
function show(question: ExamQuestion, saved?: Parameters<typeof restorePageAnswer>[1]) {
  const q = reactive({ ...question, answer: restorePageAnswer(question, saved) }) as ExamQuestion;
  const frame = { serverHost: 'http://srv', translate } as unknown as Frame;
  const w = mount(QuestionView, {
    props: { question: q, index: 0 },
    global: { provide: { [frameKey as symbol]: frame }, config: { globalProperties: { translate } } },
  });
  return { w, q };
}

/**
 * Ids start at 21 while positions start at 0, so a mix-up of the two shows: saved ids 22 and 24
 * are positions 1 and 3.
 */
const opts = (n: number) => Array.from({ length: n }, (_v, i) => ({ id: 21 + i, subject: `o${i}` }));

describe('QuestionView', () => {
  it('a resumed multiple choice shows its saved ticks; unticking one leaves the other in the answer', async () => {
    const { w, q } = show(
      { id: 2, type: 'MC', logicType: 'CHOICE_AND', score: 1, subject: 'm', options: opts(4) },
      { queId: 2, answerOptions: [22, 24] },
    );
    const chosen = () => w.findAll('button.exam-option').map((b) => b.classes('chosen'));
    expect(chosen()).toEqual([false, true, false, true]);
    await w.find('button.exam-option[data-option="1"]').trigger('click');
    expect(chosen()).toEqual([false, false, false, true]);
    // The restored slots are [false, 22, false, 24]; clicking position 1 clears 22, and getAnswer
    // drops empty slots.
    expect(getAnswer([q])['2'].answerOptions).toEqual([24]);
    expect(w.emitted('change')).toHaveLength(1);
  });

  it('a matching picker offers one letter per source and records target -> source number', async () => {
    const { w, q } = show({
      id: 4,
      type: 'MT',
      score: 1,
      subject: 'x',
      options: opts(2),
      matchingOptions: [1, 2, 3, 4].map((n) => ({ subject: `t${n}` })),
    });
    const target = w.find('.exam-target[data-target="3"]');
    expect(target.find('.dd-head').text()).toBe('请选择来源');
    await target.find('.dd-head').trigger('click');
    expect(target.findAll('button.dd-letter').map((b) => b.text())).toEqual(['A', 'B']);
    await target.find('button.dd-letter[data-source="1"]').trigger('click');
    // The key is the target's 0-based position, the value the source's 1-based number: data-source
    // 1 is stored as 2 and shown as B.
    expect(q.answer).toEqual({ '3': 2 });
    expect(target.find('.dd-head').text()).toBe('已配对来源 B');
    expect(target.find('.dd-head').classes('chosen')).toBe(true);
    // The list stays open for another choice.
    expect(target.find('button.dd-letter.chosen').attributes('data-source')).toBe('1');
  });

  it('typed blanks are trimmed; a cleared blank is empty text while an untyped one stays unset', async () => {
    const { w, q } = show({ id: 5, type: 'FB', score: 1, subject: 'a [_] b [_] c [_]' });
    const blanks = w.findAll('input.exam-blank');
    expect(blanks.map((b) => b.attributes('id'))).toEqual(['exam-blank-5-0', 'exam-blank-5-1', 'exam-blank-5-2']);
    await blanks[0].setValue('  word ');
    await blanks[1].setValue('x');
    await blanks[1].setValue('');
    // The untouched third blank has no string in the page answer, so answerEntry writes null for
    // it.
    expect(getAnswer([q])['5'].answerFillBlank).toEqual(['word', '', null]);
  });
});
