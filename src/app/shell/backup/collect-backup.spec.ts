import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { openTestDatabase } from '../../../testing/test-database';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../../shared/alerts/alert-dialog.service.testing';
import { BackupService } from './backup.service';
import { populateDatabase } from './testing/populated-database';

// The document that the populated database gave before the backup read its tables past the
// services. Files already written must read the same, so the text has to stay byte for byte
// what it was: the keys of the document and of every row in the same order, the rows in the
// same order, the values of the same types.
const FIXTURE = 'src/app/shell/backup/testing/populated-backup.json';

/** Widget ids are made from the clock and chance; everything else in the document is fixed. */
const fixedWidgetIds = (json: string) =>
  json.replace(/w-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+/g, 'w-widget');

describe('the backup document', () => {
  it('is the text it was, key order, row order and value types included', async () => {
    await openTestDatabase([{ provide: AlertDialogService, useClass: FakeAlertDialogService }]);
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-29', '23:59');
    await populateDatabase(TestBed.inject(Injector));

    const document = await TestBed.inject(BackupService).collectDocument();

    // Parsed and written again: the fixture is kept pretty-printed, and parsing keeps key order.
    const expected = JSON.stringify(
      JSON.parse(readFileSync(resolve(process.cwd(), FIXTURE), 'utf8')),
    );
    expect(fixedWidgetIds(JSON.stringify(document))).toBe(expected);
  });
});
