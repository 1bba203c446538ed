import { ArcElement, Chart, DoughnutController, Tooltip } from 'chart.js';

// Loaded on demand only (see charts.ts). Only the controllers and elements the screens draw are
// registered, so the build leaves the rest of the library out; another kind of chart adds its own here.
Chart.register(DoughnutController, ArcElement, Tooltip);

export { Chart };
