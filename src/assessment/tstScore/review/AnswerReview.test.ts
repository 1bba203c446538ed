/*
 * Mounts the review with one single-choice and one fill-in question and reads the drawn page and
 * the events it emits. The label script is loaded once before the tests, because they expect the
 * real Chinese texts. show provides the test frame and translate, mounts on the chosen tab and
 * waits for pending promises, so each test starts from a settled page and unmounts it at the end.
 */
import { flushPromises, mount } from '@vue/test-utils';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReportQuestion, ReportResult } from '../../../../common/exam.ts';
import { frameKey } from '../../../frame/frame.ts';
import { frameForTests } from '../../../../tests/unit/frameForTests.ts';
import AnswerReview from './AnswerReview.vue';

// The sanitiser does not work on happy-dom: here its result is a marked wrapper, and what it removes is
// tried in a real browser (testReview.e2e.ts).
vi.mock('../../../frame/lazySanitize.ts', () => ({
  // The wrapper leaves a trace: a selector such as "s p" matches only when the markup has passed
  // through sanitizeHtml.
  sanitizerReady: () => Promise.resolve(),
  sanitizeHtml: (html: string) => `<s>${html}</s>`,
}));

/**
 * Option 12 is the right one, named by the condition of the feedback that scores 1. Where a text
 * stands beside html, as 'x' beside 乙, the two differ, so the test can tell which was drawn. The
 * description is entity-encoded, so its b element exists only after decoding.
 */
const single: ReportQuestion = {
  id: 501,
  order: 1,
  quesNo: 0,
  header: [{ type: 'MC', score: 1, desc: [{ text: '&lt;b&gt;因为&lt;/b&gt;' }] }],
  outcome: [{ logic: 'SINGLE', feedback: [{}, { score: 1, condition: 12 }] }],
  body: [
    {
      text: 'raw',
      html: [{ text: '<p>哪个对</p>' }],
      interaction: [
        {
          option: [
            { id: 11, text: '甲' },
            { id: 12, text: 'x', html: [{ text: '<i>乙</i>' }] },
          ],
        },
      ],
    },
  ],
};
/**
 * One blank stands between two pieces of stem text; its reference answer comes from the
 * rationale's condition.
 */
const blank: ReportQuestion = {
  id: 502,
  order: 2,
  quesNo: 1,
  header: [{ type: 'FB', score: 1 }],
  outcome: [],
  body: [{ text: '', html: [{ text: '天' }, { text: '地' }], interaction: [{}] }],
  explanation: [{ rationale: [{ condition: '和' }] }],
};
/**
 * The results carry no question id and stand in the order of the questions. The first chose option
 * 11, which is wrong; the second has no response, which brings up the "not answered" placeholder.
 */
const results: ReportResult[] = [
  { interaction: [{ usr_score: 0, response: [{ text: '11' }] }] },
  { interaction: [{ usr_score: 0, response: [] }] },
];

beforeAll(() => {
  const globals: Record<string, unknown> = {};
  // The file is run as a plain script in its own context, so its global pel_zh_cn lands on the
  // globals object, from where it is copied to window.
  vm.runInNewContext(fs.readFileSync(path.resolve(import.meta.dirname, '../../../i18n/zh-cn.js'), 'utf8'), globals);
  Object.assign(window, { pel_zh_cn: globals.pel_zh_cn });
});

async function show(tab: 0 | 1) {
  // appInd and the wrong ids are the same for both tabs, so differences between the tests come
  // from the tab alone.
  const { frame } = frameForTests({ appInd: false });
  const w = mount(AnswerReview, {
    props: { questions: [single, blank], results, wrongIds: [501], tab },
    global: { provide: { [frameKey as symbol]: frame }, config: { globalProperties: { translate: frame.translate } } },
    attachTo: document.body,
  });
  await flushPromises();
  return w;
}

describe('AnswerReview', () => {
  it('draws every block with its hooks; server markup goes through the sanitiser', async () => {
    const w = await show(0);
    expect(w.findAll('.review-block').map((b) => b.attributes('id'))).toEqual(['review_501', 'review_502']);
    const first = w.find('#review_501');
    expect(first.find('.review-no').text()).toBe('1.[单选题]');
    expect(first.find('.review-stem s p').exists()).toBe(true);
    expect(first.find('.review-option.is-chosen').text()).toContain('您的答案错误X');
    // The letter follows the position, so the second option is B whatever its id.
    expect(first.find('.review-option[data-option="12"]').text()).toMatch(/B\s*乙\s*\(正确答案\)/);
    // The explanation is entity-decoded first, then cleaned.
    expect(first.find('.review-explanation-text s b').text()).toBe('因为');

    const field = w.find('#review_502 .review-blank');
    // Only the attribute's presence matters, as a boolean attribute may have an empty value.
    expect(field.attributes('readonly')).toBeDefined();
    expect(field.attributes('placeholder')).toBe('您没有作答');
    expect(w.find('#review_502 .review-reference').element).toHaveProperty('value', '和');
    expect(w.find('#review_502 .review-fb-label').text()).toBe('填空1');
    w.unmount();
  });

  it('the wrong tab shows only the wrong questions; a tab tap asks the page to switch', async () => {
    const w = await show(1);
    expect(w.findAll('.review-block').map((b) => b.attributes('id'))).toEqual(['review_501']);
    expect(w.find('.review-tab.is-current').text()).toBe('查看错题');
    await w.findAll('.review-tab')[0].trigger('click');
    // One event with the payload 0. The tab is a prop that this test does not feed back, so the
    // emitted request is all there is to check.
    expect(w.emitted('update:tab')).toEqual([[0]]);
    w.unmount();
  });

  it('纠错 opens the pop-up for that question with an empty, limited text area', async () => {
    const w = await show(0);
    expect(w.find('.error-report').exists()).toBe(false);
    await w.find('#review_502 .review-report-button').trigger('click');
    const area = w.find('.error-report textarea');
    // Attributes are read from the DOM as text, hence '200' and not a number.
    expect(area.attributes('maxlength')).toBe('200');
    expect(area.attributes('placeholder')).toBe('请输入纠错内容');
    await w.find('.error-report-close').trigger('click');
    expect(w.find('.error-report').exists()).toBe(false);
    w.unmount();
  });
});
