/*
 * Drives the date picker through a real reactive form in a small host component and checks what
 * the user sees in the document and what the form receives. A fixed clock and in-memory English
 * texts make today and all wording predictable. The tests usually open the panel from the trigger,
 * tap days or change months, then press Done or dismiss the panel. They then compare the form
 * value, its touched and dirty flags and the dates the host recorded. The panel is looked up in
 * the whole document, not in the fixture, and it must be open before a day can be queried.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { AppLifecycleService } from '../../../platform/app-lifecycle.service';
import { FakeAppLifecycleService } from '../../../platform/app-lifecycle.service.testing';
import { ClockService } from '../../../platform/clock.service';
import { FakeClockService } from '../../../platform/clock.service.testing';
import { DatePickerComponent } from './date-picker.component';

/**
 * The picker is bound by formControlName, so values, touched and disabled state travel through its
 * ControlValueAccessor methods as in a real form. Label and earliest day are signals, so a test
 * can change them after creation and render again.
 */
@Component({
  imports: [ReactiveFormsModule, DatePickerComponent],
  template: `
    <form [formGroup]="form">
      <app-date-picker
        formControlName="date"
        [label]="label()"
        [minDate]="minDate()"
        (dateSelected)="onSelected($event)"
      />
    </form>
  `,
})
class HostComponent {
  readonly form = new FormGroup({ date: new FormControl<string | null>('2024-03-15') });
  readonly label = signal('DV_DATE_FROM');
  readonly minDate = signal('');
  /** Each committed date, with the form's value at that moment. */
  readonly selections: { emitted: string; formValue: string | null }[] = [];

  onSelected(date: string): void {
    this.selections.push({ emitted: date, formValue: this.form.controls.date.value });
  }
}

const ENGLISH = {
  DV_DATE_FROM: 'Date from',
  DV_DATE: 'Date',
  DV_YYYY_MM_DD: 'yyyy-mm-dd',
  DV_CANCEL: 'Cancel',
  DV_DONE: 'Done',
  DV_CAL_MON: 'Mo',
  DV_CAL_SUN: 'Su',
  DV_PREVIOUS_MONTH: 'Previous month',
  DV_NEXT_MONTH: 'Next month',
};

describe('DatePickerComponent in a reactive form', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let control: FormControl<string | null>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations({ en: ENGLISH }),
        { provide: ClockService, useClass: FakeClockService },
        { provide: AppLifecycleService, useClass: FakeAppLifecycleService },
      ],
    });
    // The clock stands in a different month from the form's initial March date, so a panel opening
    // at today cannot be confused with one opening at the value.
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2024-05-20');
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    control = host.form.controls.date;
    render();
  });

  // Several tests end with the panel open, and panel() searches the whole document, so a panel
  // left behind could be found by the next test.
  afterEach(() => fixture.destroy());

  function render(): void {
    fixture.detectChanges();
  }

  const trigger = () =>
    fixture.nativeElement.querySelector('.dn-date-trigger') as HTMLButtonElement;
  const panel = () => document.querySelector('.dn-picker-panel') as HTMLElement | null;
  // Looks the button up anew on each call, in the month currently shown; it throws when the panel
  // is closed.
  const day = (n: number) =>
    panel()!.querySelector(`.dn-day[data-day="${n}"]`) as HTMLButtonElement;
  const status = (n: number) => day(n).getAttribute('data-status');
  const monthShown = () => panel()!.querySelector('.dn-month-label')!.textContent!.trim();
  // Searches from the panel's parent, so elements beside the panel are found as well as those
  // inside it.
  const click = (selector: string) => {
    (panel()!.parentElement!.querySelector(selector) as HTMLElement).click();
    render();
  };
  const open = () => {
    trigger().click();
    render();
  };

  it('shows the written date on the trigger, or the hint when it is no date', () => {
    expect(trigger().textContent).toContain('Date from');
    expect(trigger().querySelector('.dn-date-value')!.textContent!.trim()).toBe('Mar 15, 2024');
    for (const value of [null, '', 'soon']) {
      control.setValue(value);
      render();
      expect(trigger().querySelector('.dn-date-value')!.textContent!.trim()).toBe('yyyy-mm-dd');
    }
  });

  it('opens over the whole page at the value month and marks the control touched, not dirty', () => {
    expect(panel()).toBeNull();
    open();
    // Opening calls onTouched at once, while onChange runs only in done(), which is why the
    // control is not dirty yet.
    expect(control.touched).toBe(true);
    expect(control.dirty).toBe(false);
    // Lifted out of the host, so that a host inside a sheet still gets a full-screen panel.
    expect(fixture.nativeElement.contains(panel())).toBe(false);
    expect(panel()!.getAttribute('role')).toBe('dialog');
    expect(panel()!.getAttribute('aria-label')).toBe('Date from');
    expect(monthShown()).toBe('Mar 2024');
    // March 1, 2024 is a Friday, so a Monday-first grid leaves Monday to Thursday blank.
    expect(panel()!.querySelectorAll('.dn-day-blank')).toHaveLength(4);
    expect(status(15)).toBe('selected');
    expect(day(15).getAttribute('aria-pressed')).toBe('true');
    expect(day(1).getAttribute('aria-label')).toBe('Mar 1, 2024');
    // Focus moves in an afterNextRender callback, because the day button exists only once the
    // panel is rendered; the tick makes sure that callback has run.
    TestBed.tick();
    expect(document.activeElement).toBe(day(15));
  });

  it('commits the tapped day on Done: form value first, then the output; then closes', () => {
    const values: (string | null)[] = [];
    control.valueChanges.subscribe((value) => values.push(value));
    open();
    day(3).click();
    render();
    expect(status(3)).toBe('selected');
    expect(status(15)).toBe('day');
    // A tap changes only the picker's own selection; the form keeps the old date until Done.
    expect(control.value).toBe('2024-03-15');
    click('.dn-picker-done');
    expect(values).toEqual(['2024-03-03']);
    expect(control.dirty).toBe(true);
    // The host reads the form inside its output handler. If done() emitted before calling
    // onChange, formValue would still be 2024-03-15.
    expect(host.selections).toEqual([{ emitted: '2024-03-03', formValue: '2024-03-03' }]);
    expect(panel()).toBeNull();
    expect(trigger().querySelector('.dn-date-value')!.textContent!.trim()).toBe('Mar 3, 2024');
  });

  it('commits the same date again on Done without a change', () => {
    const values: (string | null)[] = [];
    control.valueChanges.subscribe((value) => values.push(value));
    open();
    click('.dn-picker-done');
    open();
    click('.dn-picker-done');
    // done() does not compare with the old value, so each press notifies the form and the host
    // even for an equal date.
    expect(values).toEqual(['2024-03-15', '2024-03-15']);
    expect(host.selections.map((s) => s.emitted)).toEqual(['2024-03-15', '2024-03-15']);
  });

  it.each([
    [
      'Cancel',
      () => panel()!.parentElement!.querySelector<HTMLElement>('.dn-picker-cancel')!.click(),
    ],
    [
      'the backdrop',
      () => panel()!.parentElement!.querySelector<HTMLElement>('.dn-picker-backdrop')!.click(),
    ],
    [
      'Escape',
      () => panel()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    [
      'the back button',
      () => (TestBed.inject(AppLifecycleService) as FakeAppLifecycleService).pressBack(),
    ],
  ])('%s closes without committing', async (_how, close) => {
    const values: (string | null)[] = [];
    control.valueChanges.subscribe((value) => values.push(value));
    open();
    day(20).click();
    // Awaited so that a way of closing that returns a promise finishes before the checks.
    await close();
    render();
    expect(panel()).toBeNull();
    expect(values).toEqual([]);
    expect(control.value).toBe('2024-03-15');
    expect(control.touched).toBe(true);
    expect(host.selections).toEqual([]);
    // The next opening starts again from the value.
    open();
    expect(status(15)).toBe('selected');
  });

  it('moves across year ends and marks the selected day only in its own month', () => {
    control.setValue('2024-01-10');
    open();
    click('.dn-month-prev');
    expect(monthShown()).toBe('Dec 2023');
    // A selection is matched on year, month and day, so December 10 stays plain while January 10
    // is selected.
    expect(status(10)).toBe('day');
    click('.dn-month-next');
    click('.dn-month-next');
    expect(monthShown()).toBe('Feb 2024');
    expect(panel()!.querySelectorAll('.dn-day')).toHaveLength(29);
    day(29).click();
    render();
    click('.dn-picker-done');
    expect(control.value).toBe('2024-02-29');
  });

  it('fades the days before the earliest day and refuses their taps, yet commits a preselected earlier date', () => {
    host.minDate.set('2024-03-10');
    control.setValue('2024-03-05');
    render();
    open();
    for (const n of [1, 5, 9]) {
      expect(day(n).disabled).toBe(true);
      // Day 5 is both selected and too early; dayStatus tests selection first, so the button is
      // disabled yet reports "selected". The limit itself, day 10, stays open because only earlier
      // dates are refused.
      expect(status(n)).toBe(n === 5 ? 'selected' : 'disabled');
    }
    expect(day(10).disabled).toBe(false);
    day(8).click();
    render();
    expect(status(5)).toBe('selected');
    click('.dn-month-prev');
    expect(
      [...panel()!.querySelectorAll<HTMLButtonElement>('.dn-day')].every((d) => d.disabled),
    ).toBe(true);
    click('.dn-month-next');
    click('.dn-picker-done');
    // Changing months leaves the selection alone, and done() does not check minDate, so the early
    // date survives the trip to February and back.
    expect(control.value).toBe('2024-03-05');
    open();
    day(10).click();
    render();
    click('.dn-picker-done');
    expect(control.value).toBe('2024-03-10');
  });

  it('opens at today with today selected when the value is empty, and Done commits today', () => {
    control.setValue(null);
    render();
    open();
    expect(monthShown()).toBe('May 2024');
    expect(status(20)).toBe('selected');
    day(21).click();
    render();
    // Selection hides the today mark: day 20 reports "today" only after day 21 has taken the
    // selection.
    expect(status(20)).toBe('today');
    day(20).click();
    render();
    click('.dn-picker-done');
    expect(control.value).toBe('2024-05-20');
  });

  it('stays shut while the form control is disabled, and opens again once enabled', () => {
    control.disable();
    render();
    expect(trigger().disabled).toBe(true);
    // Calls the method directly, since a host may open the panel without the trigger. The guard
    // returns before onTouched, so the control stays untouched.
    fixture.debugElement.query(By.directive(DatePickerComponent)).componentInstance.openPicker();
    render();
    expect(panel()).toBeNull();
    expect(control.touched).toBe(false);
    control.enable();
    render();
    open();
    expect(panel()).not.toBeNull();
  });

  it('names a trigger without a label of its own for screen readers', () => {
    host.label.set('');
    render();
    // With no label, the name starts with the default ariaLabel key, translated as "Date",
    // followed by the displayed date.
    expect(trigger().getAttribute('aria-label')).toBe('Date Mar 15, 2024');
    expect(trigger().querySelector('.dn-date-label')).toBeNull();
  });
});
