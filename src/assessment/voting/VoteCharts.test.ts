import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { VoteResultItem } from '../../../common/votes.ts';

const drawn: { segments: unknown; options: unknown }[] = [];
// Vitest hoists this call, while the factory's function touches `drawn` only when a chart is
// drawn, by which time the array exists.
vi.mock('../../frame/charts/charts.ts', () => ({
  drawDoughnut: async (_: unknown, segments: unknown, options: unknown) => {
    drawn.push({ segments, options });
    return { destroy() {} };
  },
}));
const { default: VoteCharts } = await import('./VoteCharts.vue');

/**
 * An unknown key is returned as it is, so a missing text shows up in a failed comparison.
 */
const global = {
  mocks: { translate: (k: string) => ({ voting_nodate: '没有人参与投票哦', voting_attendant_unit: '人' })[k] ?? k },
};
/**
 * Each item carries the sum of all counts as its total: [1, 2, 0] gives 3, hence shares of 33.33%,
 * 66.67% and 0.00%.
 */
const items = (counts: number[]): VoteResultItem[] => {
  const total = counts.reduce((a, b) => a + b, 0);
  return counts.map((count, i) => ({ label: `选项${i + 1}`, count, total }));
};

describe('the result charts', () => {
  it('show each item’s share in the legend and on its bar, in the item’s colour', async () => {
    drawn.length = 0;
    const w = mount(VoteCharts, { props: { items: items([1, 2, 0]) }, global });
    await flushPromises();
    expect(w.findAll('.vote-legend-line').map((l) => l.text())).toEqual(['33.33%选项1', '66.67%选项2', '0.00%选项3']);
    const bars = w.findAll('.vote-bar-line');
    expect(
      bars.map((b) => [b.get('.vote-bar-no').text(), b.get('.vote-count').text(), b.get('.vote-share').text()]),
    ).toEqual([
      ['1', '1人', '33.33%'],
      ['2', '2人', '66.67%'],
      ['3', '0人', '0.00%'],
    ]);
    expect(bars[1]!.get('.progress-bar').classes()).toContain('progress-bar-purple');
    expect(bars[1]!.get('.progress-bar').attributes('style')).toContain('width: 66.67%');
    // One drawing is expected, and the item without votes still keeps its segment and label.
    expect(drawn).toEqual([
      {
        segments: [
          { value: 1, color: '#00c0ef' },
          { value: 2, color: '#dd4b39' },
          { value: 0, color: '#00a65a' },
        ],
        options: expect.objectContaining({ cutout: 50, easing: 'easeOutBounce', labels: ['选项1', '选项2', '选项3'] }),
      },
    ]);
  });

  it('say nobody has voted in both tabs, and draw nothing, for an empty result', async () => {
    drawn.length = 0;
    const w = mount(VoteCharts, { props: { items: [] }, global });
    await flushPromises();
    // Both tabs are in the DOM at once, so the text is found twice.
    expect(w.findAll('.vote-nodate').map((p) => p.text())).toEqual(['没有人参与投票哦', '没有人参与投票哦']);
    expect(w.find('canvas').exists()).toBe(false);
    expect(drawn).toEqual([]);
  });
});
