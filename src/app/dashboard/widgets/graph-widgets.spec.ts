/*
 * Runs both graph widgets against a test database and a fixed clock, and reads their signals
 * instead of the rendered card. The tests await init() themselves, so the signals have settled
 * when they are compared. They cover the name each widget settles on, its period and colour, a
 * failed read, and two reads that overlap.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ActionService } from '../../domain/library/action.service';
import { MetricService } from '../../domain/library/metric.service';
import { LogService } from '../../domain/log/log.service';
import { ListService } from '../../domain/records/list.service';
import { ToastService } from '../../domain/toast/toast.service';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { LibraryGraphWidgetComponent } from './library-graph-widget/library-graph-widget.component';
import { MetricGraphWidgetComponent } from './metric-graph-widget/metric-graph-widget.component';

describe('the graph widgets', () => {
  beforeEach(async () => {
    await openTestDatabase([provideIonicAngular({}), provideInMemoryTranslations()]);
    // The expected periods are all counted back from this day.
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2024-03-31');
  });

  // Returns the instance with its config set; the caller decides when to run init().
  function metricWidget(metricId: number, metricName: string, period = '1w', color = '#2DD36F') {
    const fixture = TestBed.createComponent(MetricGraphWidgetComponent);
    fixture.componentRef.setInput('config', {
      type: 'metric-graph',
      metricId,
      metricName,
      period,
      color,
    });
    return fixture.componentInstance;
  }

  // The empty colour is deliberate input: the widget has to turn it into undefined. The period of
  // two weeks is the same for every caller.
  function libraryWidget(itemId: number, itemName: string, itemType = 'action') {
    const fixture = TestBed.createComponent(LibraryGraphWidgetComponent);
    fixture.componentRef.setInput('config', {
      type: 'library-graph',
      itemId,
      itemName,
      itemType,
      period: '2w',
      color: '',
    });
    return fixture.componentInstance;
  }

  it("fixes the content on the metric's stored name, or the saved one when the metric is gone", async () => {
    // The saved name differs from the stored one, so the check below shows which of the two is
    // used.
    const mood = metricWidget(1, 'Настроение');
    await mood.init();
    // A built-in metric by its key, so that its title follows the interface language.
    expect(mood.fixedMetricName()).toBe('DV_MOOD');
    expect(mood.initialPeriod()).toEqual({ startDate: '2024-03-25', endDate: '2024-03-31' });
    expect(mood.chartColor()).toBe('#2DD36F');
    expect(mood.allMetrics().length).toBeGreaterThan(0);

    // No metric has id 99, so the name saved in the config is all that is left. Thirty days up to
    // 31 March start on 2 March.
    const gone = metricWidget(99, 'Weight', '1m');
    await gone.init();
    expect(gone.fixedMetricName()).toBe('Weight');
    expect(gone.initialPeriod()?.startDate).toBe('2024-03-02');
  });

  it("fixes the content on the subject's current name", async () => {
    const actions = TestBed.inject(ActionService);
    const id = await actions.add({ name: 'Jogging' });
    // The rename comes after the name the config holds, which still says "Jogging".
    await actions.update(id, { name: 'Running' });
    const widget = libraryWidget(id, 'Jogging');
    await widget.init();
    expect(widget.fixedItem()).toEqual({ itemId: id, type: 'action', name: 'Running' });
    expect(widget.title()).toBe('Running');
    expect(widget.chartColor()).toBeUndefined();
    expect(widget.initialPeriod()).toEqual({ startDate: '2024-03-18', endDate: '2024-03-31' });

    // The same fallback for a list item, which is looked up in another service than an action.
    const gone = libraryWidget(77, 'Apple', 'item');
    await gone.init();
    expect(gone.fixedItem()).toEqual({ itemId: 77, type: 'item', name: 'Apple' });
  });

  it('says when a graph cannot be read, each under its own name', async () => {
    const toast = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    const failure = new Error('locked');
    // One read is broken for each widget: the metrics for one, the lists for the other.
    vi.spyOn(TestBed.inject(MetricService), 'getAll').mockRejectedValue(failure);
    vi.spyOn(TestBed.inject(ListService), 'getAll').mockRejectedValue(failure);

    const metric = metricWidget(1, 'Mood');
    const library = libraryWidget(1, 'Run');
    // Both promises must resolve although the reads reject, as a failure ends up in readFailed and
    // not with the caller.
    await Promise.all([metric.init(), library.init()]);
    for (const widget of [metric, library]) {
      expect(widget.readFailed()).toBe(true);
      expect(widget.isLoading()).toBe(false);
    }
    // Sorted, because the order in which the two widgets fail does not matter.
    expect(log.mock.calls.map(([source]) => source).sort()).toEqual([
      'LibraryGraphWidgetComponent.init',
      'MetricGraphWidgetComponent.init',
    ]);
    expect(toast).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
  });
  it('shows only the newest read when the config changes while an older one runs', async () => {
    const metrics = TestBed.inject(MetricService);
    // Taken before getAll is replaced, so that the second read below can answer with real metrics.
    const stored = await metrics.getAll();
    // Receives the reject function of the first read, which lets the test choose when that read
    // fails.
    let failOlder: (error: Error) => void = () => undefined;
    // The first call stays pending until failOlder() is called, and the second answers at once, so
    // the newer read finishes first.
    vi.spyOn(metrics, 'getAll')
      .mockImplementationOnce(() => new Promise((_, reject) => (failOlder = reject)))
      .mockResolvedValueOnce(stored);
    const toast = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    const fixture = TestBed.createComponent(MetricGraphWidgetComponent);
    const config = {
      type: 'metric-graph',
      metricId: 99,
      metricName: 'Weight',
      period: '1w',
      color: '',
    };
    fixture.componentRef.setInput('config', config);
    const widget = fixture.componentInstance;

    // Has to start before the config changes, so that it takes the pending answer and becomes the
    // older read.
    const older = widget.init();
    fixture.componentRef.setInput('config', { ...config, metricId: 1, metricName: 'Mood' });
    await widget.init();
    expect(widget.isLoading()).toBe(false);
    // Fails after the newer read has already been shown. The checks below hold only if this late
    // error changes no signal and raises no toast.
    failOlder(new Error('late'));
    await older;
    expect(widget.fixedMetricName()).toBe('DV_MOOD');
    expect(widget.readFailed()).toBe(false);
    expect(widget.isLoading()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
