import type { Article } from '@/service/records';
import { shownText } from '@/service/shownText';

/** What a screen reader says for a spinner. */
export const LOADING = 'جارٍ التحميل';

/** A card's spoken name: the headline first, then the section and the writer, each a pause apart. */
export function cardName(article: Article): string {
  return [shownText(article.title), shownText(article.category), shownText(article.author)].filter((part) => part !== '').join('، ');
}

/** A slide's picture: where it stands among the others, then what it shows. */
export function slideName(position: number, count: number, title: string): string {
  return [`${position + 1} من ${count}`, title].filter((part) => part !== '').join('، ');
}
