/*
 * Drives two time wheels inside a reactive form and checks what the form sees: the reported value,
 * the touched state and the text shown. Tests open the panel through the field and move the
 * columns by setting `scrollTop`. Offsets count rows of 48 pixels over five copies of a range, so
 * the middle copy starts at row 48 for hours and row 120 for minutes. Timers and frames are real
 * and are waited out with `pause`.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { AppLifecycleService } from '../../../platform/app-lifecycle.service';
import { FakeAppLifecycleService } from '../../../platform/app-lifecycle.service.testing';
import { TimeWheelComponent } from './time-wheel.component';
import { ROW_HEIGHT } from './wheel-geometry';

@Component({
  imports: [ReactiveFormsModule, TimeWheelComponent],
  template: `
    <form [formGroup]="form">
      <app-time-wheel formControlName="startTime" label="DV_START_TIME" />
      <app-time-wheel formControlName="endTime" />
    </form>
  `,
})
class HostComponent {
  readonly form = new FormGroup({
    startTime: new FormControl<string | null>('07:05'),
    endTime: new FormControl<string | null>(null),
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** The offset at which row `index` of a column stands in the band. */
const at = (index: number) => index * ROW_HEIGHT;

describe('TimeWheelComponent in a reactive form', () => {
  let fixture: ComponentFixture<HostComponent>;
  let start: FormControl<string | null>;
  let end: FormControl<string | null>;
  let reported: (string | null)[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations({
          en: {
            DV_START_TIME: 'Start time',
            DV_TIME: 'Time',
            DV_HOURS: 'Hours',
            DV_MINUTES: 'Minutes',
          },
        }),
        { provide: AppLifecycleService, useClass: FakeAppLifecycleService },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    start = fixture.componentInstance.form.controls.startTime;
    end = fixture.componentInstance.form.controls.endTime;
    reported = [];
    // `valueChanges` does not emit the starting 07:05, so an entry in the list comes from a later
    // report or from a `setValue` on this control.
    start.valueChanges.subscribe((value) => reported.push(value));
    fixture.detectChanges();
  });

  // Destroying the wheel removes its scroll listeners and cancels its pending frames and the 300
  // ms closing timer, so none of them outlives its test.
  afterEach(() => fixture.destroy());

  const wheels = () => fixture.debugElement.queryAll(By.directive(TimeWheelComponent));
  const field = (n = 0) => wheels()[n].nativeElement.querySelector('input') as HTMLInputElement;
  // Columns and panel are looked up in the whole document, not under one wheel, so these finders
  // count on at most one panel being open.
  const hours = () => document.querySelector('.dn-wheel-hours') as HTMLElement;
  const minutes = () => document.querySelector('.dn-wheel-minutes') as HTMLElement;
  const panel = () => document.querySelector('.dn-wheel-panel');
  const press = (selector: string) => {
    (document.querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  };
  // `dispatchEvent` runs the wheel's listener before it returns, so a jump to the middle copy can
  // be checked on the very next line.
  const scroll = (column: HTMLElement, offset: number) => {
    column.scrollTop = offset;
    column.dispatchEvent(new Event('scroll'));
  };
  // Snapping and the scroll listeners are set up one frame after the tap; a scroll sent before
  // that frame would go unwatched.
  async function open(n = 0): Promise<void> {
    field(n).click();
    fixture.detectChanges();
    await pause(40); // the next frame
  }

  it('opens with the written time in the band of the middle copies and reports it again on Done', async () => {
    expect(field().value).toBe('07:05');
    await open();
    expect(start.touched).toBe(true);
    expect(hours().scrollTop).toBe(at(2 * 24 + 7));
    expect(minutes().scrollTop).toBe(at(2 * 60 + 5));
    expect(hours().style.scrollSnapType).toBe('y mandatory');
    expect(hours().getAttribute('aria-valuetext')).toBe('07');
    press('.dn-wheel-done');
    expect(reported).toEqual(['07:05']);
    expect(panel()).toBeNull();
  });

  // Done rounds each offset to the nearest row and wraps it into the range. 20 pixels past hour
  // row 57 stay at 57, so 09; 25 pixels are more than half a row and give 58, so 10. Row 71 plus
  // 30 pixels rounds to 72, which is 00 again.
  it.each([
    // hour offset, minute offset → reported
    [at(48 + 9) + 20, at(120 + 30), '09:30'],
    [at(48 + 9) + 25, at(120 + 30) - 25, '10:29'],
    [at(71) + 30, at(179) + 30, '00:00'],
    [at(24), at(60), '00:00'],
  ])(
    'Done mid-scroll (%i, %i) takes the nearest rows: %s',
    async (hourOffset, minuteOffset, expected) => {
      await open();
      // Still moving: no scroll event has settled.
      hours().scrollTop = hourOffset;
      minutes().scrollTop = minuteOffset;
      press('.dn-wheel-done');
      expect(reported).toEqual([expected]);
      expect(field().value).toBe(expected);
    },
  );

  it('runs on past 00 and 23 without an end, keeping the value under the band', async () => {
    await open();
    // Hours towards earlier hours, into the first copy: 23 stays in the band, in the middle copy.
    scroll(hours(), at(23));
    // Row 23 lies in the first copy, so the scroll handler jumps at once to row 71, which shows
    // the same 23. Snapping is off during the jump and comes back in the next frame.
    expect(hours().scrollTop).toBe(at(48 + 23));
    expect(hours().style.scrollSnapType).toBe('none');
    await pause(40);
    expect(hours().style.scrollSnapType).toBe('y mandatory');
    // Minutes past 59 into the last copy.
    scroll(minutes(), at(4 * 60 + 5));
    expect(minutes().scrollTop).toBe(at(2 * 60 + 5));
    // A middle position is left alone.
    scroll(hours(), at(30));
    expect(hours().scrollTop).toBe(at(30));
    expect(hours().getAttribute('aria-valuetext')).toBe('06');
    press('.dn-wheel-done');
    expect(reported).toEqual(['06:05']);
  });

  it('sets a column that came to rest just short of an outer copy back once scrolling settles', async () => {
    await open();
    // This is row position 95.625, still short of the last copy's start at 96, so nothing moves at
    // once. After 150 ms of rest the position is rounded to row 96, which does lie in the last
    // copy, and its value 0 is set back to row 48.
    scroll(hours(), at(95) + 30);
    expect(hours().scrollTop).toBe(at(95) + 30);
    await pause(200);
    expect(hours().scrollTop).toBe(at(48));
  });

  it('turns a focused wheel by one row with the arrow keys', async () => {
    await open();
    const keydown = (key: string) =>
      hours().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    // Two rows down and one up from row 55 (07 in the middle copy) end at row 56, which is 08.
    keydown('ArrowDown');
    keydown('ArrowDown');
    keydown('ArrowUp');
    expect(hours().scrollTop).toBe(at(48 + 8));
    keydown('Enter');
    fixture.detectChanges();
    expect(reported).toEqual(['08:05']);
  });

  it.each([
    ['Cancel', () => press('.dn-wheel-cancel')],
    ['the backdrop', () => press('.dn-wheel-backdrop')],
    [
      'the back button',
      () => (TestBed.inject(AppLifecycleService) as FakeAppLifecycleService).pressBack(),
    ],
  ])('%s closes without a report, but the control was touched', async (_how, close) => {
    await open();
    // Row 60 stands for hour 12; closing without Done drops it, so the field keeps 07:05.
    scroll(hours(), at(60));
    await close();
    fixture.detectChanges();
    expect(panel()).toBeNull();
    expect(reported).toEqual([]);
    expect(start.touched).toBe(true);
    expect(field().value).toBe('07:05');
  });

  it('leaves the last time shown for an empty value, which stays empty until Done', async () => {
    expect(field(1).value).toBe('00:00');
    end.setValue('22:40');
    // `writeValue` returns early on an empty text, so the field and the opening position stay at
    // 22:40 while the control itself holds the empty text.
    end.setValue('');
    fixture.detectChanges();
    expect(field(1).value).toBe('22:40');
    expect(end.value).toBe('');
    await open(1);
    expect(hours().scrollTop).toBe(at(48 + 22));
    press('.dn-wheel-done');
    expect(end.value).toBe('22:40');
  });

  it('reads a written time part by part, a part that is no number as 0', async () => {
    // The field shows the text as written; only the wheels fall back, "x" to hour 0, while 45
    // still opens at minute row 165.
    start.setValue('x:45');
    fixture.detectChanges();
    expect(field().value).toBe('x:45');
    await open();
    expect(hours().scrollTop).toBe(at(48));
    expect(minutes().scrollTop).toBe(at(120 + 45));
  });

  it('does not open while disabled, and opens normally once enabled again', async () => {
    start.disable();
    fixture.detectChanges();
    expect(field().disabled).toBe(true);
    // Called directly, since a disabled input would not pass a click on; the guard returns before
    // the control is marked touched.
    wheels()[0].componentInstance.openPicker();
    fixture.detectChanges();
    expect(panel()).toBeNull();
    expect(start.touched).toBe(false);
    start.enable();
    fixture.detectChanges();
    await open();
    expect(panel()).not.toBeNull();
  });

  it('names the field, the panel and both wheels', async () => {
    expect(wheels()[0].nativeElement.querySelector('label').textContent.trim()).toBe('Start time');
    expect(field().getAttribute('aria-label')).toBeNull();
    expect(field(1).getAttribute('aria-label')).toBe('Time');
    await open();
    expect(panel()!.getAttribute('aria-label')).toBe('Start time');
    expect(hours().getAttribute('aria-label')).toBe('Hours');
    expect(minutes().getAttribute('aria-label')).toBe('Minutes');
    expect(minutes().getAttribute('aria-valuenow')).toBe('5');
  });
});
