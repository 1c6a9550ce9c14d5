/*
 * Draws a line chart on a canvas and redraws it when its configuration changes. An effect passes
 * each configuration to an asynchronous draw, which loads the chart library, replaces the previous
 * chart and then updates the drawn and point-count attributes on the host.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  effect,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { Chart as ChartType, ChartConfiguration } from 'chart.js';
import type { ProgressChartConfig } from './progression-rules';

/** A line chart of a member's results; the chart library loads only when a chart is drawn. */
@Component({
  selector: 'app-progress-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-drawn]': 'drawn()', '[attr.data-points]': 'points()' },
  template: `<div class="chart-area"><canvas #canvas role="img" [attr.aria-label]="label()"></canvas></div>`,
  styles: `
    .chart-area {
      position: relative;
      height: 200px;
    }
  `,
})
export class ProgressChartComponent implements OnDestroy {
  readonly config = input.required<ProgressChartConfig>();
  readonly label = input('');
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: ChartType | null = null;
  private destroyed = false;
  protected readonly drawn = signal(false);
  protected readonly points = signal(0);

  constructor() {
    effect(() => {
      // Both signals are read here, before any await, so the effect tracks them.
      void this.draw(this.config(), this.canvas().nativeElement);
    });
  }

  private async draw(config: ProgressChartConfig, canvas: HTMLCanvasElement): Promise<void> {
    const { Chart } = await import('../shared/workouts/chart-library');
    // The import may finish after the component is gone or a newer configuration has arrived;
    // configurations are compared by reference.
    if (this.destroyed || config !== this.config()) {
      return;
    }
    // Chart.js refuses a canvas that another chart still uses, so the old one goes first.
    this.chart?.destroy();
    this.chart = new Chart(canvas, config as unknown as ChartConfiguration<'line'>);
    this.points.set(config.data.labels.length);
    this.drawn.set(true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.chart?.destroy();
    this.chart = null;
  }
}
