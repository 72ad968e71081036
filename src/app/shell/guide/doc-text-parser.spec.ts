/*
 * Feeds parseDocText a table of texts and compares the complete segment list each one yields, so
 * order, plain pieces between links and the kind of each link are all checked together. Every row
 * is self-contained: a name for the test title, the input and the expected segments. The rows
 * cover the three link kinds, the targets that look like one kind but count as another, and the
 * malformed brackets that must come back as plain text.
 */
import { parseDocText } from './doc-text-parser';
import { DocSegment } from './guide.model';

describe('parseDocText', () => {
  const cases: { name: string; text: string; segments: DocSegment[] }[] = [
    { name: 'an empty text', text: '', segments: [] },
    { name: 'a text without links', text: 'Just words.', segments: [{ text: 'Just words.' }] },
    {
      name: 'an article link and a screen link between words',
      text: 'See [rules](./rules.md) or [add one](/activity/add).',
      segments: [
        { text: 'See ' },
        { text: 'rules', slug: 'rules' },
        { text: ' or ' },
        { text: 'add one', route: '/activity/add' },
        { text: '.' },
      ],
    },
    {
      name: 'an article link without "./", with digits, hyphens and underscores',
      text: '[start](getting-started.md)[x](a_1-B.md)',
      segments: [
        { text: 'start', slug: 'getting-started' },
        { text: 'x', slug: 'a_1-B' },
      ],
    },
    {
      name: 'a target trimmed before it is read',
      text: '[rules]( ./rules.md )',
      segments: [{ text: 'rules', slug: 'rules' }],
    },
    {
      name: 'a screen route with its query kept whole',
      text: '[today](/activity?date=2024-05-01)',
      segments: [{ text: 'today', route: '/activity?date=2024-05-01' }],
    },
    {
      name: 'a ".md" target in a folder, which is no article',
      text: '[file](/docs/rules.md)',
      segments: [{ text: 'file', route: '/docs/rules.md' }],
    },
    {
      name: 'a ".md" target with a character a slug cannot hold',
      text: '[odd](ru les.md)',
      segments: [{ text: 'odd', href: 'ru les.md' }],
    },
    {
      name: 'a web address',
      text: 'Visit [the site](https://example.org/a?b=c).',
      segments: [
        { text: 'Visit ' },
        { text: 'the site', href: 'https://example.org/a?b=c' },
        { text: '.' },
      ],
    },
    {
      name: 'a mail address',
      text: 'Write to [me](mailto:me@example.org)',
      segments: [{ text: 'Write to ' }, { text: 'me', href: 'mailto:me@example.org' }],
    },
    {
      name: 'a parenthesis that is never closed',
      text: 'A [label](never closed',
      segments: [{ text: 'A [label](never closed' }],
    },
    {
      name: 'brackets not followed at once by a parenthesis',
      text: '[a] (b) and [c]d(e)',
      segments: [{ text: '[a] (b) and [c]d(e)' }],
    },
    {
      name: 'empty brackets or an empty target',
      text: '[](x) and [y]()',
      segments: [{ text: '[](x) and [y]()' }],
    },
    {
      name: 'a stray bracket before a link',
      text: 'x ] [[in](./rules.md) y',
      segments: [{ text: 'x ] ' }, { text: '[in', slug: 'rules' }, { text: ' y' }],
    },
  ];

  // Each row runs as a test of its own, with $name filled from the row. Two results are easy to
  // misread. In "x ] [[in](./rules.md) y" the match starts at index 4, because a label may hold
  // "[" but not "]", so the label is "[in". The target "ru les.md" fails the slug pattern on its
  // blank and does not start with "/", so it falls through to href.
  it.each(cases)('$name', ({ text, segments }) => {
    expect(parseDocText(text)).toEqual(segments);
  });
});
