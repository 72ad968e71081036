/*
 * Drives the experiment banner through a hand-fed stream and fake time, and reads the outcome from
 * the rendered DOM. A list pushed into the subject goes through the component's subscription into
 * its queue, and from there the display and pause timers bring up one banner after another. The
 * stream is a plain subject that replays nothing, so a test must create the component before it
 * delivers a list. Navigation ends in a mock, which lets the tests check the route without a
 * router.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import {
  ExperimentService,
  FinishedExperiment,
} from '../../../domain/experiments/experiment.service';
import { ExperimentNotificationComponent } from './experiment-notification.component';

describe('ExperimentNotificationComponent', () => {
  let finished: Subject<FinishedExperiment[]>;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    finished = new Subject<FinishedExperiment[]>();
    navigateForward = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideInMemoryTranslations({
          en: {
            DV_EXPERIMENT_FINISHED_TITLE: 'Hooray! An experiment has ended!',
            DV_EXPERIMENT_FINISHED_SUBTITLE: 'Tap to see the result',
          },
        }),
        { provide: ExperimentService, useValue: { finishedExperiments$: finished.asObservable() } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Must run before deliver, since the component subscribes in its constructor and a list emitted
  // earlier would be lost.
  function create() {
    const fixture = TestBed.createComponent(ExperimentNotificationComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const banner = () => element.querySelector<HTMLElement>('.dn-experiment-banner');
    // Timer callbacks merely set signals, so the DOM is redrawn here after the clock has moved;
    // advance(0) serves as a plain redraw after a click.
    const advance = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    const deliver = (list: FinishedExperiment[]) => {
      finished.next(list);
      fixture.detectChanges();
    };
    // The component leaves current set after a banner is dismissed, so the id counts as shown just
    // while the banner element exists.
    const shownId = () => (banner() ? fixture.componentInstance.current()!.id : undefined);
    return { fixture, banner, advance, deliver, shownId };
  }

  const two = [
    { id: 7, title: 'Less coffee' },
    { id: 9, title: 'Earlier nights' },
  ];

  it('shows each experiment of one check for 10000 ms with 400 ms between, without naming it', () => {
    const { banner, advance, deliver, shownId } = create();
    deliver(two);

    expect(shownId()).toBe(7);
    expect(banner()!.textContent).toContain('Hooray! An experiment has ended!');
    expect(banner()!.textContent).toContain('Tap to see the result');
    expect(banner()!.textContent).not.toContain('Less coffee');
    // The two steps pin the limit exactly: still there at 9999 ms, gone at 10000 ms. The pause is
    // pinned the same way below, with 399 + 1 ms.
    advance(9999);
    expect(shownId()).toBe(7);
    advance(1);
    expect(banner()).toBeNull();
    advance(399);
    expect(banner()).toBeNull();
    advance(1);
    expect(shownId()).toBe(9);
    advance(10_000);
    expect(banner()).toBeNull();
    // The pause after the last banner ends in this stretch; showNext then finds an empty queue and
    // returns, so the old banner does not come back.
    advance(10_000);
    expect(banner()).toBeNull();
  });

  it('a tap opens the experiment and the next banner follows 400 ms later', () => {
    const { banner, advance, deliver, shownId } = create();
    deliver(two);
    banner()!.click();
    advance(0);

    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/experiment/7');
    expect(banner()).toBeNull();
    // navigate dismisses the banner itself, so the pause counts from the tap and not from the end
    // of the 10000 ms.
    advance(400);
    expect(shownId()).toBe(9);
  });

  it('Enter on the banner opens the experiment; Enter on its close button does not', () => {
    const { banner, advance, deliver } = create();
    const enter = () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true });
    deliver([two[0]]);
    // The event bubbles from the button up to the banner, so this fails if the banner's own Enter
    // handling reacts to keys pressed on its child.
    banner()!.querySelector('.dn-experiment-banner-close')!.dispatchEvent(enter());
    advance(0);
    expect(navigateForward).not.toHaveBeenCalled();

    banner()!.dispatchEvent(enter());
    advance(0);
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/experiment/7');
  });

  it('the close button hides the banner without opening the experiment', () => {
    const { banner, advance, deliver } = create();
    deliver([two[0]]);
    banner()!.querySelector<HTMLButtonElement>('.dn-experiment-banner-close')!.click();
    advance(0);

    expect(banner()).toBeNull();
    expect(navigateForward).not.toHaveBeenCalled();
    // Long enough for both the 400 ms pause and a full display time, so a leftover timer that
    // reopened the banner would show up here.
    advance(20_000);
    expect(banner()).toBeNull();
  });

  it('experiments finished during the pause wait for it, so the next banner gets its full time', () => {
    const { advance, deliver, shownId } = create();
    deliver([two[0]]);
    advance(10_000);
    // Arrives right as the pause begins: pauseTimer is set, so the subscription just extends the
    // queue and leaves the next showNext to the timer.
    deliver([two[1], { id: 11, title: 'Walks' }]);
    expect(shownId()).toBeUndefined();

    advance(400);
    expect(shownId()).toBe(9);
    advance(9999);
    expect(shownId()).toBe(9);
    // 1 ms completes the 10000 ms of the banner for 9, and 400 ms more complete the pause, which
    // brings up 11.
    advance(401);
    expect(shownId()).toBe(11);
  });

  it('a check while a banner is on display queues its experiments behind it', () => {
    const { advance, deliver, shownId } = create();
    deliver([two[0]]);
    advance(3000);
    deliver([two[1]]);
    expect(shownId()).toBe(7);
    // 3000 + 7000 ms end the first banner, which the second delivery neither replaced nor
    // prolonged; 400 ms of pause follow.
    advance(7000 + 400);
    expect(shownId()).toBe(9);
  });
});
