/*
 * Drives the metric chip input through a real form control and the rendered page, without calling
 * the component's methods. A host component binds the control, a stub service supplies a fixed
 * list of metrics, and in-memory translations turn the DV_ keys into shown names. Each test types,
 * presses keys or clicks, lets the page settle, then reads chips, offers and the control. The
 * `changes` array records what the control emitted, so a test can also prove that nothing was
 * reported.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { Metric } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { MetricInputComponent } from './metric-input.component';

/**
 * A `DV_` prefix marks a base metric, whose name is a translation key; other names are shown as
 * they stand.
 */
function metric(id: number, name: string, isHidden = 0): Metric {
  return {
    id,
    name,
    isBase: name.startsWith('DV_') ? 1 : 0,
    isHidden,
    step: 1,
    unit: null,
    minValue: null,
    maxValue: null,
    showPreviousValue: 0,
  };
}

/**
 * Seven of the eight are unhidden. Sleep is the hidden one, so it must not be offered, yet it may
 * still appear as a chip.
 */
const METRICS = [
  metric(1, 'DV_MOOD'),
  metric(2, 'DV_ENERGY'),
  metric(3, 'DV_SATIETY'),
  metric(4, 'Weight'),
  metric(5, 'Sleep', 1),
  metric(6, 'Steps'),
  metric(7, 'Pulse'),
  metric(8, 'Focus'),
];

@Component({
  imports: [MetricInputComponent, ReactiveFormsModule],
  template: `<app-metric-input [formControl]="control" [max]="max()" />`,
})
class HostComponent {
  readonly control = new FormControl('');
  /**
   * The tests keep this default, so the field disappears at the third chip.
   */
  readonly max = input(3);
}

describe('MetricInputComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let changes: string[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations({
          en: {
            DV_MOOD: 'Mood',
            DV_ENERGY: 'Energy',
            DV_SATIETY: 'Satiety',
            DV_METRICS: 'Metrics',
            DV_ADD_MORE: 'Add…',
          },
        }),
        { provide: MetricService, useValue: { getAll: async () => METRICS } },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    changes = [];
    // Subscribed before any test acts. Tests set starting values with `emitEvent: false`, which
    // keeps them out of `changes` and leaves only what the input itself reported.
    host.control.valueChanges.subscribe((value) => changes.push(value ?? ''));
    await settle();
  });

  // The first pass renders and starts the asynchronous loading of metrics, the wait lets it
  // finish, and the second pass renders its result. Asserting without the last pass would read the
  // old page.
  async function settle(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Queried afresh on each call, because the field leaves the page at the limit and a new element
  // takes its place later.
  const field = () => el().querySelector('input.dn-chip-field') as HTMLInputElement | null;
  const chips = () =>
    [...el().querySelectorAll('.dn-chip .dn-chip-name')].map((chip) => chip.textContent);
  const offers = () =>
    [...el().querySelectorAll('.dn-chip-suggestion-name')].map((row) => row.textContent?.trim());
  const confirm = () => el().querySelector('.dn-chip-confirm') as HTMLElement | null;

  // The focus event comes first because offers are tied to the focus. The value must be set before
  // the input event, which is when the component reads it.
  async function type(text: string): Promise<void> {
    field()!.dispatchEvent(new Event('focus'));
    field()!.value = text;
    field()!.dispatchEvent(new Event('input'));
    await settle();
  }

  async function press(key: string): Promise<KeyboardEvent> {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false whatever the component did.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    field()!.dispatchEvent(event);
    await settle();
    return event;
  }

  it('offers at most six unhidden, unchosen names and filters them as the user types', async () => {
    host.control.setValue('Mood', { emitEvent: false });
    await settle();
    field()!.dispatchEvent(new Event('focus'));
    await settle();
    // With Mood chosen and Sleep hidden, exactly six names are left.
    expect(offers()).toEqual(['Energy', 'Satiety', 'Weight', 'Steps', 'Pulse', 'Focus']);
    await type('E');
    // Matching ignores case and looks anywhere in the name: "E" is found in Satiety and Pulse, and
    // only Focus drops out.
    expect(offers()).toEqual(['Energy', 'Satiety', 'Weight', 'Steps', 'Pulse']);
    await type('st');
    expect(offers()).toEqual(['Steps']);
  });

  it('Enter and a comma add the typed name, even one no metric has, and report the text', async () => {
    await type(' Hydration ');
    const enter = await press('Enter');
    expect(enter.defaultPrevented).toBe(true);
    await type('Mood');
    const comma = await press(',');
    expect(comma.defaultPrevented).toBe(true);
    expect(chips()).toEqual(['Hydration', 'Mood']);
    // One report per added chip, each carrying the whole joined text rather than the new name
    // alone. The spaces typed around Hydration are gone.
    expect(changes).toEqual(['Hydration', 'Hydration, Mood']);
    expect(host.control.touched).toBe(true);
    expect(field()!.value).toBe('');
    expect(field()!.placeholder).toBe('Add…');
  });

  it('a name already chosen in another case adds nothing and empties the field', async () => {
    host.control.setValue('Mood', { emitEvent: false });
    await settle();
    await type('mood');
    await press('Enter');
    expect(chips()).toEqual(['Mood']);
    // An ignored duplicate must not emit, or the form would see an edit that changed nothing.
    expect(changes).toEqual([]);
    expect(field()!.value).toBe('');
  });

  it('tapping an offer or the confirm button adds a chip', async () => {
    await type('ener');
    (el().querySelector('.dn-chip-suggestion') as HTMLElement).click();
    await settle();
    await type('Weight');
    confirm()!.click();
    await settle();
    // The tapped offer adds its full name, not the typed "ener", while the confirm button adds the
    // text as typed.
    expect(chips()).toEqual(['Energy', 'Weight']);
  });

  it('offers the confirm button only for a typed text', async () => {
    await type('   ');
    expect(confirm()).toBeNull();
    await type('W');
    expect(confirm()).not.toBeNull();
  });

  it('with three chips the field, the button and the offers go; removing one brings them back', async () => {
    await type('Mood');
    await press('Enter');
    await type('Energy');
    await press('Enter');
    await type('Weight');
    await press('Enter');
    expect(field()).toBeNull();
    expect(confirm()).toBeNull();
    expect(offers()).toEqual([]);
    // Index 1 is Energy, the middle chip, so the outer two must keep their order.
    (el().querySelectorAll('.dn-chip-remove')[1] as HTMLElement).click();
    await settle();
    expect(chips()).toEqual(['Mood', 'Weight']);
    expect(changes.at(-1)).toBe('Mood, Weight');
    expect(field()).not.toBeNull();
  });

  it('Backspace in an empty field removes the last chip, and does nothing without chips', async () => {
    host.control.setValue('Mood, Energy', { emitEvent: false });
    await settle();
    await type('');
    await press('Backspace');
    expect(chips()).toEqual(['Mood']);
    await press('Backspace');
    await press('Backspace');
    expect(chips()).toEqual([]);
    // Three presses but two reports: the last one finds no chip and stays silent.
    expect(changes).toEqual(['Mood', '']);
  });

  it('shows every chip of a host value, beyond the limit and hidden names included', async () => {
    host.control.setValue('Mood, Sleep, Energy, Weight', { emitEvent: false });
    await settle();
    // The limit of three restricts adding only. A written value with four names is kept whole,
    // since cutting it would lose stored data, and it is not reported back.
    expect(chips()).toEqual(['Mood', 'Sleep', 'Energy', 'Weight']);
    expect(field()).toBeNull();
    expect(changes).toEqual([]);
  });
});
