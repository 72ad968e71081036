/*
 * Drives the dashboard settings page and its editor sheet together against a test database, with
 * alerts answered by a fake. Tests call setUp, which fills the shared variables, and then call the
 * methods of page and editor directly instead of clicking. Results are read twice over where it
 * matters: from the page's signals, and from the stored layout through the config service. The
 * editor starts its reads and the rules save without handing back a promise, so the tests poll its
 * signals with vi.waitFor before they go on.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { DashboardConfigService } from '../../domain/dashboard/dashboard-config.service';
import { Widget } from '../../domain/dashboard/widget-types';
import { ExperimentService } from '../../domain/experiments/experiment.service';
import { MetricService } from '../../domain/library/metric.service';
import { LogService } from '../../domain/log/log.service';
import { RuleService } from '../../domain/rules/rule.service';
import { ToastService } from '../../domain/toast/toast.service';
import { WebStorageService } from '../../platform/web-storage.service';
import { FakeWebStorageService } from '../../platform/web-storage.service.testing';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../../shared/alerts/alert-dialog.service.testing';
import { DashboardSettingsPage } from './dashboard-settings.page';
import { WidgetEditorComponent } from './widget-editor.component';

/**
 * Leaving the colour out gives a button as stored without one, which the editor has to fill in
 * when it opens the widget.
 */
const button = (id: string, color?: string): Widget => ({
  id,
  config: { type: 'action-button', action: 'new-tag', color } as Widget['config'],
});

describe('DashboardSettingsPage', () => {
  let alerts: FakeAlertDialogService;
  let config: DashboardConfigService;
  let storage: FakeWebStorageService;
  let editor: WidgetEditorComponent;

  // Without an argument nothing is stored, so the page lists the default widgets; an empty array
  // stores an empty layout, which is a different case.
  async function setUp(widgets?: Widget[]) {
    alerts = new FakeAlertDialogService();
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations({ en: { DV_MOOD: 'Mood' } }),
      { provide: AlertDialogService, useValue: alerts },
    ]);
    config = TestBed.inject(DashboardConfigService);
    storage = TestBed.inject(WebStorageService) as FakeWebStorageService;
    // The layout has to be stored before ionViewWillEnter below, which is where the page reads it.
    if (widgets) await config.save(widgets);
    const fixture = TestBed.createComponent(DashboardSettingsPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The editor is a required view child: reading it before the first change detection would
    // throw.
    editor = page.editor();
    // No router outlet shows the page here, so the hook that reads the layout is called by hand
    // and awaited.
    await page.ionViewWillEnter();
    // The editor takes the widgets read as an input, which the page hands on when drawn.
    fixture.detectChanges();
    return page;
  }

  // Reads the store rather than the page, so that a change shown but not stored would be noticed.
  const storedTypes = async () => (await config.getWidgets()).map((w) => w.config.type);

  it('stores one widget however often its type or save is pressed', async () => {
    const page = await setUp([]);
    const add = vi.spyOn(config, 'addWidget');
    page.onEmptySlotTap();
    // A rules widget has no form and is stored on selection. No change detection runs between the
    // two presses, so the editor's busy input cannot have changed yet; the page's own writing
    // flag, set synchronously by the first press, refuses the second.
    editor.selectWidgetType('rules');
    editor.selectWidgetType('rules');
    // Closing the sheet is the last step of a save, so the store and the page's list are up to
    // date once this holds.
    await vi.waitFor(() => expect(editor.modalOpen()).toBe(false));
    expect(add).toHaveBeenCalledTimes(1);
    expect(await storedTypes()).toEqual(['rules']);
    expect(page.widgets()).toHaveLength(1);

    page.onEmptySlotTap();
    editor.selectWidgetType('action-button');
    // Both saves start before either has finished. The refused one resolves without storing
    // anything, so the list grows by one widget and not by two.
    await Promise.all([editor.saveWidget(), editor.saveWidget()]);
    expect(await storedTypes()).toEqual(['rules', 'action-button']);
    // The new button takes the first colour no coloured widget uses: none did.
    expect((await config.getWidgets())[1].config).toEqual({
      type: 'action-button',
      action: 'new-activity',
      color: '#3880FF',
    });
  });

  // The cached height is the number of indicators plus rules: two metrics and one rule make 3
  // lines, written under a key that ends in the widget's id.
  it('sizes a new experiment widget by its lines before the dashboard has shown it', async () => {
    const page = await setUp([]);
    const rule = await TestBed.inject(RuleService).add({
      subjectType: 'action',
      subjectId: 1,
      metric: 'count',
      operator: '>=',
      value: 1,
      period: 'day',
      startDate: '2024-03-01',
    });
    await TestBed.inject(ExperimentService).addFromForm(
      { title: 'Sleep', datePeriod: { startDate: '2024-03-01', endDate: '2024-03-31' } },
      [
        { type: 'metric', subjectId: 1, direction: 'increasing' },
        { type: 'metric', subjectId: 2, direction: 'any' },
      ],
      [rule],
    );
    // The same experiment is added twice on purpose. Adding hands the page no id, so it takes the
    // last widget showing that experiment; taking the first would leave the second widget without
    // a stored count.
    for (let i = 0; i < 2; i++) {
      page.onEmptySlotTap();
      editor.selectWidgetType('experiment');
      // The rows are read in the background after the type is chosen, and picking needs them to be
      // there.
      await vi.waitFor(() => expect(editor.experimentSuggestions()).toHaveLength(1));
      // The picker's type decides which list the results come from and which choice takes the row,
      // so it is set before a row is picked.
      editor.openPicker('experiment');
      editor.selectPickerResult(editor.pickerResults()[0]);
      await editor.saveWidget();
    }
    const ids = page.widgets().map((w) => w.id);
    expect(ids).toHaveLength(2);
    // Web storage holds text, hence '3' here and the number 3 for the height below.
    expect(ids.map((id) => storage.get(`exp_widget_lines_${id}`))).toEqual(['3', '3']);
    expect(page.widgetHeight(page.widgets()[0])).toBe(3);
  });

  it('edits a widget in place, its choice read again, and keeps it when nothing can be chosen', async () => {
    const page = await setUp([
      button('b'),
      {
        id: 'g',
        config: {
          type: 'metric-graph',
          metricId: 1,
          metricName: 'Mood',
          period: '2w',
          color: '#EB445A',
        },
      },
    ]);
    // A button stored without a colour shows, and stores, the colour a new one would get.
    editor.openEditModal(page.widgets()[0]);
    // The form step is set before openEditModal returns; a button reads no rows, so nothing has to
    // be awaited.
    expect(editor.modalStep()).toBe('form');
    expect(editor.selectedColor()).toBe('#3880FF');
    editor.actionAction.set('new-action');
    await editor.saveWidget();
    // Comparing ids along with configs shows that the widget kept its id and place, and that its
    // neighbour was left alone.
    expect((await config.getWidgets()).map((w) => [w.id, w.config])).toEqual([
      ['b', { type: 'action-button', action: 'new-action', color: '#3880FF' }],
      [
        'g',
        { type: 'metric-graph', metricId: 1, metricName: 'Mood', period: '2w', color: '#EB445A' },
      ],
    ]);

    editor.openEditModal(page.widgets()[1]);
    // The stored config holds just the metric's id and name; the metric itself is selected once
    // the rows have been read and searched for that id.
    await vi.waitFor(() => expect(editor.selectedMetric()?.id).toBe(1));
    expect(editor.metricPeriod()).toBe('2w');
    expect(editor.canSave()).toBe(true);

    // The metric is hidden now: nothing is selected and nothing can be saved.
    const metrics = TestBed.inject(MetricService);
    await metrics.update(1, { isHidden: 1 });
    editor.openEditModal(page.widgets()[1]);
    // The selection is empty from the moment the sheet opens, so the checks below would prove
    // nothing before the rows have arrived.
    await vi.waitFor(() => expect(editor.metricSuggestions().length).toBeGreaterThan(0));
    expect(editor.selectedMetric()).toBeNull();
    expect(editor.canSave()).toBe(false);
    // The spy is set this late because the first save in this test rightly called updateWidget.
    const update = vi.spyOn(config, 'updateWidget');
    // With no metric selected there is no config to build, so the save ends before it reaches the
    // page.
    await editor.saveWidget();
    // An edited widget has no type step to go back to, so going back closes the sheet.
    editor.modalBack();
    expect(editor.modalOpen()).toBe(false);
    expect(update).not.toHaveBeenCalled();
  });

  it('keeps the choices when going back to the type step, and picks the colour afresh', async () => {
    const page = await setUp([button('b', '#3880FF')]);
    page.onEmptySlotTap();
    editor.selectWidgetType('metric-graph');
    // The stored button holds the first colour, #3880FF, so the graph gets the next one.
    expect(editor.selectedColor()).toBe('#2DD36F');
    await vi.waitFor(() => expect(editor.metricSuggestions().length).toBeGreaterThan(0));
    editor.openPicker('metric');
    // The search ignores case and surrounding spaces, and matches the translated title 'Mood'
    // rather than the stored name DV_MOOD.
    editor.pickerQuery.set('  MOO ');
    expect(editor.pickerResults().map((row) => row.title)).toEqual(['Mood']);
    editor.selectPickerResult(editor.pickerResults()[0]);
    expect(editor.pickerOpen()).toBe(false);
    editor.metricPeriod.set('1m');
    editor.selectedColor.set('#9C27B0');

    // Going back on a new widget clears the type and nothing else; a reset of all choices happens
    // at the next opening.
    editor.modalBack();
    expect(editor.modalStep()).toBe('type');
    expect(editor.selectedWidgetType()).toBeNull();
    editor.selectWidgetType('metric-graph');
    expect(editor.selectedMetric()?.name).toBe('DV_MOOD');
    expect(editor.metricPeriod()).toBe('1m');
    // Choosing the type picks a colour again, so the #9C27B0 set by hand is gone while metric and
    // period remain.
    expect(editor.selectedColor()).toBe('#2DD36F');
    await editor.saveWidget();
    // The config stores the translated name, although the selected metric carries the translation
    // key.
    expect((await config.getWidgets())[1].config).toEqual({
      type: 'metric-graph',
      metricId: 1,
      metricName: 'Mood',
      period: '1m',
      color: '#2DD36F',
    });
  });

  it('says when the rows to pick from cannot be read, and offers nothing to save', async () => {
    const page = await setUp([]);
    const failure = new Error('locked');
    // The failure is set up before the type is chosen, because choosing it is what starts the
    // read.
    vi.spyOn(TestBed.inject(ExperimentService), 'getAll').mockRejectedValue(failure);
    const toast = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    page.onEmptySlotTap();
    editor.selectWidgetType('experiment');
    // Nothing hands back the promise of the read, so the log entry is the sign that it has failed.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('WidgetEditorComponent.loadFormData', failure),
    );
    expect(toast).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    expect(editor.experimentSuggestions()).toEqual([]);
    expect(editor.canSave()).toBe(false);
  });

  it('keeps the sheet open with its choices when the widget cannot be stored', async () => {
    const page = await setUp([]);
    const failure = new Error('disk full');
    // The page catches this error and answers false to the editor, which then leaves its sheet
    // open instead of throwing.
    vi.spyOn(config, 'addWidget').mockRejectedValue(failure);
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    page.onEmptySlotTap();
    editor.selectWidgetType('action-button');
    editor.actionAction.set('new-tag');
    await editor.saveWidget();
    expect(editor.modalOpen()).toBe(true);
    expect(editor.actionAction()).toBe('new-tag');
    // The flag must fall after a failure too, or the page would ignore further changes.
    expect(page.writing()).toBe(false);
    expect(log).toHaveBeenCalledWith('DashboardSettingsPage.saveWidget', failure);
  });

  it('moves widgets and deletes one only when confirmed', async () => {
    const page = await setUp([button('a'), button('b'), button('c')]);
    const order = () => page.widgets().map((w) => w.id);
    // Moving the first widget up or the last one down changes nothing.
    await page.moveWidget('a', 'up');
    await page.moveWidget('c', 'down');
    expect(order()).toEqual(['a', 'b', 'c']);
    // The page stops the event's propagation, so it needs a real event and not an empty object.
    page.onWidgetMenuTap(page.widgets()[0], new Event('click'));
    await page.menuMove('down');
    expect(page.menuWidget()).toBeNull();
    expect(order()).toEqual(['b', 'a', 'c']);

    // Watching from before the cancelled attempt makes the list of calls below prove that
    // cancelling shows no toast.
    const toast = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    alerts.answerNext('cancel');
    await page.confirmDelete(page.widgets()[1]);
    expect(order()).toEqual(['b', 'a', 'c']);
    alerts.answerNext('destructive');
    // After the move the list is b, a, c, so index 1 is widget a.
    await page.confirmDelete(page.widgets()[1]);
    expect(order()).toEqual(['b', 'c']);
    expect((await config.getWidgets()).map((w) => w.id)).toEqual(['b', 'c']);
    expect(toast.mock.calls).toEqual([[{ title: 'DV_WIDGET_DELETED', type: 'success' }]]);
    expect(alerts.requests[0]).toEqual({
      header: { key: 'DV_ARE_YOU_SURE' },
      buttons: [
        { text: 'DV_CANCEL', role: 'cancel' },
        { text: 'DV_DELETE', role: 'destructive' },
      ],
    });
  });

  it('lists the defaults while nothing is stored, and stores the whole list at the first change', async () => {
    const page = await setUp();
    expect(page.widgets().map((w) => w.id)).toEqual([
      'default-rules',
      'default-nav',
      'default-action',
    ]);
    expect(page.hasExcessWidgets()).toBe(false);
    // One move stores all three defaults in their new order. Storing just the moved widget would
    // lose the other two, as defaults are listed only while nothing is stored.
    await page.moveWidget('default-action', 'up');
    expect((await config.getWidgets()).map((w) => w.id)).toEqual([
      'default-rules',
      'default-action',
      'default-nav',
    ]);

    // A layout that cannot be read is said, and the column keeps what it showed.
    const toast = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    vi.spyOn(config, 'getWidgets').mockRejectedValue(new Error('locked'));
    // The hook resolves although the read fails, because the page catches the error itself.
    await page.ionViewWillEnter();
    expect(page.widgets()).toHaveLength(3);
    expect(toast).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
  });
});
