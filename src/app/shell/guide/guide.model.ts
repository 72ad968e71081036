/** One text of the guide in each interface language. */
export interface LocalizedText {
  en: string;
  ru: string;
}

/** One block of an article; `t` names its kind. Texts may hold inline links (see `parseDocText`). */
export type GuideBlock =
  | { t: 'h'; text: LocalizedText }
  | { t: 'p'; text: LocalizedText }
  | { t: 'ul'; items: LocalizedText[] }
  | { t: 'ol'; items: LocalizedText[] }
  | { t: 'table'; headers: LocalizedText[]; rows: LocalizedText[][] }
  | { t: 'see'; text: LocalizedText; slug: string };

export type GuideBlockKind = GuideBlock['t'];

export interface GuideArticle {
  /** The article's identifier in routes ("/docs/" + slug) and in links ("./slug.md"). */
  slug: string;
  title: LocalizedText;
  /** One sentence shown under the title on the list of articles. */
  summary: LocalizedText;
  blocks: GuideBlock[];
}

/** One piece of a parsed text: plain, or a link to an article, a screen of the app or an outside address. */
export type DocSegment =
  | { text: string }
  | { text: string; slug: string }
  | { text: string; route: string }
  | { text: string; href: string };

/** The text in that language, or the English one when the language has none (or none is set). */
export function pickLocalized(text: LocalizedText, language: string | null | undefined): string {
  if (language === 'ru' && text.ru) return text.ru;
  return text.en;
}
