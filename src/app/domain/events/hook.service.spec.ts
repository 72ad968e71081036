/*
 * Pins down the delivery rules of the event bus that publishers and subscribers depend on:
 * synchronous, in subscription order, without replay and without waiting for asynchronous
 * handlers. Each test subscribes, emits and then looks at what was recorded.
 */
import { TestBed } from '@angular/core/testing';

import { HookEvent } from './hook-event';
import { HookService } from './hook.service';

describe('HookService', () => {
  let hooks: HookService;

  beforeEach(() => {
    hooks = TestBed.inject(HookService);
  });

  it('hands an event to every subscriber, in subscription order, before emit returns', () => {
    const seen: string[] = [];
    hooks.onEvent().subscribe((event) => seen.push(`first ${event.type}`));
    hooks.onEvent().subscribe((event) => seen.push(`second ${event.type}`));

    hooks.emit({ type: 'rule.added', payload: { ruleId: 7 } });
    // Recorded last only if both subscribers have already run when emit returns.
    seen.push('after emit');

    expect(seen).toEqual(['first rule.added', 'second rule.added', 'after emit']);
  });

  it('stores nothing: a late subscriber sees only later events', () => {
    hooks.emit({ type: 'metric.added', payload: {} });
    const seen: HookEvent[] = [];
    hooks.onEvent().subscribe((event) => seen.push(event));
    hooks.emit({ type: 'activity.added', payload: { activityId: 3 } });

    expect(seen).toEqual([{ type: 'activity.added', payload: { activityId: 3 } }]);
  });

  it('does not wait for the asynchronous work a subscriber starts', async () => {
    let finished = false;
    // The handler runs inside emit up to its first await; the rest is left to the microtask queue.
    hooks.onEvent().subscribe(async () => {
      await Promise.resolve();
      finished = true;
    });
    hooks.emit({ type: 'homepage.visited', payload: {} });
    expect(finished).toBe(false);
    // The handler's continuation was queued before this one, so it runs first and sets the flag.
    await Promise.resolve();
    await Promise.resolve();
    expect(finished).toBe(true);
  });

  it('stops delivering to a subscriber that unsubscribed', () => {
    const seen: string[] = [];
    const subscription = hooks.onEvent().subscribe((event) => seen.push(event.type));
    hooks.emit({ type: 'list.added', payload: {} });
    subscription.unsubscribe();
    hooks.emit({ type: 'item.added', payload: {} });
    expect(seen).toEqual(['list.added']);
  });
});
