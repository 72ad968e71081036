/*
 * Runs the activity form inside a small host component, on a test database with a fake clock and
 * fake web storage. A case first stores its records and draft, because the form reads them as it
 * starts, then calls create, which waits until that start has finished. From there it sets
 * controls or calls the form's methods as the view would, and checks the form's values, the
 * records it would save and the stored draft. The cases go from starting a new activity through
 * the draft, the clock, the offered metrics and lists and the saved values to editing a stored
 * activity.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { WebStorageService } from '../../platform/web-storage.service';
import { FakeWebStorageService } from '../../platform/web-storage.service.testing';
import { DatePickerComponent } from '../../shared/controls/date-picker/date-picker.component';
import { DbService } from '../../storage/db.service';
import { DRAFT_KEY } from './activity-draft';
import {
  ActivityFormComponent,
  CLOCK_INTERVAL_MS,
  metricFieldName,
  sectionStateKey,
} from './activity-form.component';

/**
 * The form's inputs are bound through a template, as in use. The two branches are separate form
 * instances: switching the activity signal after the first render would destroy one and create the
 * other.
 */
@Component({
  imports: [ActivityFormComponent],
  template: `
    @if (activity(); as activity) {
      <app-activity-form
        [activity]="activity"
        [activityMetricValues]="metricValues()"
        [activityItemValues]="itemValues()"
      />
    } @else {
      <app-activity-form />
    }
  `,
})
class HostComponent {
  readonly activity = signal<EnrichedActivity | undefined>(undefined);
  readonly metricValues = signal<ReadonlyMap<number, number | null>>(new Map());
  readonly itemValues = signal<ReadonlyMap<number, string>>(new Map());
}

/**
 * The clock is set to this day before each case, so 2026-03-28 counts as yesterday throughout.
 */
const TODAY = '2026-03-29';

describe('ActivityFormComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let db: DbService;
  let clock: FakeClockService;
  let storage: FakeWebStorageService;

  beforeEach(async () => {
    // The one translated text is the message for a value above its maximum; its placeholder is
    // filled from the error, giving "At most 100" for a maximum of 100.
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations({ en: { DV_VALUE_EXCEEDS_MAX: 'At most {{ max }}' } }),
    ]);
    db = TestBed.inject(DbService);
    clock = TestBed.inject(ClockService) as FakeClockService;
    // Set before any form exists, since a new activity takes its date and times from the clock.
    clock.setLocal(TODAY, '10:00');
    storage = TestBed.inject(WebStorageService) as FakeWebStorageService;
  });

  async function create(edit?: {
    activity: EnrichedActivity;
    metricValues?: Map<number, number | null>;
    itemValues?: Map<number, string>;
  }): Promise<ActivityFormComponent> {
    fixture = TestBed.createComponent(HostComponent);
    if (edit) {
      // The signals are set before the first detectChanges, so the edit branch is the first one
      // rendered and the form starts with its inputs in place.
      fixture.componentInstance.activity.set(edit.activity);
      fixture.componentInstance.metricValues.set(edit.metricValues ?? new Map());
      fixture.componentInstance.itemValues.set(edit.itemValues ?? new Map());
    }
    fixture.detectChanges();
    const form = fixture.debugElement.query(By.directive(ActivityFormComponent))
      .componentInstance as ActivityFormComponent;
    // The first render only begins the reading of records. Without this wait a case would see
    // fields that are not filled yet, and the second detectChanges is needed to draw what was
    // loaded.
    await form.whenStarted();
    fixture.detectChanges();
    return form;
  }

  const activity = (date: string, startTime: string, endTime: string | null, actions = 'Run') =>
    db.transaction(async () => {
      const id = await db.add('activities', { date, startTime, endTime });
      for (const name of actions.split(', ')) {
        // An action that exists is reused by its exact name, so several activities with the
        // default "Run" share one action. "Run, Stretch" yields two actions and two links.
        const existing = (await db.getAll<{ id: number; name: string }>('actions')).find(
          (action) => action.name === name,
        );
        const actionId = existing?.id ?? (await db.add('actions', { name }));
        await db.add('activityActions', { activityId: id, actionId });
      }
      return id;
    });
  const metricId = async (name: string) =>
    (await db.getAll<{ id: number; name: string }>('metrics')).find((m) => m.name === name)!.id;
  // A metric linked to nothing and not hidden is offered from the start; a case that wants it
  // offered conditionally adds a link or hides it through the extra fields.
  const addMetric = (name: string, fields: Record<string, unknown> = {}) =>
    db.add('metrics', { name, step: 1, minValue: 0, maxValue: 100, ...fields });
  // Goes past the draft store and adds no savedOn, so a case can store a draft of another day or
  // with a date that does not exist.
  const draft = (fields: Record<string, unknown>) => storage.set(DRAFT_KEY, JSON.stringify(fields));
  const times = (form: ActivityFormComponent) => {
    const { date, startTime, endTime } = form.activityForm.getRawValue();
    return { date, startTime, endTime };
  };
  // The names come in the order the form offers them, which the cases compare too.
  const visibleNames = (form: ActivityFormComponent) =>
    form.standaloneMetrics().map((metric) => metric.name);

  describe('a new activity starts', () => {
    // Each row holds the name, what to store in the journal, the stored draft or null, and the
    // expected date and start time. The end time is not in the rows because it is the clock's
    // 10:00 in all of them.
    it.each<[string, () => Promise<unknown>, Record<string, unknown> | null, object]>([
      [
        'today at the clock with nothing stored',
        async () => undefined,
        null,
        { date: TODAY, startTime: '10:00' },
      ],
      [
        'where today’s latest activity ended',
        () => activity(TODAY, '13:00', '14:30'),
        null,
        { date: TODAY, startTime: '14:30' },
      ],
      [
        'at the clock after yesterday’s activity',
        () => activity('2026-03-28', '13:00', '14:30'),
        null,
        { date: TODAY, startTime: '10:00' },
      ],
      [
        'at the clock while today’s latest activity runs',
        () => activity(TODAY, '08:00', null),
        null,
        { date: TODAY, startTime: '10:00' },
      ],
      [
        'from a draft saved yesterday as if there were none',
        () => activity(TODAY, '13:00', '14:30'),
        { date: '2026-03-22', startTime: '09:00', savedOn: '2026-03-28' },
        { date: TODAY, startTime: '14:30' },
      ],
      [
        'from the date of a partial draft, at the latest activity’s end',
        () => activity(TODAY, '13:00', '14:30'),
        { date: '2026-03-22', savedOn: TODAY },
        { date: '2026-03-22', startTime: '14:30' },
      ],
      [
        'as if there were no draft when it is not one the form wrote',
        () => activity(TODAY, '13:00', '14:30'),
        { date: '2026-02-30', startTime: '09:00', savedOn: TODAY },
        { date: TODAY, startTime: '14:30' },
      ],
    ])('%s', async (_case, journal, stored, expected) => {
      await journal();
      if (stored) draft(stored);
      const form = await create();
      // A start at 14:30 with an end at 10:00 is expected as it stands: the start follows the
      // latest activity or the draft, the end follows the clock, and neither is adjusted to the
      // other.
      expect(times(form)).toEqual({ ...expected, endTime: '10:00' });
      expect(form.activityForm.getRawValue()).toMatchObject({ actions: '', tags: '', comment: '' });
    });

    it('from today’s whole draft without asking for the latest activity', async () => {
      await activity(TODAY, '13:00', '14:30');
      draft({ date: '2026-03-22', startTime: '09:00', savedOn: TODAY });
      // The spy is placed before the form is created, because the call it watches for would happen
      // during the start. With both date and start time in the draft there is nothing left to take
      // from the latest activity.
      const last = vi.spyOn(TestBed.inject(ActivityService), 'getLastEnriched');
      const form = await create();
      expect(times(form)).toEqual({ date: '2026-03-22', startTime: '09:00', endTime: '10:00' });
      expect(last).not.toHaveBeenCalled();
    });

    it('keeps what the user typed while the records were still being read', async () => {
      await activity(TODAY, '13:00', '14:30');
      // Built by hand instead of through create, which would return after the start, too late to
      // type during it.
      fixture = TestBed.createComponent(HostComponent);
      fixture.detectChanges();
      const form = fixture.debugElement.query(By.directive(ActivityFormComponent))
        .componentInstance as ActivityFormComponent;
      // As the view would: a value the user gives marks its field changed.
      const { actions, comment } = form.activityForm.controls;
      // setValue alone leaves a control pristine, and the start could not tell the text from an
      // initial value. The start time is left pristine here and so still receives 14:30.
      actions.setValue('Walk');
      actions.markAsDirty();
      comment.setValue('early');
      comment.markAsDirty();
      await form.whenStarted();
      expect(form.activityForm.getRawValue()).toMatchObject({
        actions: 'Walk',
        comment: 'early',
        tags: '',
        startTime: '14:30',
      });
    });

    // Each text fails at a different check in readDraft: null and the array both have typeof
    // "object" and need checks of their own, the quoted text is a string, and the last is not
    // valid JSON.
    it.each([['null'], ['[1, 2]'], ['"text"'], ['{"date":']])(
      'from the defaults when the stored draft is %s',
      async (text) => {
        storage.set(DRAFT_KEY, text);
        const form = await create();
        expect(times(form)).toEqual({ date: TODAY, startTime: '10:00', endTime: '10:00' });
      },
    );
  });

  describe('the draft', () => {
    it('is started by a date the user picks, kept with later program values, and ended by clearDraft', async () => {
      const form = await create();
      const { date, startTime } = form.activityForm.controls;
      // The control is still pristine, so followPicks lets this value pass without writing.
      startTime.setValue('08:00');
      expect(storage.get(DRAFT_KEY)).toBeNull();

      const picker = fixture.debugElement.query(By.directive(DatePickerComponent))
        .componentInstance as DatePickerComponent;
      // Going through the picker is what makes the date dirty. Day 22 is chosen in the month of
      // the form's date, March 2026.
      picker.openPicker();
      picker.selectDay(22);
      picker.done();
      expect(JSON.parse(storage.get(DRAFT_KEY)!)).toEqual({ date: '2026-03-22', savedOn: TODAY });
      // The start time was never committed by the user: it stays out.
      startTime.setValue('08:15');
      // The date is dirty since the pick, so a value set by the program now replaces the stored
      // one, while the start time set just before is still ignored.
      date.setValue('2026-03-23');
      expect(JSON.parse(storage.get(DRAFT_KEY)!)).toEqual({ date: '2026-03-23', savedOn: TODAY });

      form.clearDraft();
      expect(storage.get(DRAFT_KEY)).toBeNull();
      // Removing the stored text would not be enough for this: were the date still dirty and
      // followed, this value would start a new draft at once.
      date.setValue('2026-03-24');
      expect(storage.get(DRAFT_KEY)).toBeNull();
      // rememberDate stores a date without any pick, and the result has no start time because the
      // earlier draft is gone.
      form.rememberDate('2026-03-25');
      expect(JSON.parse(storage.get(DRAFT_KEY)!)).toEqual({ date: '2026-03-25', savedOn: TODAY });
    });

    it('is never written in edit mode', async () => {
      const id = await activity('2026-03-20', '07:00', '08:00');
      // Read back through the service because the form's input is the enriched activity, with its
      // actions and tags, not the bare row.
      const stored = await TestBed.inject(ActivityService).getEnriched(id);
      await create({ activity: stored! });
      const picker = fixture.debugElement.query(By.directive(DatePickerComponent))
        .componentInstance as DatePickerComponent;
      picker.openPicker();
      picker.done();
      expect(storage.get(DRAFT_KEY)).toBeNull();
    });
  });

  describe('the clock and the times', () => {
    it('shows the duration across midnight, none without an end, and hides the resync button while the end time is now', async () => {
      // Faked before the form is created, so that the interval it starts is the fake one. Only
      // setInterval is replaced; the other timers stay real for the asynchronous start.
      vi.useFakeTimers({ toFake: ['setInterval'] });
      try {
        const form = await create();
        const { startTime, endTime } = form.activityForm.controls;
        expect(form.endTimeIsNow()).toBe(true);
        startTime.setValue('22:00');
        endTime.setValue('01:30');
        // An end before the start counts as the next day: 120 minutes to midnight plus 90 after
        // it.
        expect(form.duration()).toBe(210);
        endTime.setValue('22:00');
        // Equal times are zero minutes, not a full day, and are kept apart from the undefined of a
        // missing end.
        expect(form.duration()).toBe(0);
        endTime.setValue('');
        expect(form.duration()).toBeUndefined();

        endTime.setValue('10:00');
        expect(form.endTimeIsNow()).toBe(true);
        // Two separate things have to move: the clock, which gives the time, and the interval, at
        // whose tick the form reads the clock again. Advancing only one would leave endTimeIsNow
        // true.
        clock.advance(60_000);
        vi.advanceTimersByTime(CLOCK_INTERVAL_MS);
        expect(form.endTimeIsNow()).toBe(false);
        // Marked so that the check below shows updateEndTime clearing the mark; on an untouched
        // field it would pass without proving anything.
        endTime.markAsTouched();
        form.updateEndTime();
        expect(endTime.value).toBe('10:01');
        expect(endTime.touched).toBe(false);
        expect(form.endTimeIsNow()).toBe(true);
      } finally {
        // Restored even when an expectation fails, since the fake interval would otherwise stay in
        // place for the cases after this one.
        vi.useRealTimers();
      }
    });
  });

  describe('the metrics and lists offered', () => {
    it('on a fresh journal: the base metrics at 6 and not to be saved, Emotions, and both sections opened whatever was stored', async () => {
      // Both sections are stored as closed, so finding them open shows that a fresh journal
      // overrides the stored state; the open state is also written back.
      storage.set(sectionStateKey('metrics'), 'false');
      storage.set(sectionStateKey('lists'), 'false');
      const form = await create();
      expect(visibleNames(form)).toEqual(['DV_MOOD', 'DV_ENERGY', 'DV_SATIETY']);
      for (const metric of form.standaloneMetrics()) {
        expect(form.metrics.value(metricFieldName(metric.id))).toBe(6);
        expect(form.metrics.isEnabled(metricFieldName(metric.id))).toBe(false);
      }
      expect(form.standaloneLists().map((list) => list.name)).toEqual(['DV_EMOTIONS']);
      expect(form.sections.metricsGroupOpen()).toBe(true);
      expect(form.sections.listsGroupOpen()).toBe(true);
      expect(storage.get(sectionStateKey('metrics'))).toBe('true');
      // The sliders hold 6, but a value is saved only when its metric is enabled.
      expect(form.getMetricRecords()).toEqual([]);
    });

    it('follows the actions, the tags they carry, the tags typed and the items entered', async () => {
      const running = await db.add('actions', { name: 'Running' });
      const hiddenAction = await db.add('actions', { name: 'Secret', isHidden: 1 });
      const outdoor = await db.add('tags', { name: 'Outdoor' });
      // Air can be reached from Running only by way of this tag, which tests the indirect path
      // from action to tag to metric.
      await db.add('actionTags', { actionId: running, tagId: outdoor });
      const pace = await addMetric('Pace');
      const air = await addMetric('Air');
      const calmness = await addMetric('Calmness');
      const secretMetric = await addMetric('Hidden', { isHidden: 1 });
      await db.add('actionMetrics', { actionId: running, metricId: pace });
      // Pace hangs on the hidden action too: if hidden actions were matched, typing "secret" would
      // bring it up.
      await db.add('actionMetrics', { actionId: hiddenAction, metricId: pace });
      await db.add('tagMetrics', { tagId: outdoor, metricId: air });
      // A link does not bring up a hidden metric, so this one must be missing from every list of
      // names below.
      await db.add('actionMetrics', { actionId: running, metricId: secretMetric });
      const night = await db.add('tags', { name: 'Night', isHidden: 1 });
      const darkness = await addMetric('Darkness');
      await db.add('tagMetrics', { tagId: night, metricId: darkness });
      const weather = await db.add('lists', { name: 'Weather' });
      await db.add('listLinks', { listId: weather, subjectType: 'tag', subjectId: outdoor });
      // Relies on the base list Emotions coming before the Weather list just added.
      const emotions = (await db.getAll<{ id: number }>('lists'))[0].id;
      const calm = await db.add('items', { listId: emotions, name: 'Calm' });
      await db.add('itemMetrics', { itemId: calm, metricId: calmness });

      const form = await create();
      const { actions, tags } = form.activityForm.controls;
      const base = ['DV_MOOD', 'DV_ENERGY', 'DV_SATIETY'];
      const lists = () => form.standaloneLists().map((list) => list.name);

      actions.setValue('secret');
      expect(visibleNames(form)).toEqual(base);
      actions.setValue('running');
      // Pace comes from the action itself and Air through its tag, though nothing is typed in the
      // tags field.
      expect(visibleNames(form)).toEqual([...base, 'Pace', 'Air']);
      // The tag an action carries brings its metrics but not its lists: Weather appears once
      // Outdoor itself is typed.
      expect(lists()).toEqual(['DV_EMOTIONS']);
      tags.setValue('OUTDOOR');
      expect(lists()).toEqual(['DV_EMOTIONS', 'Weather']);
      actions.setValue('');
      // Air stays because the typed tag offers it as well; Pace had no source but the action.
      expect(visibleNames(form)).toEqual([...base, 'Air']);
      form.lists.control(`list_${emotions}`)!.setValue('calm');
      expect(visibleNames(form)).toEqual([...base, 'Air', 'Calmness']);
      // A hidden tag still counts when it is typed.
      tags.setValue('night');
      // Replacing the tag text takes Air away with Outdoor, while Calmness stays because the item
      // is still entered in Emotions.
      expect(visibleNames(form)).toEqual([...base, 'Calmness', 'Darkness']);
      tags.setValue('');
      form.lists.control(`list_${emotions}`)!.setValue('');
      expect(visibleNames(form)).toEqual(base);
    });

    it('adds a hidden metric and a hidden list by hand, saves them, and drops them when removed', async () => {
      const hidden = await addMetric('Weight', {
        isHidden: 1,
        step: 0.1,
        minValue: 40,
        maxValue: 150,
      });
      const secret = await db.add('lists', { name: 'Secret', isHidden: 1 });
      const form = await create();
      // buildListFields skips a hidden list until it is added by hand, whereas a hidden metric has
      // a field from the start.
      expect(form.lists.control(`list_${secret}`)).toBeUndefined();

      form.picker.open('metric');
      // The hidden metric is the one entry because the base metrics are already shown. The id
      // carries the kind as a prefix, so metric and list ids cannot collide.
      expect(form.picker.items().map((item) => item.id)).toEqual([`metric:${hidden}`]);
      form.picker.select(form.picker.items()[0]);
      expect(form.picker.isOpen()).toBe(false);
      form.picker.open('list');
      form.picker.search('SEC');
      form.picker.select(form.picker.items()[0]);

      // Stepping down from an empty field lands on the minimum, 40, rather than going below it.
      form.metrics.step(
        form.allMetrics().find((m) => m.id === hidden)!,
        -1,
      );
      form.lists.control(`list_${secret}`)!.setValue('Plan');
      expect(form.getMetricRecords()).toEqual([{ metricId: hidden, value: 40, enabled: true }]);
      expect(form.getListItemRecords()).toEqual([{ listId: secret, itemNames: ['Plan'] }]);

      // The records are gathered from the shown rows, so a removed entry drops out of what is
      // saved even though a value had been entered.
      form.removeManualMetric(hidden);
      form.removeManualList(secret);
      expect(form.getMetricRecords()).toEqual([]);
      expect(form.getListItemRecords()).toEqual([]);
    });
  });

  describe('the metric values saved and checked', () => {
    // Only an offered, enabled value out of range makes the form invalid: a value that would not
    // be saved must not block saving, and an empty one is not saved either.
    it.each<[string, { enable: boolean; offered: boolean; value: number | null }, boolean]>([
      ['offered, enabled and out of range', { enable: true, offered: true, value: 105 }, false],
      ['offered, not enabled', { enable: false, offered: true, value: 105 }, true],
      ['not offered', { enable: true, offered: false, value: 105 }, true],
      ['offered, enabled and empty', { enable: true, offered: true, value: null }, true],
      ['offered, enabled and in range', { enable: true, offered: true, value: 100 }, true],
    ])('a number field %s: valid %s', async (_case, { enable, offered, value }, valid) => {
      // The case needs a number field, as with this half step: a range metric gets no validator
      // from buildMetricFields.
      const steps = await addMetric('Steps', { step: 0.5, maxValue: 100 });
      const swim = await db.add('actions', { name: 'Swim' });
      // Linked to Swim, the metric is no longer offered by itself, and the form below says Run.
      if (!offered) await db.add('actionMetrics', { actionId: swim, metricId: steps });
      const form = await create();
      // Actions are required, so without this isValid would be false whatever the metric holds.
      form.activityForm.patchValue({ actions: 'Run' });
      const field = metricFieldName(steps);
      form.metrics.control(field)!.setValue(value);
      if (enable) form.metrics.enable(field);
      expect(form.isMetricsFormValid()).toBe(valid);
      expect(form.isValid()).toBe(valid);
      // The messages follow the same rule as validity: 105 in a field that is not enabled or not
      // offered shows none.
      expect(form.metricMessages(field)).toEqual(valid ? [] : ['At most 100']);
    });

    it('holds back no save with an earlier value outside a range narrowed since', async () => {
      const steps = await addMetric('Steps', { step: 0.5, maxValue: 100, showPreviousValue: 1 });
      const mood = await metricId('DV_MOOD');
      const id = await activity('2026-03-28', '07:00', '08:00');
      // Stored directly, past any check of the form, to give values that today's ranges refuse:
      // 120 against 100, and 12 on the mood scale.
      await db.add('activityMetrics', { activityId: id, metricId: steps, value: 120 });
      await db.add('activityMetrics', { activityId: id, metricId: mood, value: 12 });
      const form = await create();
      form.activityForm.patchValue({ actions: 'Run' });
      expect(form.metrics.value(metricFieldName(steps))).toBe(120);
      // A slider cannot show 12 on a scale to 10: it holds, and would save, 10.
      expect(form.metrics.value(metricFieldName(mood))).toBe(10);
      // A previous value fills the field but does not enable it, as the new activity has no stored
      // value for that metric; the 120 would not be saved, so it does not count.
      expect(form.isValid()).toBe(true);
    });

    it('leaves out an enabled empty field and a disabled value; stepping enables', async () => {
      const weight = await addMetric('Weight', { step: 0.1, minValue: 0, maxValue: 300 });
      const mood = await metricId('DV_MOOD');
      const form = await create();
      const weightField = metricFieldName(weight);
      // Weight is enabled but empty and mood has a value but is not enabled, so each fails one
      // half of the filter in metricRecords.
      form.metrics.enable(weightField);
      form.metrics.control(metricFieldName(mood))!.setValue(8);
      expect(form.getMetricRecords()).toEqual([]);

      form.metrics.control(weightField)!.setValue(72.3);
      form.metrics.step(
        form.allMetrics().find((m) => m.id === weight)!,
        1,
      );
      form.metrics.step(
        form.allMetrics().find((m) => m.id === mood)!,
        1,
      );
      // Mood goes from 8 to 9 and is enabled by the step alone. The match is exact, so 72.3 plus
      // 0.1 has to come out as 72.4 without a rounding remainder. Mood is first because base
      // metrics lead, not because of the order of the steps.
      expect(form.getMetricRecords()).toEqual([
        { metricId: mood, value: 9, enabled: true },
        { metricId: weight, value: 72.4, enabled: true },
      ]);
    });

    it('keeps a metric as it was when its checkbox changes at the end of a swipe over the row', async () => {
      const form = await create();
      const field = metricFieldName(await metricId('DV_MOOD'));
      // Carries just the position and the pressed buttons, with a button held unless a case says
      // otherwise.
      const pointer = (x: number, y: number, buttons = 1) =>
        ({ clientX: x, clientY: y, buttons }) as PointerEvent;
      const checkbox = { checked: true };

      form.metrics.onRowPointerDown(pointer(100, 100));
      // Nine pixels to the side already make a swipe, while eight sideways and eight up, below, do
      // not. That diagonal is about 11.3 pixels long, so the limit is not on the straight
      // distance.
      form.metrics.onRowPointerMove(pointer(109, 100));
      form.metrics.onEnabledChange(field, true, checkbox);
      expect(form.metrics.isEnabled(field)).toBe(false);
      // A browser ticks the box before the change is handled, so refusing the change also means
      // setting the box back, or it would show a state the form does not hold.
      expect(checkbox.checked).toBe(false);

      // A new press starts the measurement afresh; otherwise the swipe before it would block this
      // change too.
      form.metrics.onRowPointerDown(pointer(100, 100));
      form.metrics.onRowPointerMove(pointer(108, 92));
      form.metrics.onEnabledChange(field, true);
      expect(form.metrics.isEnabled(field)).toBe(true);

      // A mouse merely passing over the row is no swipe.
      form.metrics.onRowPointerDown(pointer(100, 100));
      // No button is pressed during this 200-pixel move, so it is ignored and the change after it
      // takes effect.
      form.metrics.onRowPointerMove(pointer(300, 300, 0));
      form.metrics.onEnabledChange(field, false);
      expect(form.metrics.isEnabled(field)).toBe(false);
    });

    it('are reset after a save for what is offered, and kept for what carries its previous value or was added by hand', async () => {
      const weight = await addMetric('Weight', { step: 0.1, minValue: 0, maxValue: 300 });
      const kept = await addMetric('Sleep', { showPreviousValue: 1, minValue: 0, maxValue: 12 });
      const handAdded = await addMetric('Waist', { isHidden: 1, maxValue: 200, minValue: 0 });
      const secret = await db.add('lists', { name: 'Secret', isHidden: 1 });
      const form = await create();
      const emotions = form.standaloneLists()[0].id;
      form.addManualMetric(handAdded);
      form.addManualList(secret);
      form.metrics.control(metricFieldName(weight))!.setValue(70);
      form.metrics.control(metricFieldName(kept))!.setValue(8);
      form.metrics.control(metricFieldName(handAdded))!.setValue(90);
      // The metric added by hand is left out of the loop, yet is saved below, because adding by
      // hand already enables it.
      for (const id of [weight, kept]) form.metrics.enable(metricFieldName(id));
      form.lists.control(`list_${emotions}`)!.setValue('Calm');
      form.lists.control(`list_${secret}`)!.setValue('Plan');
      form.activityForm.patchValue({ actions: 'Run', tags: 'park', comment: 'x' });

      // Resets the form for the next entry. Weight is the metric that must lose its value: it
      // neither shows its previous value nor was added by hand.
      await form.setDefaultData();
      expect(form.activityForm.getRawValue()).toMatchObject({ actions: '', tags: '', comment: '' });
      expect(form.getMetricRecords()).toEqual([
        { metricId: kept, value: 8, enabled: true },
        { metricId: handAdded, value: 90, enabled: true },
      ]);
      // The value itself is gone, not merely disabled, so enabling the metric again would not
      // bring back 70.
      expect(form.metrics.value(metricFieldName(weight))).toBeNull();
      // The text in Emotions, an offered list, is cleared, while the list added by hand keeps both
      // its place and its items.
      expect(form.getListItemRecords()).toEqual([{ listId: secret, itemNames: ['Plan'] }]);
    });
  });

  describe('in edit mode', () => {
    it('takes the activity’s fields, opens the sections it needs and marks stored entries nothing offers as added by hand', async () => {
      // Without an end time, the edited activity must show an empty end and not the clock's 10:00
      // that a new one gets.
      const id = await activity('2026-03-20', '07:00', null, 'Run, Stretch');
      const park = await db.add('tags', { name: 'park' });
      await db.add('activityTags', { activityId: id, tagId: park });
      await db.update('activities', id, { comment: 'a note' });
      const hidden = await addMetric('Waist', { isHidden: 1 });
      const secret = await db.add('lists', { name: 'Secret', isHidden: 1 });
      const stored = (await TestBed.inject(ActivityService).getEnriched(id))!;
      const mood = await metricId('DV_MOOD');

      const form = await create({
        activity: stored,
        metricValues: new Map([
          [hidden, 80],
          [mood, 4],
        ]),
        itemValues: new Map([[secret, 'Plan, Idea']]),
      });
      expect(form.activityForm.getRawValue()).toEqual({
        actions: 'Run, Stretch',
        startTime: '07:00',
        endTime: '',
        comment: 'a note',
        date: '2026-03-20',
        tags: 'park',
      });
      expect(form.noteOpen()).toBe(true);
      expect(form.sections.listsGroupOpen()).toBe(true);
      expect(storage.get(sectionStateKey('lists'))).toBe('true');

      // Loads the fields a second time, to check that entries marked as added by hand, with their
      // values, survive a rebuild.
      await form.refreshMetricsAndLists();
      expect([...form.manuallyAddedMetricIds()]).toEqual([hidden]);
      expect([...form.manuallyAddedListIds()]).toEqual([secret]);
      // Stored values count as enabled without any action of the user. Mood is offered anyway, so
      // it is not marked as added by hand and stands before the hidden metric.
      expect(form.getMetricRecords()).toEqual([
        { metricId: mood, value: 4, enabled: true },
        { metricId: hidden, value: 80, enabled: true },
      ]);
      expect(form.getListItemRecords()).toEqual([{ listId: secret, itemNames: ['Plan', 'Idea'] }]);
    });
  });
});
