/*
 * Checks the configuration `drawDoughnut` hands to the chart class and how it treats a canvas in
 * use, without the real library. A fake `Chart` records each construction in `made`, which the
 * tests read after awaiting the draw.
 */
import { beforeEach, expect, it, vi } from 'vitest';

interface Config {
  type: string;
  data: { datasets: Record<string, unknown>[] };
  options: { cutout: string; animation: Record<string, unknown> };
}
const made: { canvas: unknown; config: Config; destroyed: boolean; chart: unknown }[] = [];
// Vitest lifts this call above the rest of the file. That works because the class touches `made`
// only when a chart is looked up or built, and by then the array exists.
vi.mock('./chartKit.ts', () => {
  class Chart {
    static getChart = (canvas: unknown) => made.find((m) => m.canvas === canvas && !m.destroyed)?.chart;
    constructor(canvas: unknown, config: Config) {
      const entry = { canvas, config, destroyed: false, chart: this };
      made.push(entry);
      // Marks the entry instead of removing it, so a test can still see that an earlier chart was
      // destroyed.
      this.destroy = () => void (entry.destroyed = true);
    }
    destroy: () => void;
  }
  return { Chart };
});

const { drawDoughnut } = await import('./charts.ts');

beforeEach(() => {
  // Emptied in place, because the fake class holds on to this same array.
  made.length = 0;
});

it('draws the segments in order without borders, with a 30 % hole and a rotating entry', async () => {
  const canvas = document.createElement('canvas');
  await drawDoughnut(canvas, [
    { value: 3, color: '#009c41' },
    { value: 1, color: 'red' },
  ]);
  const { config } = made[0];
  expect(config.type).toBe('doughnut');
  // `toEqual` fails on an extra key with a value, so this also proves that no border colour or
  // radius is passed.
  expect(config.data.datasets[0]).toEqual({ data: [3, 1], backgroundColor: ['#009c41', 'red'], borderWidth: 0 });
  expect(config.options.cutout).toBe('30%');
  expect(config.options.animation).toMatchObject({ animateRotate: true });
});

it('replaces the chart already on the canvas, so a redraw does not fail on a canvas in use', async () => {
  const canvas = document.createElement('canvas');
  await drawDoughnut(canvas, [{ value: 1, color: 'red' }]);
  await drawDoughnut(canvas, [{ value: 2, color: 'red' }]);
  expect(made.map((m) => m.destroyed)).toEqual([true, false]);
});

it('draws borders, an easing and tappable labels only when asked', async () => {
  const canvas = document.createElement('canvas');
  await drawDoughnut(canvas, [{ value: 1, color: 'red' }], {
    border: { width: 1, color: 'white' },
    easing: 'easeOutBounce',
    labels: ['甲'],
  });
  const { config } = made[0] as unknown as {
    config: Config & { data: { labels: string[] }; options: Record<string, unknown> };
  };
  expect(config.data.labels).toEqual(['甲']);
  expect(config.data.datasets[0]).toMatchObject({ borderWidth: 1, borderColor: 'white' });
  // Labels switch on both the events and the tooltip; without them the event list is empty.
  expect(config.options).toMatchObject({ events: ['click', 'touchstart'], plugins: { tooltip: { enabled: true } } });
  expect(config.options.animation).toMatchObject({ easing: 'easeOutBounce' });
});
