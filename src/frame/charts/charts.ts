// The chart kit: the charting library comes in its own chunk the first time a screen draws, never with
// the page, so a page's first load stays light.

type Kit = typeof import('./chartKit.ts');

let loading: Promise<Kit> | null = null;

/** The charting library, fetched once; a failed fetch (no network) may be tried again. */
export function loadCharts(): Promise<Kit> {
  loading ??= import('./chartKit.ts').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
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
}

export interface DrawnChart {
  destroy(): void;
}

/**
 * A doughnut of the segments in their order, without segment borders, drawn with a rotating entry. A
 * chart already on the canvas is replaced. Rejects when the library cannot be fetched.
 */
export async function drawDoughnut(
  canvas: HTMLCanvasElement,
  segments: readonly Segment[],
  options: DoughnutOptions = {},
): Promise<DrawnChart> {
  const { Chart } = await loadCharts();
  Chart.getChart(canvas)?.destroy();
  return new Chart(canvas, {
    type: 'doughnut',
    data: {
      datasets: [
        {
          data: segments.map((s) => s.value),
          backgroundColor: segments.map((s) => s.color),
          borderWidth: 0,
        },
      ],
    },
    options: {
      cutout: `${options.cutout ?? 30}%`,
      responsive: false,
      events: [],
      animation: { animateRotate: true, animateScale: false, duration: options.duration ?? 1000 },
    },
  });
}
