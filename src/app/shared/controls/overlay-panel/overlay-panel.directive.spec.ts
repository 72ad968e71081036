/*
 * Checks, with the real date picker and time wheel, that a panel opened from inside a sheet is
 * moved to the app's root and cleans up after itself. The controls sit in an `ion-modal` within
 * `ion-app`, beside the loading overlay, so parent, stacking order and focus can be compared in
 * one DOM. Each panel is opened through its own trigger and closed either by its cancel button or
 * by removing the control.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { AppLifecycleService } from '../../../platform/app-lifecycle.service';
import { FakeAppLifecycleService } from '../../../platform/app-lifecycle.service.testing';
import { ClockService } from '../../../platform/clock.service';
import { FakeClockService } from '../../../platform/clock.service.testing';
import { LoadingComponent } from '../../../shell/overlays/loading/loading.component';
import { DatePickerComponent } from '../date-picker/date-picker.component';
import { TimeWheelComponent } from '../time-wheel/time-wheel.component';

/** A root like the app's: the screen kit's root element, a sheet open in it, the loading overlay. */
@Component({
  // The screen kit's elements by their names only: where the panel goes is what counts here.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [ReactiveFormsModule, DatePickerComponent, TimeWheelComponent, LoadingComponent],
  template: `
    <ion-app>
      <ion-modal class="dn-sheet-under-test">
        @if (showControls()) {
          <app-date-picker [formControl]="date" />
          <app-time-wheel [formControl]="time" />
        }
      </ion-modal>
      <app-loading />
    </ion-app>
  `,
})
class RootComponent {
  /**
   * Lowering it destroys both controls while the sheet around them stays, which is how the last
   * test takes a control away from its open panel.
   */
  readonly showControls = signal(true);
  readonly date = new FormControl('2024-03-15');
  readonly time = new FormControl('07:05');
}

describe('the pickers’ panels in a sheet', () => {
  let fixture: ComponentFixture<RootComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations(),
        { provide: ClockService, useClass: FakeClockService },
        { provide: AppLifecycleService, useClass: FakeAppLifecycleService },
      ],
    });

    fixture = TestBed.createComponent(RootComponent);
    fixture.detectChanges();
  });

  // Also takes down a panel that a failed test left open, so that the document-wide lookups of the
  // next test don't find it.
  afterEach(() => fixture.destroy());

  const root = () => fixture.nativeElement.querySelector('ion-app') as HTMLElement;
  const sheet = () => fixture.nativeElement.querySelector('.dn-sheet-under-test') as HTMLElement;
  // An element without a z-index computes to "auto", which turns into NaN here and fails either
  // comparison.
  const zIndex = (element: Element) => Number(getComputedStyle(element).zIndex);

  it.each([
    ['date picker', '.dn-date-trigger', '.dn-picker-layer', '.dn-picker-cancel'],
    ['time wheel', '.dn-time-input', '.dn-wheel-layer', '.dn-wheel-cancel'],
  ])(
    'the %s lays its panel in the root, over the sheet and under the loading overlay',
    (_name, trigger, layer, cancel) => {
      const opener = sheet().querySelector(trigger) as HTMLElement;
      // A scripted click does not move focus. The opener has to hold it beforehand, because the
      // panel remembers the focused element when it is created and gives focus back to it on
      // closing.
      opener.focus();
      opener.click();
      fixture.detectChanges();

      // Looked up in the whole document, since the open panel no longer lies inside the sheet.
      const panel = document.querySelector(layer) as HTMLElement;
      expect(panel.parentElement).toBe(root());
      expect(sheet().contains(panel)).toBe(false);
      // The sheet lets focus go to the panel while it is open.
      expect(sheet().classList.contains('ion-disable-focus-trap')).toBe(true);
      // The screen kit's sheets and dialogs count up from 20000 in the same root.
      expect(zIndex(panel)).toBeGreaterThan(30000);
      // Loading has to cover an open panel as well, so the panel's z-index lies between 30000 and
      // that of the loading overlay.
      expect(zIndex(panel)).toBeLessThan(zIndex(root().querySelector('.dn-loading')!));

      (panel.querySelector(cancel) as HTMLElement).click();
      fixture.detectChanges();
      expect(document.querySelector(layer)).toBeNull();
      expect(sheet().classList.contains('ion-disable-focus-trap')).toBe(false);
      expect(document.activeElement).toBe(opener);
    },
  );

  it('takes the panel away when its control goes while it is open', () => {
    (sheet().querySelector('.dn-date-trigger') as HTMLElement).click();
    fixture.detectChanges();
    expect(document.querySelector('.dn-picker-layer')).not.toBeNull();
    // The panel hangs in the root and not in its control, so it would not go along with the
    // control's own element. Its clean-up on destroy has to remove it and give the sheet its focus
    // trap back.
    fixture.componentInstance.showControls.set(false);
    fixture.detectChanges();
    expect(document.querySelector('.dn-picker-layer')).toBeNull();
    expect(sheet().classList.contains('ion-disable-focus-trap')).toBe(false);
  });
});
