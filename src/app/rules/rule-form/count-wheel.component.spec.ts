/*
 * Tests the wheel's conversion from scroll offset to value, then its life as a form control inside
 * a small host. Both stay clear of real scrolling: offsets are passed in as numbers, and the
 * picker is opened and cancelled through its methods.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { CountWheelComponent, wheelValueAt } from './count-wheel.component';

@Component({
  imports: [CountWheelComponent, ReactiveFormsModule],
  template: `<app-count-wheel [formControl]="control" [min]="0" [max]="1000" unitLabel="times" />`,
})
class HostComponent {
  readonly control = new FormControl<unknown>(3);
}

describe('the count wheel', () => {
  // Rows are 48 pixels high. An offset of 167 is 3.48 rows and rounds to 3, while 169 is 3.52 and
  // rounds to 4. An offset of -48 from 1 gives 0, which is raised to the minimum.
  it.each([
    [0, 0, 0],
    [3 * 48, 0, 3],
    // Mid-scroll: the nearest row.
    [3 * 48 + 23, 0, 3],
    [3 * 48 + 25, 0, 4],
    // Past the far end of the column: never more than the maximum.
    [1200 * 48, 0, 1000],
    [-48, 1, 1],
    [2 * 48, 1, 3],
  ])('a scroll offset of %i from %i stands for %i', (offset, min, value) => {
    expect(wheelValueAt(offset, min, 1000)).toBe(value);
  });

  it('takes numbers from the form, opens once, and reports nothing until Done', async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), provideInMemoryTranslations()],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const wheel = fixture.debugElement.children[0].componentInstance as CountWheelComponent;
    expect(wheel.value()).toBe(3);

    // Neither value can be read as a number, so the wheel keeps its 3.
    host.control.setValue('not a number');
    host.control.setValue(null);
    expect(wheel.value()).toBe(3);
    host.control.setValue('7');
    expect(wheel.value()).toBe(7);
    host.control.disable();
    expect(wheel.value()).toBe(7);

    const changes: unknown[] = [];
    // Subscribed after the writes above, so the list can hold only what the picker itself reports.
    host.control.valueChanges.subscribe((value) => changes.push(value));
    wheel.openPicker();
    expect(host.control.touched).toBe(true);
    expect(wheel.open()).toBe(true);
    wheel.openPicker();
    wheel.cancel();
    expect(wheel.open()).toBe(false);
    // Still opening: a tap on the field does nothing until the panel has settled.
    wheel.openPicker();
    expect(wheel.open()).toBe(false);
    expect(changes).toEqual([]);
    expect(wheel.value()).toBe(7);
  });
});
