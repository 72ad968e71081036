/*
 * Runs the translation setup against a fake HTTP backend and checks what a lookup returns while
 * dictionaries load, after a language switch, and for awkward keys and parameters. Creating the
 * service in the shared setup already sends the request for the English file, so a test answers
 * that one first and the Russian one only after switching. Requests are answered by hand, which
 * lets a test look at the state between asking for a language and receiving its texts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LangChangeEvent, TranslateService } from '@ngx-translate/core';

import { ENGLISH_DICTIONARY, RUSSIAN_DICTIONARY } from './builtin-dictionaries';
import { provideAppTranslations } from './translation.providers';

const EN_URL = './assets/i18n/en.json';
const RU_URL = './assets/i18n/ru.json';

describe('provideAppTranslations', () => {
  let translate: TranslateService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideAppTranslations()],
    });
    // Creating the service is what starts the English request, so it has to happen before a test
    // can answer it.
    translate = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request is still unanswered, so a file fetched a second time is noticed
  // even when no expectation mentions it.
  afterEach(() => http.verify());

  // Passes only if exactly one request for this address is waiting; the reply is delivered
  // synchronously, so the caller can check the texts on its next line.
  function answer(url: string, dictionary: object): void {
    http.expectOne(url).flush(dictionary);
  }

  it('fetches English at once as the fallback; no current language before a switch', () => {
    expect(translate.getFallbackLang()).toBe('en');
    expect(translate.getCurrentLang()).toBeNull();
    // With no dictionary loaded yet, the lookup has nothing to fall back on and returns the key.
    expect(translate.instant('DV_MOOD')).toBe('DV_MOOD');
    answer(EN_URL, ENGLISH_DICTIONARY);
    expect(translate.instant('DV_MOOD')).toBe('Mood');
  });

  it('switches to Russian, showing English until its file arrives, and tells of it', () => {
    answer(EN_URL, ENGLISH_DICTIONARY);
    const changes: string[] = [];
    translate.onLangChange.subscribe((event: LangChangeEvent) => changes.push(event.lang));

    translate.use('ru');
    // The Russian request is still open here, so the text comes from the English fallback and no
    // change has been announced.
    expect(translate.instant('DV_MOOD')).toBe('Mood');
    expect(changes).toEqual([]);

    answer(RU_URL, RUSSIAN_DICTIONARY);
    expect(translate.getCurrentLang()).toBe('ru');
    expect(translate.instant('DV_MOOD')).toBe('Настроение');
    expect(changes).toEqual(['ru']);
  });

  it("puts the page's lang on the interface language once its texts are there", () => {
    const page = document.documentElement;
    // The page element outlives a single test, and an earlier switch to Russian may have left its
    // mark, so the starting value is set by hand.
    page.lang = 'en';
    answer(EN_URL, ENGLISH_DICTIONARY);
    translate.use('ru');
    expect(page.lang).toBe('en');
    answer(RU_URL, RUSSIAN_DICTIONARY);
    expect(page.lang).toBe('ru');
    // English is already loaded, so this switch takes effect at once and there is no request to
    // answer.
    translate.use('en');
    expect(page.lang).toBe('en');
  });

  it('fetches each file once per run however often the language switches', () => {
    answer(EN_URL, ENGLISH_DICTIONARY);
    translate.use('ru');
    answer(RU_URL, RUSSIAN_DICTIONARY);
    translate.use('en');
    translate.use('ru');
    expect(translate.instant('DV_ENERGY')).toBe('Энергия');
    // verify() in afterEach fails on any further request.
  });

  describe('lookup', () => {
    // The Russian dictionary deliberately lacks DV_ENERGY, so that key shows the step from the
    // current language to the fallback.
    beforeEach(() => {
      answer(EN_URL, { DV_MOOD: 'Mood', DV_ENERGY: 'Energy' });
      translate.use('ru');
      answer(RU_URL, { DV_MOOD: 'Настроение' });
    });

    // Names such as "constructor" exist on ordinary objects and would be found there if the
    // dictionaries had a prototype. "Dr. Who" contains a dot, which the library otherwise reads as
    // a path into nested texts.
    it.each([
      ['DV_MOOD', 'Настроение'], // the current language
      ['DV_ENERGY', 'Energy'], // missing in Russian: English
      ['DV_NOT_A_KEY', 'DV_NOT_A_KEY'], // in neither: the key itself
      ['Weight', 'Weight'], // a user's own name passes unchanged
      ['Dr. Who', 'Dr. Who'],
      ['constructor', 'constructor'],
      ['toString', 'toString'],
      ['valueOf', 'valueOf'],
      ['hasOwnProperty', 'hasOwnProperty'],
      ['__proto__', '__proto__'],
    ])('gives %j as %j', (key, text) => {
      expect(translate.instant(key)).toBe(text);
    });
  });

  describe('parameters', () => {
    // Adds two texts to the English dictionary: one with uneven blanks inside the braces, one
    // using the same placeholder twice. The latter is filled with 0, which must be printed
    // although it is falsy.
    beforeEach(() => {
      answer(EN_URL, {
        ...ENGLISH_DICTIONARY,
        DV_TEST_WIDE_BLANKS: 'from {{   start }} to {{end   }}',
        DV_TEST_TWICE: '{{ n }} of {{n}}',
      });
    });

    it.each([
      ['DV_MAX_METRICS', { max: 3 }, 'Maximum 3 metrics allowed'],
      ['DV_AND_MORE', { count: 2 }, 'and 2 more'],
      ['DV_TEST_WIDE_BLANKS', { start: '06:00', end: '09:00' }, 'from 06:00 to 09:00'],
      ['DV_TEST_TWICE', { n: 0 }, '0 of 0'],
      [
        'DV_LIST_CANNOT_BE_DELETED_IN_USE',
        { list: 'Places', name: 'Home', usage: 'a rule' },
        '"Places" cannot be deleted because its item "Home" is used in a rule',
      ],
      // A placeholder without its parameter is kept as written.
      ['DV_VALUE_BELOW_MIN', { max: 1 }, 'Value must be at least {{ min }}'],
      ['DV_VALUE_BELOW_MIN', undefined, 'Value must be at least {{ min }}'],
    ])('fill %s with %j', (key, params, text) => {
      expect(translate.instant(key, params)).toBe(text);
    });

    it('fill the Russian texts the same way', () => {
      translate.use('ru');
      answer(RU_URL, RUSSIAN_DICTIONARY);
      const maxMetrics = translate.instant('DV_MAX_METRICS', { max: 3 });
      expect(maxMetrics).toBe('Максимум метрик: 3');
      expect(translate.instant('DV_AND_MORE', { count: 2 })).toBe('и ещё 2');
    });
  });
});
