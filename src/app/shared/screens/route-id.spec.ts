/*
 * Checks the id rule twice: on bare texts, then through a real router, where the address is split
 * into segments and parameters before routeId sees it.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { parseRecordId, routeId } from './route-id';

@Component({ template: '' })
class RecordScreen {
  /**
   * A field initializer may call inject, and the router has the route's snapshot ready by then.
   */
  readonly id = routeId(inject(ActivatedRoute));
}

describe('record ids of addresses', () => {
  // 9007199254740993 has no exact number and becomes 9007199254740992, which is past the safe
  // range, hence null.
  it.each<[string | null, number | null]>([
    ['1', 1],
    ['42', 42],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    // Beyond the integers a number holds exactly, two addresses would name one row.
    ['9007199254740993', null],
    ['0', null],
    ['01', null],
    ['-1', null],
    ['+1', null],
    ['1.5', null],
    ['1e3', null],
    ['0x1f', null],
    [' 1', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('%j is the id %j', (text, id) => {
    expect(parseRecordId(text)).toBe(id);
  });

  // An encoded semicolon stays inside the id as "1;DROP" and fails the digits test; a query
  // belongs to no segment, so 7 stands.
  it.each<[string, number | null]>([
    ['/rule/7', 7],
    ['/rule/1;DROP', null],
    // A parameter named like the id would take the id's place in the router's map.
    ['/rule/2;id=1', null],
    ['/rule/1%3BDROP', null],
    ['/rule/abc', null],
    ['/rule/7?from=list', 7],
  ])('the address %s names the record %j', async (url, id) => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'rule/:id', component: RecordScreen }])],
    });
    const harness = await RouterTestingHarness.create();
    const screen = await harness.navigateByUrl(url, RecordScreen);
    expect(screen.id).toBe(id);
  });
});
