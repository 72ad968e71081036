/*
 * Checks that an add page kept alive between visits follows the list in the address, both for the
 * duplicate check and for the stored item. The page is entered once for list 1 and again for a
 * newly stored list, then saved twice: first with a taken name, then with a free one.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { HookService } from '../../domain/events/hook.service';
import { DbService } from '../../storage/db.service';
import { ItemAddPage } from './item-add.page';

describe('ItemAddPage', () => {
  it('files the item into the list of the address it was entered with last', async () => {
    // A plain object, so that the test can swap the query parameters under the existing page.
    const route = { snapshot: { queryParamMap: convertToParamMap({ listId: '1' }) } };
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations(),
      { provide: ActivatedRoute, useValue: route },
    ]);
    const back = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
    const events: string[] = [];
    TestBed.inject(HookService)
      .onEvent()
      .subscribe((event) => events.push(event.type));
    const db = TestBed.inject(DbService);
    const books = await db.add('lists', { name: 'Books' });
    await db.add('items', { listId: books, name: 'Dune' });

    const fixture = TestBed.createComponent(ItemAddPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.ionViewWillEnter();
    fixture.detectChanges();

    // The kept screen is shown again for another list.
    route.snapshot.queryParamMap = convertToParamMap({ listId: String(books) });
    await page.ionViewWillEnter();
    // Renders the form for the list just read before `page.form()` is asked for it.
    fixture.detectChanges();
    const form = page.form();
    // Refused against the stored 'Dune': neither letter case nor the trailing blank makes a name
    // new.
    form.itemForm.patchValue({ name: 'dune ' });
    await page.save();
    expect(form.nameErrors()).toEqual(['DV_THE_ITEM_WITH_THIS_NAME_ALREADY_EXISTS']);
    form.itemForm.patchValue({ name: 'Solaris' });
    await page.save();
    expect(await db.getAll('items')).toContainEqual(
      expect.objectContaining({ name: 'Solaris', listId: books }),
    );
    // One event for two saves, since the refused one must emit nothing.
    expect(events).toEqual(['item.added']);
    expect(back).toHaveBeenCalledWith(`/library/${books}`);
  });
});
