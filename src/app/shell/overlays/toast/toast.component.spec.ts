/*
 * Tests the toast view together with the real toast service, under fake time. Messages enter
 * through enqueue, which lines them up, or through emit, which goes past the queue; both reach the
 * component's subscription, which renders the text and starts the hide timer. The component's
 * constructor marks the service ready, so the queue stands still until a test calls create.
 * Achievements are mocked as not showing.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { AchievementService } from '../../../domain/achievements/achievement.service';
import { ToastMessage } from '../../../domain/toast/toast-message';
import { ToastService } from '../../../domain/toast/toast.service';
import { ToastComponent } from './toast.component';

describe('ToastComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideInMemoryTranslations({
          en: { DV_SAVED: 'Saved', DV_BACK: 'Press back again to exit' },
        }),
        // No achievement is on screen, so the queue never holds back.
        { provide: AchievementService, useValue: { isShowing: () => false, onEvent: () => NEVER } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function create() {
    const fixture = TestBed.createComponent(ToastComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const toast = () => element.querySelector<HTMLElement>('.dn-toast');
    // The hide timer only empties a signal, so the view has to be redrawn once the clock has
    // moved.
    const advance = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    return { fixture, toast, advance };
  }

  it('starts the queue only once it exists, so toasts of the start-up wait for it', () => {
    const toasts = TestBed.inject(ToastService);
    toasts.enqueue({ title: 'DV_SAVED', type: 'success' });
    // Longer than the default 3000 ms, so a toast shown before the view existed would be over by
    // now.
    vi.advanceTimersByTime(5000);

    const { toast } = create();
    expect(toasts.ready).toBe(true);
    expect(toast()!.textContent).toBe('✅ Saved');
  });

  // Each row gives the message, the exact text and the data-type. An own icon wins over that of
  // the type, a missing type reads "none", and an unknown type keeps its name but gets no icon.
  // The blank between icon and title is fixed in the template, hence the leading blank in '
  // Saved'. A title without a translation is shown as it is.
  it.each<[ToastMessage, string, string]>([
    [{ title: 'DV_SAVED', type: 'success' }, '✅ Saved', 'success'],
    [{ title: 'DV_SAVED', type: 'error' }, '❌ Saved', 'error'],
    [{ title: 'DV_SAVED', type: 'warning' }, '\u26A0\uFE0F Saved', 'warning'],
    [{ title: 'DV_SAVED', type: 'info' }, '\u2139\uFE0F Saved', 'info'],
    [{ title: 'DV_SAVED', type: 'waiting' }, '⏳ Saved', 'waiting'],
    [{ title: 'DV_SAVED', type: 'success', icon: '🔥' }, '🔥 Saved', 'success'],
    [{ title: 'Already translated', icon: '🔥' }, '🔥 Already translated', 'none'],
    [{ title: 'DV_SAVED', type: 'other' as never }, ' Saved', 'other'],
  ])('shows %o as "%s" with its type readable', (message, text, type) => {
    const { toast, fixture } = create();
    TestBed.inject(ToastService).enqueue(message);
    fixture.detectChanges();
    expect(toast()!.textContent).toBe(text);
    expect(toast()!.getAttribute('data-type')).toBe(type);
    expect(toast()!.getAttribute('role')).toBe('status');
  });

  it('shows each toast for 3000 ms by default, then the next one', () => {
    const { toast, advance, fixture } = create();
    const toasts = TestBed.inject(ToastService);
    toasts.enqueue({ title: 'one' });
    toasts.enqueue({ title: 'two', type: 'info' });
    fixture.detectChanges();

    advance(2999);
    expect(toast()!.textContent).toBe(' one');
    // At 3000 ms the second toast is already in place of the first, with no gap between them.
    advance(1);
    expect(toast()!.textContent).toBe('\u2139\uFE0F two');
    advance(2999);
    expect(toast()).not.toBeNull();
    advance(1);
    expect(toast()).toBeNull();
  });

  it('keeps the exit warning, with no type and no icon, for the 1500 ms it carries', () => {
    const { toast, advance, fixture } = create();
    // The message's own duration takes precedence over the default of 3000 ms.
    TestBed.inject(ToastService).enqueue({ title: 'DV_BACK', duration: 1500 });
    fixture.detectChanges();

    expect(toast()!.textContent).toBe(' Press back again to exit');
    advance(1499);
    expect(toast()).not.toBeNull();
    advance(1);
    expect(toast()).toBeNull();
  });

  it('replaces a toast published past the queue and times the new one afresh', () => {
    const { toast, advance, fixture } = create();
    const toasts = TestBed.inject(ToastService);
    toasts.emit({ title: 'first', duration: 1000 });
    fixture.detectChanges();
    advance(800);
    // Comes 200 ms before the first toast would end; show clears the old hide timer before it sets
    // a new one.
    toasts.emit({ title: 'second', duration: 1000 });
    fixture.detectChanges();

    // Now 1300 ms after the first toast began. Its timer, due at 1000 ms, would have removed the
    // second one had it survived.
    advance(500);
    expect(toast()!.textContent).toBe(' second');
    // 500 + 500 ms make up the second toast's own 1000 ms.
    advance(500);
    expect(toast()).toBeNull();
  });
});
