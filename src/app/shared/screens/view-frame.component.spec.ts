/*
 * Renders the view frame inside a small host component and checks what it shows while loading,
 * when the record is missing and when it is there. The host's signals feed the frame's inputs, and
 * a counting component inside the content template records how often that template is
 * instantiated. Each test starts in the loading state and moves on through show.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ViewContentDirective, ViewFrameComponent } from './view-frame.component';

/**
 * Kept outside the component because each new instance adds to it; beforeEach sets it back to 0
 * before the host is created.
 */
let contentsMade = 0;

@Component({ selector: 'app-counted', template: '<p class="dn-shown">the record</p>' })
class CountedComponent {
  constructor() {
    contentsMade += 1;
  }
}

@Component({
  imports: [CountedComponent, ViewContentDirective, ViewFrameComponent],
  template: `
    <app-view-frame
      title="Morning run"
      menuClass="dn-test-menu"
      [loading]="loading()"
      [notFound]="notFound()"
      (menu)="menus = menus + 1"
    >
      <ng-template dnViewContent><app-counted /></ng-template>
    </app-view-frame>
  `,
})
class HostComponent {
  readonly loading = signal(true);
  readonly notFound = signal(false);
  menus = 0;
}

describe('view frame', () => {
  let fixture: ComponentFixture<HostComponent>;
  // Queries the DOM afresh on each call, so an element the frame has removed gives null.
  const find = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  // Both signals are set before change detection, so the frame never renders a half-changed state.
  // Loading wins over notFound in the frame's template.
  const show = async (state: { loading: boolean; notFound: boolean }) => {
    fixture.componentInstance.loading.set(state.loading);
    fixture.componentInstance.notFound.set(state.notFound);
    fixture.detectChanges();
    await fixture.whenStable();
  };

  beforeEach(async () => {
    contentsMade = 0;
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations({ en: { DV_MORE_OPTIONS: 'More options' } }),
      { provide: NavController, useValue: { navigateBack: vi.fn() } },
    ]);
    // Created only after the providers are in place, as TestBed accepts no more of them once a
    // component exists.
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  // The count goes 0 while loading, 1 after the first read, and 2 after the second, because the
  // skeleton's return destroys the first instance. Content projected without a template would
  // already be instantiated during loading.
  it('makes the content only once the record is read, and anew after each read', async () => {
    expect(find('app-default-skeleton')).not.toBeNull();
    expect(contentsMade).toBe(0);
    await show({ loading: false, notFound: false });
    expect(find('.dn-shown')).not.toBeNull();
    await show({ loading: true, notFound: false });
    expect(find('.dn-shown')).toBeNull();
    await show({ loading: false, notFound: false });
    expect(contentsMade).toBe(2);
  });

  it('shows the not-found text without the menu or the content', async () => {
    await show({ loading: false, notFound: true });
    expect(find('app-record-not-found')).not.toBeNull();
    expect(find('.dn-test-menu')).toBeNull();
    expect(find('.dn-shown')).toBeNull();
    expect(contentsMade).toBe(0);
  });

  it('shows the title and tells the screen when its menu button is pressed', async () => {
    await show({ loading: false, notFound: false });
    // The selector needs the class on the ion-button itself, so it also proves that menuClass is
    // passed down to the button.
    const button = find('ion-button.dn-test-menu');
    expect(button).not.toBeNull();
    expect(find('ion-title')?.textContent?.trim()).toBe('Morning run');
    button?.click();
    expect(fixture.componentInstance.menus).toBe(1);
  });
});
