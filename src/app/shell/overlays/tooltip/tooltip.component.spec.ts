/*
 * Checks that the tooltip component follows the shared tooltip service and reports back to it when
 * the user closes the popover. Calls to show and hide on the service appear in the component's
 * signals, while a dismissal travels the other way and empties the service's state. The last test
 * looks at the service alone and at what its subscribers receive.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { TooltipState, TooltipService } from '../../../shared/overlays/tooltip.service';
import { TooltipComponent } from './tooltip.component';

describe('TooltipComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular({})] }));

  function create() {
    const fixture = TestBed.createComponent(TooltipComponent);
    fixture.detectChanges();
    return { fixture, tooltip: fixture.componentInstance, service: TestBed.inject(TooltipService) };
  }

  it('opens at the control with the message, replaces it on a new show and closes on hide', () => {
    const { tooltip, service } = create();
    expect(tooltip.isOpen()).toBe(false);

    const first = new MouseEvent('click');
    service.show(first, '- one<br>- two');
    expect([tooltip.isOpen(), tooltip.event(), tooltip.message()]).toEqual([
      true,
      first,
      '- one<br>- two',
    ]);

    // A new event object, so the test can tell that the anchor moves along with the message on a
    // second show without a hide in between.
    const second = new MouseEvent('click');
    service.show(second, 'other');
    expect([tooltip.isOpen(), tooltip.event(), tooltip.message()]).toEqual([true, second, 'other']);

    service.hide();
    expect(tooltip.isOpen()).toBe(false);
  });

  it('is a dialog named by its text for screen readers', () => {
    const { fixture, service } = create();
    // The message holds markup, while the label must be plain text: the line break becomes "; "
    // and the bold tags vanish, leaving their word.
    service.show(new MouseEvent('click'), '- Value is required<br>- Invalid <b>date</b>');
    fixture.detectChanges();
    const popover = fixture.nativeElement.querySelector('ion-popover') as HTMLElement;
    expect(popover.getAttribute('role')).toBe('dialog');
    expect(popover.getAttribute('aria-label')).toBe('- Value is required; - Invalid date');
  });

  it('closed by the user, it clears the service so the same tooltip opens again at once', () => {
    const { tooltip, service } = create();
    const tap = new MouseEvent('click');
    service.show(tap, 'tip');
    // Called directly, as if the popover had reported its own closing, so no real popover has to
    // open in the test.
    tooltip.onDismissed();
    expect(service.current).toBeNull();
    expect(tooltip.isOpen()).toBe(false);

    // Passes the very same event and text again; the tooltip must open even though nothing differs
    // from the previous show.
    service.show(tap, 'tip');
    expect(tooltip.isOpen()).toBe(true);
  });

  it('the service gives a late subscriber the state on show, none at first', () => {
    const service = TestBed.inject(TooltipService);
    const seen: (TooltipState | null)[] = [];
    service.state$.subscribe((state) => seen.push(state));
    const tap = new MouseEvent('click');
    service.show(tap, 'tip');
    // Joins after the show, so it receives the current state alone, whereas the early subscriber
    // also saw the initial null.
    const late: (TooltipState | null)[] = [];
    service.state$.subscribe((state) => late.push(state));
    expect(seen).toEqual([null, { event: tap, message: 'tip' }]);
    expect(late).toEqual([{ event: tap, message: 'tip' }]);
  });
});
