import { Component, viewChild, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartesianScaleOptions, Chart, registerables } from 'chart.js';

import { ColorSchemeService } from '../../platform/color-scheme.service';
import { FakeColorSchemeService } from '../../platform/color-scheme.service.testing';
import { ChartThemeDirective } from './chart-theme.directive';
import {
  buildLineChartOptions,
  getAccentColor,
  lineDatasetColors,
  lineDatasetStyle,
} from './chart-theme';
import { installFakeCanvas } from './testing/fake-canvas-context';

@Component({
  imports: [ChartThemeDirective],
  template: `<canvas #chart></canvas>`,
})
class HostComponent {
  readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('chart');
}

const THEMES = {
  light: {
    '--dn-chart-grid': '#dbe1e7',
    '--dn-text-faint': '#9aa6b4',
    '--dn-text-dim': '#5a6775',
    '--dn-accent': '#2563eb',
  },
  dark: {
    '--dn-chart-grid': 'rgba(255, 255, 255, .05)',
    '--dn-text-faint': '#5c6873',
    '--dn-text-dim': '#97a3b0',
    '--dn-accent': '#3b82f6',
  },
};

describe('ChartThemeDirective on a drawn chart', () => {
  let restoreCanvas: () => void;
  let scheme: FakeColorSchemeService;
  const charts: { destroy(): void }[] = [];

  /** The style sheet's switch and the system's event, as the dark scheme comes and goes. */
  function switchScheme(dark: boolean): void {
    for (const [name, value] of Object.entries(dark ? THEMES.dark : THEMES.light)) {
      document.documentElement.style.setProperty(name, value);
    }
    scheme.setDark(dark);
  }

  beforeAll(() => {
    Chart.register(...registerables);
    restoreCanvas = installFakeCanvas();
  });

  afterAll(() => restoreCanvas());

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: ColorSchemeService, useClass: FakeColorSchemeService }],
    });
    scheme = TestBed.inject(ColorSchemeService) as FakeColorSchemeService;
    switchScheme(false);
  });

  afterEach(() => {
    for (const chart of charts.splice(0)) chart.destroy();
    for (const name of Object.keys(THEMES.light))
      document.documentElement.style.removeProperty(name);
  });

  function drawChart(canvas: HTMLCanvasElement): Chart<'line'> {
    const chart = new Chart(canvas, {
      type: 'line',
      data: {
        labels: ['2024-03-01', '2024-03-02'],
        datasets: [
          {
            label: 'Mood',
            data: [4, 7],
            ...lineDatasetStyle,
            ...lineDatasetColors(getAccentColor()),
          },
        ],
      },
      options: buildLineChartOptions(),
    });
    charts.push(chart);
    return chart;
  }

  /** The colours the chart draws with now, as the library resolves them. */
  function drawnColours(chart: Chart<'line'>) {
    const x = chart.scales['x'].options as CartesianScaleOptions;
    const y = chart.scales['y'].options as CartesianScaleOptions;
    return {
      grid: y.grid.color,
      axisLine: x.border.color,
      ticks: [x.ticks.color, y.ticks.color],
      legend: chart.legend!.options.labels.color,
      series: chart.data.datasets[0].borderColor,
    };
  }

  it('turns grid, axis line, ticks and legend to the new scheme at once, without animation; the series keep theirs', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const chart = drawChart(fixture.componentInstance.canvas().nativeElement);
    const update = vi.spyOn(chart, 'update');
    expect(drawnColours(chart)).toEqual({
      grid: '#dbe1e7',
      axisLine: '#dbe1e7',
      ticks: ['#9aa6b4', '#9aa6b4'],
      legend: '#5a6775',
      series: '#2563eb',
    });

    switchScheme(true);
    await vi.waitFor(() => expect(update).toHaveBeenCalledWith('none'));
    expect(drawnColours(chart)).toEqual({
      grid: 'rgba(255, 255, 255, .05)',
      axisLine: 'rgba(255, 255, 255, .05)',
      ticks: ['#5c6873', '#5c6873'],
      legend: '#97a3b0',
      series: '#2563eb',
    });

    switchScheme(false);
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(drawnColours(chart).grid).toBe('#dbe1e7');
  });

  it('changes nothing before a chart exists; the chart built later takes the scheme then in force', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const canvas = fixture.componentInstance.canvas().nativeElement;
    const directive = fixture.debugElement.children[0].injector.get(ChartThemeDirective);
    switchScheme(true);
    await expect(directive.apply()).resolves.toBeUndefined();
    const chart = drawChart(canvas);
    expect(drawnColours(chart)).toMatchObject({
      grid: 'rgba(255, 255, 255, .05)',
      series: '#3b82f6',
    });
  });

  it('stops listening when its canvas goes', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    expect(scheme.listenerCount).toBe(1);
    fixture.destroy();
    expect(scheme.listenerCount).toBe(0);
  });
});
