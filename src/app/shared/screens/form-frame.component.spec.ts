/*
 * Checks the form frame together with the record state that steers it. The first suite puts the
 * frame in a host whose signals set the state and the busy flag, then looks at which parts are
 * drawn. The second calls `recordRead` through a bare screen and follows its state across reads
 * that find a record, find none, fail or overlap. The two meet in `RecordState`: what a read ends
 * in decides whether form, button or not-found text appears.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from './form-frame.component';
import { recordRead, RecordState } from './record-read';

@Component({
  imports: [FormFrameComponent],
  template: `
    <app-form-frame
      titleKey="DV_EDIT"
      titleNounKey="DV_TAG"
      buttonKey="DV_SAVE"
      buttonClass="dn-save-button"
      [state]="state()"
      [busy]="busy()"
      (pressed)="presses = presses + 1"
    >
      <p class="dn-projected">the form</p>
    </app-form-frame>
  `,
})
class HostComponent {
  readonly state = signal<RecordState>('reading');
  /**
   * Passed to the frame as an input; the host only counts presses and runs no save, so a test sets
   * this flag itself.
   */
  readonly busy = signal(false);
  presses = 0;
}

/**
 * `recordRead` is called in a field initializer, so it runs in the injection context of a
 * component being created. Its text is the name under which a failed read is logged; the screen
 * has no such method here, and the tests call `read` themselves.
 */
@Component({ template: '' })
class ReadingScreen {
  readonly tag = recordRead<{ name: string }>('ReadingScreen.ionViewWillEnter');
}

const DICTIONARY = {
  DV_EDIT: 'Edit',
  DV_TAG: 'Tag',
  DV_SAVE: 'Save',
  DV_BACK: 'Back',
  DV_RECORD_NOT_FOUND: 'This record was not found.',
};

describe('form frame', () => {
  let fixture: ComponentFixture<HostComponent>;
  let navigateBack: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Stands in for Ionic's navigation, so the way back is checked by its target and no route is
    // needed.
    navigateBack = vi.fn().mockResolvedValue(true);
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations({ en: DICTIONARY }),
      { provide: NavController, useValue: { navigateBack } },
    ]);
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  const find = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  const text = (selector: string) => find(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // Leaving out `busy` sets it back to false, so no earlier call's flag carries over.
  function show(state: RecordState, busy = false): void {
    fixture.componentInstance.state.set(state);
    fixture.componentInstance.busy.set(busy);
    fixture.detectChanges();
  }

  it('shows the form and its button only once the record is there, and the way back without it', () => {
    // The title joins both translated words and puts the second in lower case, so "Tag" becomes
    // "tag".
    expect(text('ion-title')).toBe('Edit tag');
    // [state, form shown, Save shown, not-found shown]
    const cases: [RecordState, boolean, boolean, boolean][] = [
      ['reading', true, false, false],
      ['found', true, true, false],
      ['missing', false, false, true],
    ];
    // The states are run through on one fixture, so each step also checks that the parts of the
    // state before are removed. While reading, the form is already there but the button is not.
    for (const [state, form, save, notFound] of cases) {
      show(state);
      expect([!!find('.dn-projected'), !!find('ion-footer .dn-save-button')], state).toEqual([
        form,
        save,
      ]);
      expect(!!find('app-record-not-found'), state).toBe(notFound);
    }
    expect(text('app-record-not-found [role="status"]')).toBe('This record was not found.');
    find('app-record-not-found ion-button')!.click();
    expect(navigateBack).toHaveBeenCalledWith('/dashboard');
  });

  it('says that a save runs and refuses presses meanwhile', () => {
    show('found');
    const button = () => find('ion-footer ion-button')!;
    expect(button().classList).toContain('dn-footer-button');
    expect(button().classList).toContain('dn-save-button');
    button().click();
    expect(fixture.componentInstance.presses).toBe(1);
    show('found', true);
    expect(button().getAttribute('data-status')).toBe('saving');
    expect(button().getAttribute('aria-busy')).toBe('true');
    // Whether the disabled state shows as an attribute or only as a property depends on how the
    // Ionic element takes the binding, so either one counts.
    expect(button().hasAttribute('disabled') || (button() as HTMLIonButtonElement).disabled).toBe(
      true,
    );
    expect(find('ion-footer ion-spinner')).not.toBeNull();
  });
});

describe('record read', () => {
  // The spies watch the real services and still let the calls through. They are set before the
  // screen is created, so its first read is covered too.
  async function setUp() {
    await openTestDatabase([provideIonicAngular({}), provideInMemoryTranslations()]);
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    return { screen: TestBed.createComponent(ReadingScreen).componentInstance, toasts, log };
  }

  it('is missing without a read for an address that names no record', async () => {
    const { screen } = await setUp();
    // A null id settles the state without calling the fetch function, which is why this mock needs
    // no result.
    const fetch = vi.fn();
    expect(screen.tag.state()).toBe('reading');
    expect(await screen.tag.read(null, fetch)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.tag.state()).toBe('missing');
  });

  it('follows the record from read to read: found, then gone', async () => {
    const { screen } = await setUp();
    const first = { name: 'park' };
    const states: string[] = [];
    // Notes the state at the moment the callback runs; a check after the read could not tell
    // whether the record was set before it or after it.
    const shown = vi.fn(async () => void states.push(screen.tag.state()));
    expect(await screen.tag.read(3, async () => first, shown)).toBe(first);
    expect([screen.tag.state(), screen.tag.shown()]).toEqual(['found', [first]]);
    // What follows the read runs with the record already on the screen.
    expect(shown).toHaveBeenCalledWith(first);
    expect(states).toEqual(['found']);
    // Deleted elsewhere before the screen was shown again.
    expect(await screen.tag.read(3, async () => undefined, shown)).toBeUndefined();
    // A read that finds nothing clears the earlier record and skips the callback, so its count
    // stays at 1.
    expect([screen.tag.state(), screen.tag.shown()]).toEqual(['missing', []]);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('logs and shows a failed read, keeps what it showed and reads once at a time', async () => {
    const { screen, toasts, log } = await setUp();
    const shown = { name: 'park' };
    await screen.tag.read(3, async () => shown);
    const failure = new Error('disk gone');
    let fail!: (error: unknown) => void;
    // The promise is settled by hand through `fail`, which keeps this read running while the next
    // one is tried. The overlapping call gives undefined at once and is not queued: its fetch
    // function is not called.
    const pending = screen.tag.read(3, () => new Promise((_, reject) => (fail = reject)));
    const overlapping = vi.fn();
    expect(await screen.tag.read(3, overlapping)).toBeUndefined();
    expect(overlapping).not.toHaveBeenCalled();
    fail(failure);
    expect(await pending).toBeUndefined();
    expect(log).toHaveBeenCalledWith('ReadingScreen.ionViewWillEnter', failure);
    expect(toasts).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    // The failure is logged and shown as a toast, yet the state stays 'found' with the record of
    // the first read; only a read that finds nothing turns it to 'missing'.
    expect([screen.tag.state(), screen.tag.value()]).toEqual(['found', shown]);
  });
});
