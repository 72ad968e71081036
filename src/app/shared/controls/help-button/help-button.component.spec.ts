/*
 * Checks where a tap on the help button leads and which accessible name it carries. A small host
 * supplies the required `slug` through its template, and `setUp` must run before a component is
 * created because it configures the providers and the language.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { ENGLISH_DICTIONARY, RUSSIAN_DICTIONARY } from '../../../shell/i18n/builtin-dictionaries';
import { HelpButtonComponent } from './help-button.component';

@Component({
  imports: [HelpButtonComponent],
  template: `<app-help-button slug="rules" />`,
})
class HostComponent {}

describe('HelpButtonComponent', () => {
  function setUp(lang = 'en'): void {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRouter([]),
        provideInMemoryTranslations({ en: ENGLISH_DICTIONARY, ru: RUSSIAN_DICTIONARY }, lang),
      ],
    });
  }

  it('opens the guide article of its slug', () => {
    setUp();
    // The stub goes in before the click, so no real navigation starts: the router here has no
    // routes. The slug "rules" has to arrive as "/docs/rules".
    const navigateForward = vi
      .spyOn(TestBed.inject(NavController), 'navigateForward')
      .mockResolvedValue(true);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();

    (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();

    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/docs/rules');
  });

  it.each([
    ['en', 'Help'],
    ['ru', 'Справка'],
  ])('is named in the interface language (%s: %s)', (lang, name) => {
    // The language is chosen before the first draw, so the translated label is already in place
    // when it is read.
    setUp(lang);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-button').getAttribute('aria-label')).toBe(name);
  });
});
