import { drawDoughnut } from '../../frame/charts/charts.ts';

// Charts of sample values (the chart kit): `data-chart="doughnut"` draws its `data-values` with a 30 percent
// hole; `data-chart="ring"` draws `data-value` percent as an 80 px ring of a 15 px line in 1500 ms.
const RING_PX = 80;
const RING_LINE = 15;

export default async function chart(canvas: HTMLElement): Promise<void> {
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('a chart needs a canvas');
  const style = getComputedStyle(canvas);
  const colour = (name: string) => style.getPropertyValue(name).trim();
  if (canvas.dataset.chart === 'ring') {
    const value = Math.max(0, Math.min(100, Number(canvas.dataset.value ?? 0)));
    canvas.width = canvas.height = RING_PX;
    await drawDoughnut(
      canvas,
      [
        { value, color: colour('--color-brand') },
        { value: 100 - value, color: colour('--color-rate-track') },
      ],
      { cutout: ((RING_PX / 2 - RING_LINE) / (RING_PX / 2)) * 100, duration: 1500, borderRadius: RING_LINE / 2 },
    );
    return;
  }
  const values = (canvas.dataset.values ?? '').split(',').map(Number);
  const tones = ['--color-brand', '--color-accent', '--color-info', '--color-danger'];
  await drawDoughnut(
    canvas,
    values.map((value, i) => ({ value, color: colour(tones[i % tones.length]!) })),
    { cutout: 30 },
  );
}
