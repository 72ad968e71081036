/*
 * Checks the timing of the loading overlay through the real loading service and fake timers. A
 * show or hide call passes through the service's state into the component, which blocks input at
 * once and reveals itself after 300 ms. The tests read the DOM without triggering change detection
 * after creation, so they also prove that the component redraws itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { LoadingComponent } from './loading.component';
import { LoadingService } from './loading.service';

describe('LoadingComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations({
          en: { DV_LOADING: 'Loading...', DV_RESTORING_ACTIONS: 'Restoring actions...' },
        }),
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function create() {
    const fixture = TestBed.createComponent(LoadingComponent);
    // Runs ngAfterViewInit, after which the component may redraw itself; without it later states
    // would not reach the DOM.
    fixture.detectChanges();
    const layer = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.dn-loading')!;
    // Reads the attributes as they stand. A detectChanges call here would hide a missing redraw in
    // the component.
    const state = () => ({
      blocking: layer.getAttribute('data-blocking'),
      revealed: layer.getAttribute('data-revealed'),
      message: layer.querySelector('.dn-loading-message')!.textContent,
    });
    return { loading: TestBed.inject(LoadingService), state };
  }

  it('blocks touches at once and becomes visible only after 0.3 s', () => {
    const { loading, state } = create();
    expect(state()).toEqual({ blocking: 'false', revealed: 'false', message: '' });

    loading.show('DV_LOADING');
    expect(state()).toEqual({ blocking: 'true', revealed: 'false', message: 'Loading...' });
    // One millisecond short of the 300 ms delay, so the next step hits the limit exactly.
    vi.advanceTimersByTime(299);
    expect(state().revealed).toBe('false');
    vi.advanceTimersByTime(1);
    expect(state()).toEqual({ blocking: 'true', revealed: 'true', message: 'Loading...' });

    loading.hide();
    expect(state()).toEqual({ blocking: 'false', revealed: 'false', message: '' });
  });

  it('a load that ends within 0.2 s blocks for that time and never becomes visible', () => {
    const { loading, state } = create();
    loading.show('DV_LOADING');
    vi.advanceTimersByTime(200);
    expect(state().blocking).toBe('true');
    loading.hide();
    // Passes the moment, 100 ms after the hide, at which the reveal timer would have fired had
    // hide not cleared it.
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual({ blocking: 'false', revealed: 'false', message: '' });
  });

  it('redraws each new message at once while it stays visible, without restarting the delay', () => {
    const { loading, state } = create();
    loading.show('DV_LOADING');
    vi.advanceTimersByTime(250);
    loading.show('DV_RESTORING_ACTIONS');
    // No change detection of the app in between: the overlay draws the message itself.
    expect(state().message).toBe('Restoring actions...');
    // 250 + 50 ms reach the 300 ms counted from the first show. Had the second show restarted the
    // delay, the overlay would stay hidden until 550 ms.
    vi.advanceTimersByTime(50);
    expect(state().revealed).toBe('true');
  });
});
