import { DocSegment } from './guide.model';

/** A label in square brackets directly followed by a target in parentheses. */
const LINK = /\[([^\]]+)\]\(([^)]+)\)/g;

/** "./rules.md" or "rules.md": a link to the article with that slug. */
const ARTICLE_TARGET = /^(?:\.\/)?([A-Za-z0-9_-]+)\.md$/;

/**
 * Splits a guide text into plain pieces and links. Brackets that do not form the whole link
 * pattern stay plain text; an empty text gives no segment.
 */
export function parseDocText(text: string): DocSegment[] {
  const segments: DocSegment[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(LINK)) {
    if (match.index > plainFrom) segments.push({ text: text.slice(plainFrom, match.index) });
    segments.push(linkSegment(match[1], match[2].trim()));
    plainFrom = match.index + match[0].length;
  }
  if (plainFrom < text.length) segments.push({ text: text.slice(plainFrom) });
  return segments;
}

function linkSegment(label: string, target: string): DocSegment {
  const article = ARTICLE_TARGET.exec(target);
  if (article) return { text: label, slug: article[1] };
  if (target.startsWith('/')) return { text: label, route: target };
  return { text: label, href: target };
}
