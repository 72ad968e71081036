/*
 * Pins down how CacheService builds keys, copies values, invalidates by table and follows its
 * on/off preference. createCache stores a preference if given one, obtains the service and waits
 * until the service has read that preference. The keys are plain strings whose part before the
 * first bar is the table, and that part decides what an invalidation drops. The cases share a fake
 * preferences store, renewed before each one.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestPlatform } from '../../testing/test-platform';
import { PreferencesService } from '../platform/preferences.service';
import { FakePreferencesService } from '../platform/preferences.service.testing';
import {
  CACHE_ENABLED_PREFERENCE,
  CacheService,
  NO_ARGUMENTS_MARKER,
  cacheKey,
} from './cache.service';

/**
 * Resolves in a later timer task, after the promise callbacks already queued, which lets the
 * service's own reading of the preference finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CacheService', () => {
  let preferences: FakePreferencesService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    preferences = TestBed.inject(PreferencesService) as FakePreferencesService;
  });

  async function createCache(stored?: string): Promise<CacheService> {
    // Has to come before the service is created, because the service reads the preference without
    // being asked.
    if (stored !== undefined) await preferences.set(CACHE_ENABLED_PREFERENCE, stored);
    const cache = TestBed.inject(CacheService);
    await settle();
    return cache;
  }

  it('keys a read by table, operation and the JSON of its arguments', () => {
    expect(cacheKey('activityTags', 'getAllWhereEquals', ['activityId', 5])).toBe(
      'activityTags|getAllWhereEquals|["activityId",5]',
    );
    // A lone argument loses the array brackets: [3] ends the key as 3, while two arguments keep
    // them.
    expect(cacheKey('actions', 'getById', [3])).toBe('actions|getById|3');
    expect(cacheKey('actions', 'count', [])).toBe(`actions|count|${NO_ARGUMENTS_MARKER}`);
    // JSON keeps the order in which properties were written, so equal filters written in a
    // different order are cached apart.
    expect(cacheKey('actions', 'getAll', [{ a: 1, b: 2 }])).not.toBe(
      cacheKey('actions', 'getAll', [{ b: 2, a: 1 }]),
    );
  });

  it('stores and hands out deep copies', async () => {
    const cache = await createCache();
    const rows = [{ id: 1, tags: [{ id: 2 }] }];
    cache.set('actions|getAll|()', rows);
    // Changes the caller's object after it was stored; a shallow copy would share the inner tag
    // and hand out 99.
    rows[0].tags[0].id = 99;
    const first = cache.get<typeof rows>('actions|getAll|()');
    // The copy handed out is changed as well, and the next get must still return a single tag.
    first[0].tags.push({ id: 3 });
    expect(cache.get('actions|getAll|()')).toEqual([{ id: 1, tags: [{ id: 2 }] }]);
    expect(cache.clone(5)).toBe(5);
    expect(cache.clone(null)).toBeNull();
  });

  it('invalidates one table by raising its version and dropping its entries', async () => {
    const cache = await createCache();
    cache.set('actions|count|()', 1);
    // This table name begins with 'actions', so matching by the bare name would drop its entry
    // too; the separator has to be part of the match.
    cache.set('actionsArchive|count|()', 2);
    cache.set('tags|count|()', 3);
    cache.invalidate('actions');
    expect(cache.tableVersion('actions')).toBe(1);
    expect(cache.has('actions|count|()')).toBe(false);
    expect(cache.has('actionsArchive|count|()')).toBe(true);
    expect(cache.has('tags|count|()')).toBe(true);
  });

  it('files no result whose read began before the table was last written', async () => {
    const cache = await createCache();
    // Taken as a reader takes it before its query, here 0. The invalidation raises it to 1, so the
    // result filed under 0 is dropped and the one filed under 1 is kept.
    const versionAtStart = cache.tableVersion('actions');
    cache.invalidate('actions');
    cache.set('actions|count|()', 1, versionAtStart);
    expect(cache.has('actions|count|()')).toBe(false);
    cache.set('actions|count|()', 2, cache.tableVersion('actions'));
    expect(cache.get('actions|count|()')).toBe(2);
  });

  it('empties everything and resets every version with invalidateAll', async () => {
    const cache = await createCache();
    cache.invalidate('actions');
    cache.set('tags|count|()', 3);
    cache.invalidateAll();
    // The invalidation above had raised this version to 1.
    expect(cache.tableVersion('actions')).toBe(0);
    expect(cache.has('tags|count|()')).toBe(false);
  });

  it('switches off and on, emptying the cache and storing the choice', async () => {
    const cache = await createCache();
    cache.set('tags|count|()', 3);
    await cache.setEnabled(false);
    expect(cache.isEnabled).toBe(false);
    expect(cache.has('tags|count|()')).toBe(false);
    // Storing while switched off must do nothing, which is a separate rule from the emptying
    // checked just before.
    cache.set('tags|count|()', 3);
    expect(cache.has('tags|count|()')).toBe(false);
    expect(preferences.values.get(CACHE_ENABLED_PREFERENCE)).toBe('false');
    await cache.setEnabled(true);
    expect(preferences.values.get(CACHE_ENABLED_PREFERENCE)).toBe('true');
    cache.set('tags|count|()', 3);
    expect(cache.has('tags|count|()')).toBe(true);
  });

  it('starts off only when the stored preference is "false"', async () => {
    const cases: [string | undefined, boolean][] = [
      ['false', false],
      ['true', true],
      ['no', true],
      [undefined, true],
    ];
    for (const [stored, enabled] of cases) {
      // The injector keeps one instance of the service, so each stored value needs a new module.
      // The preferences are fetched again too, or createCache would write to the fake of the
      // previous module.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: provideTestPlatform() });
      preferences = TestBed.inject(PreferencesService) as FakePreferencesService;
      expect((await createCache(stored)).isEnabled, String(stored)).toBe(enabled);
    }
  });

  it('lets a switch made before the stored answer arrives win over it', async () => {
    await preferences.set(CACHE_ENABLED_PREFERENCE, 'false');
    // Injected without createCache, which would wait for the stored 'false' to arrive; the switch
    // has to happen while that reading is still under way.
    const cache = TestBed.inject(CacheService);
    await cache.setEnabled(true);
    await settle();
    expect(cache.isEnabled).toBe(true);
  });
});
