/*
 * Fills a test database, erases it through BackupService and compares dumps of the tables taken
 * before and after. The dumps read through SqliteService, so they show the stored rows and not
 * what a service remembers. Each test starts from a freshly populated database and may damage it
 * with plain SQL first.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { TagService } from '../../domain/library/tag.service';
import { ListService } from '../../domain/records/list.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../../shared/alerts/alert-dialog.service.testing';
import { DbService } from '../../storage/db.service';
import { SqliteService } from '../../storage/sqlite.service';
import { BackupService } from './backup.service';
import { ALL_TABLES, dumpTables, populateDatabase } from './testing/populated-database';

describe('BackupService.clearDatabase', () => {
  let sqlite: SqliteService;
  let service: BackupService;
  let db: DbService;

  beforeEach(async () => {
    sqlite = await openTestDatabase([
      { provide: AlertDialogService, useClass: FakeAlertDialogService },
    ]);
    service = TestBed.inject(BackupService);
    db = TestBed.inject(DbService);
    await populateDatabase(TestBed.inject(Injector));
  });

  it('leaves the base list with all its items and the base metrics as the user left them, and nothing else', async () => {
    const before = await dumpTables(sqlite);
    await service.clearDatabase();
    const after = await dumpTables(sqlite);

    // Compares whole rows, so a base list that was deleted and added again with other values would
    // fail.
    expect(after['lists']).toEqual(before['lists'].filter((list) => list['isBase']));
    // Items of the other lists are deleted one list at a time before those lists go; only the
    // items of list 1, the base list here, stay.
    expect(after['items']).toEqual(before['items'].filter((item) => item['listId'] === 1));
    expect(after['items'].map((item) => item['name'])).toContain('Fear');
    expect(after['metrics']).toEqual(before['metrics'].filter((metric) => metric['isBase']));
    // A metric made again would get isHidden 0 from BASE_METRIC_FIELDS, so the 1 proves that the
    // user's own row survived.
    expect(after['metrics'].find((metric) => metric['name'] === 'DV_ENERGY')?.['isHidden']).toBe(1);
    const filled = ALL_TABLES.filter((table) => after[table].length > 0);
    expect(filled).toEqual(['lists', 'metrics', 'items']);
    // The cache of the services knows it too.
    expect(await TestBed.inject(TagService).count()).toBe(0);
  });

  it('takes lists and metrics under a base name as base, and makes a missing base record again', async () => {
    // Sets up both kinds of unmarked list, isBase 0 and NULL, under older names of one definition.
    // clearLists has to mark them before clearNonBase runs, or they would be deleted. DV_SATIETY
    // is removed outright and has to be made again.
    await sqlite.execute(`
      DELETE FROM lists WHERE name = 'DV_EMOTIONS';
      INSERT INTO lists (id, name, isBase) VALUES (50, 'Emotions', 0), (51, 'Эмоции', NULL);
      INSERT INTO items (listId, name) VALUES (50, 'Joy'), (51, 'Радость');
      DELETE FROM metrics WHERE name = 'DV_SATIETY';
      UPDATE metrics SET name = 'Mood', isBase = 0 WHERE name = 'DV_MOOD';
    `);
    await service.clearDatabase();
    const after = await dumpTables(sqlite);

    // Both lists stay under their old names, and no DV_EMOTIONS is added because either name
    // already satisfies the definition.
    expect(after['lists'].map((list) => [list['name'], list['isBase']])).toEqual([
      ['Emotions', 1],
      ['Эмоции', 1],
    ]);
    expect(after['items'].map((item) => item['name'])).toEqual(['Joy', 'Радость']);
    expect(after['metrics'].map((metric) => [metric['name'], metric['isBase']])).toEqual([
      ['Mood', 1],
      ['DV_ENERGY', 1],
      ['DV_SATIETY', 1],
    ]);
    // The new metric comes last, with the fixed base fields; unit is null because the insert does
    // not give it.
    expect(after['metrics'].at(-1)).toMatchObject({
      isHidden: 0,
      step: 1,
      minValue: 1,
      maxValue: 10,
      showPreviousValue: 1,
      unit: null,
    });

    // With the base list gone, it is made again, empty.
    await sqlite.execute(`DELETE FROM lists`);
    await service.clearDatabase();
    expect(
      (await TestBed.inject(ListService).getAll()).map((list) => [list.name, list.isBase]),
    ).toEqual([['DV_EMOTIONS', 1]]);
  });

  it('erases all or nothing: a failure at the last step leaves every table as it was', async () => {
    const before = await dumpTables(sqlite);
    // Clearing the tags is the last step, so every other table has already been emptied inside the
    // transaction when this fails, and the rollback has all of it to bring back.
    vi.spyOn(TestBed.inject(TagService), 'clear').mockRejectedValue(new Error('disk I/O error'));
    await expect(service.clearDatabase()).rejects.toThrow('disk I/O error');
    expect(await dumpTables(sqlite)).toEqual(before);
    // clearDatabase joins a transaction that is already running, so one left open here would
    // swallow the next call.
    expect(db.isInTransaction).toBe(false);
  });
});
