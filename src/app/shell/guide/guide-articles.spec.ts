/*
 * Checks the real guide content rather than samples of it. SHIPPED records the expected outline
 * and links of each article; shape and textsOf reduce an article to comparable form, and targetsOf
 * pulls the raw link targets out of a text. On top of that, the tests compare the two languages
 * with each other, follow article links through findArticle, and open screen links in a router
 * built on the app's own route table. A deliberate change to an article's blocks or links
 * therefore needs the same change in SHIPPED.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { provideTestPlatform } from '../../../testing/test-platform';
import { routes } from '../routes/app.routes';
import { parseDocText } from './doc-text-parser';
import { findArticle, guideArticles } from './guide-articles';
import { GuideArticle, GuideBlock, LocalizedText, pickLocalized } from './guide.model';

/** Kinds of block with their counts, list lengths and table sizes, and the links, of each article. */
const SHIPPED: Record<string, { blocks: string[]; links: string[] }> = {
  welcome: {
    blocks: ['p', 'p', 'ol:3', 'p'],
    links: [
      './activities.md',
      './rules.md',
      './experiments.md',
      './getting-started.md',
      `mailto:${environment.contactEmail}`,
    ],
  },
  'getting-started': {
    blocks: ['p', 'h', 'p', 'ul:3', 'p', 'h', 'p', 'p', 'h', 'ul:2', 'h', 'p', 'p'],
    links: [
      './dashboard.md',
      '/activity/add',
      './metrics.md',
      './library.md',
      './rules.md',
      './experiments.md',
    ],
  },
  activities: { blocks: ['p', 'p', 'h', 'p', 'h', 'p'], links: [] },
  metrics: { blocks: ['p', 'h', 'p', 'h', 'p'], links: [] },
  library: { blocks: ['p', 'h', 'p'], links: [] },
  rules: { blocks: ['p', 'h', 'ul:3', 'p', 'h', 'p', 'p'], links: [] },
  experiments: {
    blocks: [
      ...['p', 'h', 'p', 'p', 'table:2x3', 'h', 'p', 'h', 'p', 'h', 'ol:4', 'p'],
      ...['h', 'p', 'table:2x5', 'p', 'h', 'p', 'p'],
    ],
    links: [],
  },
  statistics: { blocks: ['p', 'h', 'ul:2', 'h', 'p'], links: [] },
  dashboard: { blocks: ['p', 'h', 'ul:6'], links: [] },
  backups: { blocks: ['p', 'h', 'p', 'h', 'p'], links: [] },
};

/**
 * Sizes are part of the result so that a lost item or row shows up: a list of three gives "ul:3",
 * a table with two headers and five rows "table:2x5". Other kinds give their bare letter or name.
 */
function shape(block: GuideBlock): string {
  switch (block.t) {
    case 'ul':
    case 'ol':
      return `${block.t}:${block.items.length}`;
    case 'table':
      return `table:${block.headers.length}x${block.rows.length}`;
    default:
      return block.t;
  }
}

/** Every text of an article, with whether links in it are read. */
function textsOf(article: GuideArticle): { text: LocalizedText; linked: boolean }[] {
  const texts = [
    { text: article.title, linked: false },
    { text: article.summary, linked: false },
  ];
  // Texts are collected in reading order, with a table's headers before its cells and the cells
  // row by row. The expected links in SHIPPED are compared in this same order.
  for (const block of article.blocks) {
    // The article page prints headings without DocTextComponent, so a link written in one would
    // show its brackets to the reader.
    if (block.t === 'h') texts.push({ text: block.text, linked: false });
    if (block.t === 'p' || block.t === 'see') texts.push({ text: block.text, linked: true });
    if (block.t === 'ul' || block.t === 'ol')
      texts.push(...block.items.map((text) => ({ text, linked: true })));
    if (block.t === 'table') {
      texts.push(...block.headers.map((text) => ({ text, linked: false })));
      texts.push(...block.rows.flat().map((text) => ({ text, linked: true })));
    }
  }
  return texts;
}

/**
 * Uses the same link pattern as parseDocText but keeps the target as written:
 * "[rules](./rules.md)" gives "./rules.md", where the parser would give the slug "rules". This
 * lets SHIPPED and the two languages be compared on the source text.
 */
const targetsOf = (text: string): string[] =>
  [...text.matchAll(/\[[^\]]+\]\(([^)]+)\)/g)].map((match) => match[1].trim());

describe('the shipped guide', () => {
  it('holds the ten articles in their order, each found by its slug', () => {
    // Object.keys returns these names in the order they are written, so the order of the entries
    // in SHIPPED is itself the expected order of the articles.
    expect(guideArticles.map((article) => article.slug)).toEqual(Object.keys(SHIPPED));
    // toBe asks for the very same object. If two articles shared a slug, findArticle would return
    // the first for both and the second would fail here.
    for (const article of guideArticles) expect(findArticle(article.slug)).toBe(article);
    expect(findArticle('nothing')).toBeUndefined();
    expect(findArticle('')).toBeUndefined();
  });

  it.each(guideArticles.map((article) => [article.slug, article] as const))(
    '"%s" has its blocks, and every text in both languages with the same links',
    (slug, article) => {
      expect(article.blocks.map(shape)).toEqual(SHIPPED[slug].blocks);
      for (const block of article.blocks) {
        if (block.t === 'table')
          for (const row of block.rows) expect(row.length).toBe(block.headers.length);
      }
      const links: string[] = [];
      for (const { text, linked } of textsOf(article)) {
        expect(text.en.trim()).not.toBe('');
        // Written in Russian, not an English text left in place.
        expect(text.ru).toMatch(/[а-яё]/i);
        // Targets must agree in order as well as in content, so a translation cannot swap two
        // links. This is also why gathering only the English targets below is enough.
        expect(targetsOf(text.ru)).toEqual(targetsOf(text.en));
        if (!linked) expect(targetsOf(text.en)).toEqual([]);
        links.push(...targetsOf(text.en));
        // Every bracket of a linked text forms a link: none is left over as plain text.
        const plain = linked
          ? parseDocText(text.en).filter(
              (segment) => !('slug' in segment || 'route' in segment || 'href' in segment),
            )
          : [];
        // A "](" left in a plain piece means that a link was meant but not recognised, as with the
        // empty target in "[y]()".
        for (const segment of plain) expect(segment.text).not.toMatch(/\]\(/);
      }
      // Repeated targets are kept, so linking twice to one article needs two entries in SHIPPED.
      expect(links).toEqual(SHIPPED[slug].links);
    },
  );

  it('links only to articles that exist and to outside addresses the guide names', () => {
    for (const article of guideArticles) {
      for (const { text, linked } of textsOf(article)) {
        if (!linked) continue;
        for (const segment of parseDocText(text.en)) {
          if ('slug' in segment) expect(findArticle(segment.slug)).toBeDefined();
          // A misspelt article link such as "ru les.md" is parsed as an outside address, so it is
          // caught here too and not only by the slug check.
          if ('href' in segment) expect(segment.href).toBe(`mailto:${environment.contactEmail}`);
        }
      }
    }
  });

  it('opens every in-app link on a screen of the route table, at the address as written', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRouter(routes),
        provideInMemoryTranslations(),
        ...provideTestPlatform(),
      ],
    });
    const harness = await RouterTestingHarness.create();
    const router = TestBed.inject(Router);
    // Both languages are gathered, so a screen linked from each text is visited twice.
    const screenLinks = guideArticles.flatMap((article) =>
      textsOf(article).flatMap(({ text }) =>
        [text.en, text.ru].flatMap((language) =>
          parseDocText(language).flatMap((segment) => ('route' in segment ? [segment.route] : [])),
        ),
      ),
    );
    // With no links the loop below would pass without checking anything.
    expect(screenLinks.length).toBeGreaterThan(0);
    for (const link of screenLinks) {
      await harness.navigateByUrl(link);
      // A redirect or a catch-all route would leave the router at another address, so equality
      // shows that the link, query included, is reached as written.
      expect(router.url).toBe(link);
    }
  });

  it.each([
    ['ru', 'Правила'],
    ['en', 'Rules'],
    ['de', 'Rules'],
    [null, 'Rules'],
  ])('picks the %s title of an article', (language, title) => {
    // Only "ru" selects Russian; an unsupported language and null both fall back to English.
    expect(pickLocalized(findArticle('rules')!.title, language)).toBe(title);
  });
});
