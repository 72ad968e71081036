/*
 * Drives the achievement card through its life on a fake clock: unlocks are pushed through a
 * subject standing in for the service, time is advanced by hand, and the rendered card is read
 * back as a plain object. The tests cover the queue's order and timing, both ways of closing,
 * unlocks that arrive while a card is leaving, and the swipe. A card takes 5300 ms in all, 5000 on
 * display and 300 leaving, and the expected times build on that sum.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { Achievement, AchievementService } from '../../../domain/achievements/achievement.service';
import { AchievementToastComponent } from './achievement-toast.component';

const DICTIONARY = {
  DV_CLOSE_ALL: 'Close all',
  DV_ACHIEVEMENT_UNLOCKED: 'Achievement unlocked',
  DV_FIRST: 'First activity',
  DV_SECOND: 'Ten activities',
  DV_THIRD: 'First list',
};

/**
 * The title is a translation key that the card translates. An empty icon passed explicitly stays
 * empty, because the default applies only when the argument is left out.
 */
function achievement(title: string, icon = '⭐'): Achievement {
  return {
    id: 1,
    icon,
    code: title.toLowerCase(),
    title,
    description: '',
    target: 1,
    current: 0,
    unlocked: 0,
  };
}

describe('AchievementToastComponent', () => {
  let unlocks: Subject<Achievement>;

  beforeEach(() => {
    // The fake clock must be in place before the component sets its first timer, or advancing it
    // would have no effect on the card.
    vi.useFakeTimers();
    // A plain subject does not replay, so the component has to be created, and thereby subscribed,
    // before a test sends an unlock.
    unlocks = new Subject<Achievement>();
    TestBed.configureTestingModule({
      providers: [
        provideInMemoryTranslations({ en: DICTIONARY }),
        {
          provide: AchievementService,
          useValue: { onEvent: () => unlocks.asObservable(), isShowing: () => false },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function create() {
    const fixture = TestBed.createComponent(AchievementToastComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Sends all the unlocks before drawing once: the first is shown immediately and the rest wait
    // behind it in the queue.
    const unlock = (...achievements: Achievement[]) => {
      achievements.forEach((a) => unlocks.next(a));
      fixture.detectChanges();
    };
    const advance = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    const card = () => element.querySelector<HTMLElement>('.dn-achievement-toast');
    // Gives undefined once the card has gone; closeAll alone is undefined when the card has no
    // such button.
    const view = () => {
      const shown = card();
      if (!shown) return undefined;
      return {
        state: shown.getAttribute('data-state'),
        title: shown.querySelector('.dn-achievement-title')!.textContent,
        icon: shown.querySelector('.dn-achievement-icon')!.textContent,
        caption: shown.querySelector('.dn-achievement-caption')!.textContent,
        closeAll: shown.querySelector('.dn-achievement-close-all')?.textContent,
      };
    };
    return { fixture, component: fixture.componentInstance, element, unlock, advance, view };
  }

  it('shows three unlocks one after another, each 5000 ms and 300 ms of leaving, counting those left', () => {
    const { unlock, advance, view } = create();
    unlock(achievement('DV_FIRST', '🥇'), achievement('DV_SECOND'), achievement('DV_THIRD'));

    // The count includes the card on display, which stays at the head of the queue until it has
    // left: 3 at first, then 2, and no button when one remains.
    expect(view()).toEqual({
      state: 'showing',
      title: 'First activity',
      icon: '🥇',
      caption: 'Achievement unlocked',
      closeAll: ' Close all (3) ',
    });
    advance(4999);
    expect(view()!.state).toBe('showing');
    advance(1);
    expect(view()).toMatchObject({ state: 'closing', title: 'First activity' });
    advance(299);
    expect(view()!.title).toBe('First activity');
    advance(1);
    expect(view()).toMatchObject({
      state: 'showing',
      title: 'Ten activities',
      closeAll: ' Close all (2) ',
    });

    // The second card runs its full 5300 ms here and the third does so in the next step, so the
    // last one is gone 15,900 ms after the unlocks.
    advance(5300);
    expect(view()).toMatchObject({ state: 'showing', title: 'First list', closeAll: undefined });
    advance(5300);
    expect(view()).toBeUndefined();
  });

  it('queues an unlock that arrives while a card is leaving and shows it next', () => {
    const { unlock, advance, view } = create();
    unlock(achievement('DV_FIRST'));
    // This is 100 ms into the first card's leaving, so 200 ms remain before the next is shown.
    advance(5100);
    unlock(achievement('DV_SECOND'));
    expect(view()).toMatchObject({ state: 'closing', title: 'First activity' });
    advance(200);
    expect(view()).toMatchObject({ state: 'showing', title: 'Ten activities' });
  });

  it('shows the trophy for an achievement without an icon', () => {
    const { unlock, view } = create();
    // An empty string is falsy, so the component puts the trophy in its place.
    unlock(achievement('DV_FIRST', ''));
    expect(view()!.icon).toBe('\u{1F3C6}');
  });

  it('closes early with its button, and a second close while leaving drops no further entry', () => {
    const { unlock, advance, view, element, fixture, component } = create();
    unlock(achievement('DV_FIRST'), achievement('DV_SECOND'));
    element.querySelector<HTMLButtonElement>('.dn-achievement-close')!.click();
    fixture.detectChanges();
    expect(view()!.state).toBe('closing');
    // The first close has already set the closing flag, so this call returns without a second
    // timer. Two timers would remove two entries and the second card would never be seen.
    component.close();
    advance(300);
    expect(view()).toMatchObject({ state: 'showing', title: 'Ten activities' });
    expect(component.queue()).toHaveLength(1);
  });

  it('close all empties the queue and the card is gone 300 ms later', () => {
    const { unlock, advance, view, element, fixture, component } = create();
    unlock(achievement('DV_FIRST'), achievement('DV_SECOND'), achievement('DV_THIRD'));
    element.querySelector<HTMLButtonElement>('.dn-achievement-close-all')!.click();
    fixture.detectChanges();

    // The queue empties at once, yet the card is still drawn: its visibility ends only when the
    // leaving timer runs.
    expect(component.queue()).toEqual([]);
    expect(view()!.state).toBe('closing');
    advance(299);
    expect(view()).toBeDefined();
    advance(1);
    expect(view()).toBeUndefined();
    // Long enough for a display timer left over from the first card to show itself, had it not
    // been cancelled.
    advance(20_000);
    expect(view()).toBeUndefined();
  });

  it('shows an unlock that arrives while close all lets the card leave', () => {
    const { unlock, advance, view, component } = create();
    unlock(achievement('DV_FIRST'), achievement('DV_SECOND'));
    component.closeAll();
    advance(100);
    // The card is still visible, so the unlock only joins the emptied queue. The leaving timer
    // finds it 200 ms later and shows it; the second achievement was dropped and does not return.
    unlock(achievement('DV_THIRD'));
    expect(view()!.state).toBe('closing');
    advance(200);
    expect(view()).toMatchObject({ state: 'showing', title: 'First list', closeAll: undefined });
    advance(5300);
    expect(view()).toBeUndefined();
  });

  // The limit is exclusive: 50 px down keeps the card and 51 closes it. An upward swipe gives a
  // negative distance and so never reaches the limit.
  it.each([
    [50, 'showing'],
    [51, 'closing'],
    [-120, 'showing'],
    [0, 'showing'],
  ])('a vertical swipe of %i px leaves the card %s', (distance, state) => {
    const { unlock, view, component, fixture } = create();
    unlock(achievement('DV_FIRST'));
    component.onTouchStart({ clientY: 300 });
    // A distance of 0 stands for a tap without any move. Touch start sets both the start and the
    // current position, so the difference is 0 rather than a remnant of an earlier gesture.
    if (distance !== 0) component.onTouchMove({ clientY: 300 + distance });
    component.onTouchEnd();
    fixture.detectChanges();
    expect(view()!.state).toBe(state);
  });
});
