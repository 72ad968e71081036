/*
 * Checks on a test database that AppConfigService returns null for an unknown key and overwrites a
 * known one.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { AppConfigService } from './app-config.service';

describe('AppConfigService', () => {
  let service: AppConfigService;

  beforeEach(async () => {
    await openTestDatabase();
    service = TestBed.inject(AppConfigService);
  });

  it('gives null for a key never set', async () => {
    expect(await service.get('welcome.dismissed')).toBeNull();
  });

  it('keeps one row per key, holding the last value set', async () => {
    await service.set('welcome.dismissed', 'true');
    expect(await service.get('welcome.dismissed')).toBe('true');
    // The key exists by now, so set updates its row instead of adding one. The full list below
    // would show a duplicate, which get alone could hide.
    await service.set('welcome.dismissed', 'false');
    await service.set('experiment.introDismissed', 'true');
    expect(await service.get('welcome.dismissed')).toBe('false');
    expect((await service.getAll()).map((e) => [e.key, e.value])).toEqual([
      ['welcome.dismissed', 'false'],
      ['experiment.introDismissed', 'true'],
    ]);
  });
});
