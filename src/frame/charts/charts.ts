// The chart kit: the charting library comes in its own chunk the first time a screen draws, never with
// the page, so a page's first load stays light.

import type { EasingFunction } from 'chart.js';
import { loadChartKit } from '../lazyKits.ts';

type Kit = typeof import('./chartKit.ts');

let loading: Promise<Kit> | null = null;

/** The charting library, fetched once; a failed fetch (no network) may be tried again. */
export function loadCharts(): Promise<Kit> {
  loading ??= loadChartKit().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Once the screen as it stands has been painted: the kit never holds back a page's first screen. */
function afterPaint(win: Window | null): Promise<void> {
  if (!win?.requestAnimationFrame) return Promise.resolve();
  const idle = (go: () => void) =>
    typeof win.requestIdleCallback === 'function'
      ? win.requestIdleCallback(go, { timeout: 300 })
      : win.setTimeout(go, 50);
  return new Promise((resolve) => win.requestAnimationFrame(() => idle(resolve)));
}

export interface Segment {
  value: number;
  color: string;
}

export interface DoughnutOptions {
  /** The hole, in percent of the radius. */
  cutout?: number;
  /** Length of the rotating entry, in milliseconds. */
  duration?: number;
  /** The entry's easing. */
  easing?: EasingFunction;
  /** Borders between the segments; none unless a width is given. */
  border?: { width: number; color: string };
  /** The segments' labels: a tap on a segment then shows its label and value. */
  labels?: readonly string[];
  /** Rounds the ends of each segment by this many pixels (a ring's curved ends). */
  borderRadius?: number;
}

export interface DrawnChart {
  destroy(): void;
}

/**
 * A doughnut of the segments in their order, without segment borders unless asked, drawn with a rotating
 * entry. A chart already on the canvas is replaced. Rejects when the library cannot be fetched.
 */
export async function drawDoughnut(
  canvas: HTMLCanvasElement,
  segments: readonly Segment[],
  options: DoughnutOptions = {},
): Promise<DrawnChart> {
  await afterPaint(canvas.ownerDocument.defaultView);
  const { Chart } = await loadCharts();
  Chart.getChart(canvas)?.destroy();
  const { border, labels } = options;
  return new Chart(canvas, {
    type: 'doughnut',
    data: {
      ...(labels ? { labels: [...labels] } : {}),
      datasets: [
        {
          data: segments.map((s) => s.value),
          backgroundColor: segments.map((s) => s.color),
          borderWidth: border?.width ?? 0,
          ...(border ? { borderColor: border.color } : {}),
          ...(options.borderRadius ? { borderRadius: options.borderRadius } : {}),
        },
      ],
    },
    options: {
      cutout: `${options.cutout ?? 30}%`,
      responsive: false,
      events: labels ? ['click', 'touchstart'] : [],
      plugins: { tooltip: { enabled: labels !== undefined } },
      animation: {
        animateRotate: true,
        animateScale: false,
        duration: options.duration ?? 1000,
        ...(options.easing ? { easing: options.easing } : {}),
      },
    },
  });
}
