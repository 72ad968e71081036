/*
 * Drives the real form component against a test database, with the stores kept real and only the
 * clock, and in one test the log and settings reads, replaced. Before each test the setup stores
 * two actions, a tag, a metric and three activities whose dates straddle the hint window. A test
 * then creates the form, waits for its chained reads to settle, acts through its public methods or
 * its rendered elements, and checks signals, form values and displayed text. Expected sentences
 * come from the app's English translations, so rewording those can fail a test here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { AppConfigService } from '../../domain/records/app-config.service';
import { Experiment, IndicatorEntry } from '../../domain/experiments/experiment-types';
import { LogService } from '../../domain/log/log.service';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { DbService } from '../../storage/db.service';
import { ExperimentFormComponent } from './experiment-form.component';
import { INTRO_DISMISSED_KEY } from './experiment-form-logic';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const en = JSON.parse(
  readFileSync(resolve(process.cwd(), 'src/assets/i18n/en.json'), 'utf8'),
) as Record<string, string>;

/**
 * The seeded dates are chosen around this day: a start on 10 March is hinted from 4 to 10 March,
 * and a blank form ends on 10 April.
 */
const TODAY = '2026-03-10';

describe('ExperimentFormComponent', () => {
  let fixture: ComponentFixture<ExperimentFormComponent>;
  let form: ExperimentFormComponent;
  let db: DbService;
  // Record ids of the seeded action and metric, assigned again before each test.
  let running: number;
  let weight: number;

  // Opening the form chains several reads: the options, the intro setting, then the activities for
  // the hints. A single wait could end between two links, so three rounds each wait for stability
  // and then give one timer turn to whatever was queued meanwhile.
  const settle = async () => {
    for (let turn = 0; turn < 3; turn++) {
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Rendered last, so that the elements show what the finished reads wrote into the signals.
    fixture.detectChanges();
  };

  /** A form, new or for a stored experiment, once its first reads are done. */
  async function createForm(edited?: {
    experiment: Experiment;
    entries?: IndicatorEntry[];
    ruleIds?: number[];
  }): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ExperimentFormComponent);
    // The inputs must be in place before the first change detection, because that runs ngOnInit,
    // and the form copies them only once while it starts.
    if (edited) {
      fixture.componentRef.setInput('experiment', edited.experiment);
      fixture.componentRef.setInput('initialEntries', edited.entries ?? []);
      fixture.componentRef.setInput('initialRuleIds', edited.ruleIds ?? []);
    }
    form = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
    return fixture.nativeElement as HTMLElement;
  }

  // The defaults form a valid ten-day experiment; the changes are spread last, so a test overrides
  // just the fields it is about.
  const stored = (changes: Partial<Experiment> = {}) =>
    ({
      id: 1,
      title: 'Trial',
      startDate: '2026-03-10',
      endDate: '2026-03-20',
      factEndDate: null,
      isSuccess: null,
      failReasonId: null,
      resultData: null,
      ...changes,
    }) as unknown as Experiment;

  beforeEach(async () => {
    await openTestDatabase([provideIonicAngular({}), provideInMemoryTranslations({ en })]);
    // Set before a form exists, since a blank form takes its period from today's date.
    (TestBed.inject(ClockService) as FakeClockService).setLocal(TODAY);
    db = TestBed.inject(DbService);
    running = await db.add('actions', { name: 'Running', isHidden: 0 });
    await db.add('actions', { name: 'Reading', isHidden: 0 });
    await db.add('tags', { name: 'outdoors', isHidden: 0 });
    weight = await db.add('metrics', {
      name: 'Weight',
      isBase: 0,
      isHidden: 0,
      step: 0.1,
      unit: 'kg',
      minValue: null,
      maxValue: null,
      showPreviousValue: 0,
    });
    for (const [date, value] of [
      ['2026-03-04', 80],
      ['2026-03-10', 81],
      // Outside the window of a start on 10 March.
      ['2026-03-03', 10],
    ] as const) {
      // Each activity lasts 40 minutes and carries both Running and a weight. Two of the three
      // fall into the window of a 10 March start, giving 80 minutes and a mean of (80 + 81) / 2 =
      // 80.5 kg.
      const activity = await db.add('activities', { date, startTime: '07:00', endTime: '07:40' });
      await db.add('activityActions', { activityId: activity, actionId: running });
      await db.add('activityMetrics', { activityId: activity, metricId: weight, value });
    }
  });

  it('opens a new experiment blank, from today to a month later', async () => {
    await createForm();
    expect(form.experimentForm.getRawValue()).toEqual({
      title: '',
      datePeriod: { startDate: TODAY, endDate: '2026-04-10' },
    });
    expect(form.entries()).toEqual([]);
    expect(form.selectedRuleIds()).toEqual([]);
    expect(form.submitted()).toBe(false);
  });

  // Each row holds a name, the patch, the expected validity and the messages under the title.
  // Faults of the period make the form invalid without adding a line there.
  it.each([
    ['a title and a period, nothing watched and no rule', { title: 'Trial' }, true, []],
    ['a title of blanks', { title: '   ' }, true, []],
    ['no title', { title: '' }, false, ['Value is required']],
    ['a reserved title', { title: 'dv_Trial' }, false, ['Name cannot start with DV_']],
    [
      'a start after the end, with no word under the title',
      { title: 'Trial', datePeriod: { startDate: '2026-03-12', endDate: '2026-03-11' } },
      false,
      [],
    ],
    [
      'a one-day period in the past',
      { title: 'Trial', datePeriod: { startDate: '2025-01-01', endDate: '2025-01-01' } },
      true,
      [],
    ],
    [
      'a date that does not exist',
      { title: 'Trial', datePeriod: { startDate: '2026-02-30', endDate: '2026-03-11' } },
      false,
      [],
    ],
    ['no period', { title: 'Trial', datePeriod: null }, false, []],
  ] as const)('%s: valid %s', async (_, value, valid, messages) => {
    const element = await createForm();
    // patchValue leaves out what a row does not name, so the rows with only a title keep the
    // default period of the blank form.
    form.experimentForm.patchValue(value as never);
    fixture.detectChanges();
    // The title says nothing before a submit attempt.
    expect(element.querySelector('.dn-exp-errors')).toBeNull();
    expect(await form.validate()).toBe(valid);
    fixture.detectChanges();
    expect(
      [...element.querySelectorAll('.dn-exp-errors p')].map((line) => line.textContent?.trim()),
    ).toEqual(messages);
  });

  it('forgets a submit attempt when it is reset', async () => {
    const element = await createForm();
    await form.validate();
    form.setDefaultData();
    fixture.detectChanges();
    // The title is still empty and therefore invalid here; the message is gone only because the
    // reset cleared the submit flag.
    expect(form.showError('title')).toBe(false);
    expect(element.querySelector('.dn-exp-errors')).toBeNull();
  });

  it.each([
    ['missing', null, true],
    ['something else', 'yes', true],
    ['dismissed', 'true', false],
  ])('shows the intro when its setting is %s', async (_, setting, shown) => {
    // Stored before the form is created, as the setting is read while it starts. Null stands for a
    // setting that was never written, and any text but "true" still shows the intro.
    if (setting !== null) await TestBed.inject(AppConfigService).set(INTRO_DISMISSED_KEY, setting);
    const element = await createForm();
    expect(element.querySelector('.dn-exp-intro') !== null).toBe(shown);
  });

  it('keeps the intro closed for later experiments, and never shows it when editing', async () => {
    let element = await createForm();
    (element.querySelector('.dn-exp-intro-close') as HTMLElement).click();
    await settle();
    expect(element.querySelector('.dn-exp-intro')).toBeNull();
    expect(await TestBed.inject(AppConfigService).get(INTRO_DISMISSED_KEY)).toBe('true');
    // A second form on the same database proves that the dismissal was stored and not just held by
    // the first one.
    element = await createForm();
    expect(element.querySelector('.dn-exp-intro')).toBeNull();

    // With the setting gone a new form would show the intro again, so only the edited experiment
    // can be what keeps it hidden.
    await db.clear('appConfig');
    element = await createForm({ experiment: stored() });
    expect(element.querySelector('.dn-exp-intro')).toBeNull();
  });

  it('keeps going with the intro hidden when its setting cannot be read', async () => {
    const log = vi.spyOn(TestBed.inject(LogService), 'error').mockResolvedValue(undefined);
    vi.spyOn(TestBed.inject(AppConfigService), 'get').mockRejectedValue(new Error('locked'));
    const element = await createForm();
    expect(element.querySelector('.dn-exp-intro')).toBeNull();
    expect(log).toHaveBeenCalledWith('ExperimentFormComponent.loadIntroState', expect.any(Error));
    // A filled period shows that starting went on past the failed read, since the defaults are set
    // after it.
    expect(form.experimentForm.controls.datePeriod.value?.startDate).toBe(TODAY);
  });

  it('offers Add until three indicators are watched, and again once one goes', async () => {
    const element = await createForm();
    const addShown = () => element.querySelector('.dn-exp-add-indicator') !== null;
    const options = form.allEntryItems();
    for (const option of options.slice(0, 3)) {
      expect(addShown()).toBe(true);
      form.selectEntryItem(option);
      fixture.detectChanges();
    }
    expect(addShown()).toBe(false);
    expect(form.entries().map((entry) => entry.direction)).toEqual(['any', 'any', 'any']);
    // Taking the middle one leaves two, which is below the limit, so Add returns.
    form.removeEntry(form.entries()[1]);
    fixture.detectChanges();
    expect(addShown()).toBe(true);
  });

  it('offers Add until three rules are chosen', async () => {
    const element = await createForm();
    const addShown = () => element.querySelector('.dn-exp-add-rule') !== null;
    for (const id of [1, 2, 3]) {
      expect(addShown()).toBe(true);
      // No such rule has to be stored: choosing one only records its id.
      form.selectRuleItem({ id, name: `rule ${id}` });
      fixture.detectChanges();
    }
    expect(addShown()).toBe(false);
    form.removeRule(2);
    fixture.detectChanges();
    expect(addShown()).toBe(true);
    expect(form.selectedRuleIds()).toEqual([1, 3]);
  });

  it('hints each indicator from the week up to the start, following the way and the period', async () => {
    await createForm();
    form.selectEntryItem(form.allEntryItems().find((o) => o.displayName === 'Weight')!);
    form.selectEntryItem(form.allEntryItems().find((o) => o.displayName === 'Running')!);
    form.selectEntryItem(form.allEntryItems().find((o) => o.displayName === 'Reading')!);
    // Each selection starts its own recomputation; only the last one started writes the hints, so
    // they are read after all have finished.
    await settle();
    const [weightEntry, runningEntry, readingEntry] = form.entries();
    expect(form.getInitialValueLabel(weightEntry)).toBe(
      'Initial value is 80.5 kg and we expect nothing',
    );
    // Two activities of 40 minutes in the window, summed and not averaged as a metric is.
    expect(form.getInitialValueLabel(runningEntry)).toBe(
      'Initial value is 80 min and we expect nothing',
    );
    // No activity carries Reading, so its value is an empty text, which becomes the no-data
    // sentence.
    expect(form.getInitialValueLabel(readingEntry)).toContain("wasn't used for the last week");

    form.setEntryDirection(weightEntry, 'decreasing');
    // The entry is fetched again because changing the direction replaced the object; weightEntry
    // still says "any". No settling is needed, as the value stays and just the sentence around it
    // changes.
    expect(form.getInitialValueLabel(form.entries()[0])).toBe(
      'Initial value is 80.5 kg and we expect it will decrease',
    );

    // A start on 4 March reads 26 February to 4 March.
    form.experimentForm.controls.datePeriod.setValue({
      startDate: '2026-03-04',
      endDate: '2026-03-20',
    });
    await settle();
    // The window now takes in 3 and 4 March but not 10 March: (10 + 80) / 2 = 45.
    expect(form.getInitialValueLabel(form.entries()[0])).toBe(
      'Initial value is 45 kg and we expect it will decrease',
    );

    // Without a start date there is no window, so the hints are emptied and the label is blank
    // instead of the no-data sentence.
    form.experimentForm.controls.datePeriod.setValue(null);
    await settle();
    expect(form.getInitialValueLabel(form.entries()[0])).toBe('');
  });

  it('opens an edited experiment with its indicators, rules and their hints', async () => {
    const entries = [
      { type: 'metric', subjectId: weight, direction: 'increasing' },
      // A subject no option stands for.
      { type: 'action', subjectId: 99, direction: 'any' },
    ];
    const element = await createForm({ experiment: stored(), entries, ruleIds: [5] });
    expect(form.experimentForm.getRawValue()).toEqual({
      title: 'Trial',
      datePeriod: { startDate: '2026-03-10', endDate: '2026-03-20' },
    });
    expect(form.entries()).toEqual(entries);
    expect(form.selectedRuleIds()).toEqual([5]);
    // An unknown subject is named by its id and has no subtitle. It still gets the no-data hint
    // below, because only an entry on a missing metric goes without a hint key.
    expect(form.getEntryDisplayName(entries[1])).toBe('99');
    expect(form.getEntrySubtitle(entries[1])).toBe('');
    expect(
      [...element.querySelectorAll('.dn-exp-hint')].map((line) => line.textContent?.trim()),
    ).toEqual([
      'Initial value is 80.5 kg and we expect it will increase',
      "The indicator wasn't used for the last week. Initial value will be calculated in the first week of the experiment",
    ]);
    // Rule 5 is not among the rule options either, so its id serves as its name.
    expect(element.querySelector('.dn-exp-rule-name')?.textContent?.trim()).toBe('5');
  });

  it('opens an edited experiment without both dates empty and invalid', async () => {
    // One missing date is enough to drop the whole period; the stored start date is not kept
    // alone.
    await createForm({ experiment: stored({ endDate: '' as never }) });
    expect(form.experimentForm.controls.datePeriod.value).toBeNull();
    expect(await form.validate()).toBe(false);
  });
});
