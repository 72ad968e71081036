/*
 * Draws a line chart in a host component and checks that its theme colours follow the colour
 * scheme while the canvas lives. `switchScheme` changes the style properties and notifies the fake
 * scheme service; the theme directive then writes the new colours into the live chart and updates
 * it. The chart appears some time after the first render, so tests that need it await `drawn()`
 * first. TestBed, the fake canvas and the properties on the root element are shared by the tests
 * and set up or undone in the hooks.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import type { CartesianScaleOptions, Chart, ChartData, ChartOptions } from 'chart.js';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { ColorSchemeService } from '../../platform/color-scheme.service';
import { FakeColorSchemeService } from '../../platform/color-scheme.service.testing';
import { ChartDirective } from '../charts/chart.directive';
import {
  buildLineChartOptions,
  getAccentColor,
  lineDatasetColors,
  lineDatasetStyle,
} from './chart-theme';
import { ChartThemeDirective } from './chart-theme.directive';
import { installFakeCanvas } from './testing/fake-canvas-context';

@Component({
  imports: [ChartDirective, ChartThemeDirective],
  template: `
    @if (shown()) {
      <canvas dnChart type="line" [data]="data()" [options]="options()"></canvas>
    }
  `,
})
class HostComponent {
  /**
   * Setting this to false takes the canvas out of the template and destroys the directives on it.
   */
  readonly shown = signal(true);
  readonly data = signal<ChartData>({ labels: [], datasets: [] });
  readonly options = signal<ChartOptions>({});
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

  /** The style sheet's switch and the system's event, as the dark scheme comes and goes. */
  function switchScheme(dark: boolean): void {
    // The properties must be in place before `setDark` runs the listeners, since they read the
    // computed style at once; in the other order the chart would be recoloured with the old
    // scheme.
    for (const [name, value] of Object.entries(dark ? THEMES.dark : THEMES.light)) {
      document.documentElement.style.setProperty(name, value);
    }
    scheme.setDark(dark);
  }

  beforeAll(() => (restoreCanvas = installFakeCanvas()));
  afterAll(() => restoreCanvas());

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideInMemoryTranslations({ en: {}, ru: {} }),
        { provide: ColorSchemeService, useClass: FakeColorSchemeService },
      ],
    });
    scheme = TestBed.inject(ColorSchemeService) as FakeColorSchemeService;
    // Every test starts light, before a host exists, so this first switch reaches no chart.
    switchScheme(false);
  });

  afterEach(() => {
    // Both sets have the same property names, so the light set's keys clear the dark values too.
    for (const name of Object.keys(THEMES.light)) {
      document.documentElement.style.removeProperty(name);
    }
  });

  /** A host drawing one line series in the accent colour with the theme's options of the moment. */
  function drawHost() {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    // Data and options are set before the first change detection, so the directive's inputs are
    // complete from the first render.
    host.data.set({
      labels: ['2024-03-01', '2024-03-02'],
      datasets: [
        {
          label: 'Mood',
          data: [4, 7],
          ...lineDatasetStyle,
          ...lineDatasetColors(getAccentColor()),
        },
      ],
    });
    // The colours are read here and stored as plain strings; later switches reach them only
    // through the live chart.
    host.options.set(buildLineChartOptions() as ChartOptions);
    fixture.detectChanges();
    const canvas = () => fixture.debugElement.query(By.directive(ChartDirective));
    const drawn = async (): Promise<Chart> => {
      // The library is loaded on demand, so the chart is polled for until the directive has one.
      await vi.waitFor(() => expect(canvas().injector.get(ChartDirective).chart).toBeDefined());
      return canvas().injector.get(ChartDirective).chart!;
    };
    return { fixture, canvas, drawn };
  }

  /** The colours the chart draws with now, as the library resolves them. */
  function drawnColours(chart: Chart) {
    // Scale options are read rather than the options passed in, which shows that the new colours
    // get through the library's own resolving. The x grid is not drawn, so the grid colour is
    // taken from y and the axis line from x.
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
    const { drawn } = drawHost();
    const chart = await drawn();
    // The spy goes on after the first draw, so updates made while building the chart are not
    // counted; it still calls the real `update`.
    const update = vi.spyOn(chart, 'update');
    expect(drawnColours(chart)).toEqual({
      grid: '#dbe1e7',
      axisLine: '#dbe1e7',
      ticks: ['#9aa6b4', '#9aa6b4'],
      legend: '#5a6775',
      series: '#2563eb',
    });

    switchScheme(true);
    // Nothing is awaited between the switch and this check: recolouring happens inside the scheme
    // event. The mode `none` skips animation. The series stays `#2563eb` although the dark accent
    // is `#3b82f6`.
    expect(update).toHaveBeenCalledExactlyOnceWith('none');
    expect(drawnColours(chart)).toEqual({
      grid: 'rgba(255, 255, 255, .05)',
      axisLine: 'rgba(255, 255, 255, .05)',
      ticks: ['#5c6873', '#5c6873'],
      legend: '#97a3b0',
      series: '#2563eb',
    });

    switchScheme(false);
    expect(update).toHaveBeenCalledTimes(2);
    expect(drawnColours(chart).grid).toBe('#dbe1e7');
  });

  it('changes nothing before the chart is drawn; the chart drawn later takes the scheme then in force', async () => {
    const { fixture, canvas, drawn } = drawHost();
    // Not drawn yet: the chart library is still on its way.
    expect(canvas().injector.get(ChartDirective).chart).toBeUndefined();
    // The listener is already registered, but `apply` returns early without a chart, so the
    // options built under the light scheme keep their light colours.
    switchScheme(true);
    // Building the options again is what brings in the dark colours.
    fixture.componentInstance.options.set(buildLineChartOptions() as ChartOptions);
    fixture.detectChanges();
    expect(drawnColours(await drawn())).toMatchObject({ grid: 'rgba(255, 255, 255, .05)' });
  });

  it("writes the figures in the interface language's locale, and again after a switch", async () => {
    const { fixture, drawn } = drawHost();
    const chart = await drawn();
    // Neither the built options nor the theme directive sets a locale, so it is added elsewhere on
    // the way to the live chart.
    expect(chart.options.locale).toBe('en');
    TestBed.inject(TranslateService).use('ru');
    fixture.detectChanges();
    await vi.waitFor(() => expect(chart.options.locale).toBe('ru'));
  });

  it('stops listening when its canvas goes', async () => {
    const { fixture, drawn } = drawHost();
    await drawn();
    // The one listener is registered in `ngOnInit`. Destroying the canvas runs the `onDestroy`
    // callback that removes it; otherwise the scheme service would go on calling a directive whose
    // canvas is gone.
    expect(scheme.listenerCount).toBe(1);
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(scheme.listenerCount).toBe(0);
  });
});
