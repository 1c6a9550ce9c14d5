import {
  Chart,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  TimeScale,
  Title,
  Tooltip,
} from 'chart.js';
import 'chartjs-adapter-dayjs-4';

// Only what a line chart over time needs, so the chunk stays small.
Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, Title, Tooltip, Filler);

export { Chart };
