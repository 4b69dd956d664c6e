import type { ImageSourcePropType } from 'react-native';

import type { Requests, ServiceRequest } from '@/service/requests';

/** What a section asks the service for. */
export type SectionList =
  | { kind: 'main' }
  | { kind: 'video' }
  | { kind: 'search' }
  | { kind: 'writers' }
  | { kind: 'section'; terms: string[] };

/** One tab of the Home screen. */
export interface Section {
  title: string;
  id: string;
  bg: string;
  key: number;
  icon?: ImageSourcePropType;
  /** The last page asked for by a further-page load; the writers section has none. */
  page?: number;
  list: SectionList;
}

export const MAIN_SECTION = '41';
export const WRITERS_SECTION = '54';
export const SEARCH_SECTION = 'search';
/** Position of the writers section, which never loads articles. */
export const WRITERS_POSITION = 6;
/** Position of the section on screen at start. */
export const START_POSITION = 8;

const search: ImageSourcePropType = require('../../../assets/images/search.png');

const categories = (...ids: number[]): SectionList => ({ kind: 'section', terms: ids.map((id) => `Category:${id}`) });

/** The ten sections, in tab order from left to right. There is no key 5. */
export const routes: readonly Section[] = [
  { title: 'فيديو', id: '999', bg: '#0067AB', key: 10, page: 1, list: { kind: 'video' } },
  { title: 'الرياضية', id: '21', bg: '#00984A', key: 0, page: 1, list: categories(21, 35, 34) },
  { title: 'Orlimo', id: '9', bg: '#8B1579', key: 1, page: 1, list: categories(9, 18, 12, 13, 30, 10, 24, 16, 11) },
  { title: 'العالم', id: '7', bg: '#2B2885', key: 2, page: 1, list: categories(7) },
  { title: 'إقتصاد', id: '6', bg: '#D5181F', key: 3, page: 1, list: categories(6) },
  { title: 'تحت المجهر', id: '5', bg: '#808080', key: 4, page: 1, list: categories(5) },
  { title: 'كتابنا', id: '54', bg: '#0067AB', key: 6, list: { kind: 'writers' } },
  { title: 'لبنان', id: '59', bg: '#0067AB', key: 7, page: 1, list: categories(3, 50, 4, 56, 63) },
  { title: 'الرئيسية', id: '41', bg: '#0067AB', key: 8, page: 1, list: { kind: 'main' } },
  { title: 'search', id: 'search', bg: '#0067AB', key: 9, icon: search, page: 1, list: { kind: 'search' } },
];

/** The request for one page of an article section (not search), as the section sends it. */
export function articlePageRequest(
  list: SectionList,
  requests: Pick<Requests, 'listArticles'>,
  page: number,
  feedId: string | undefined,
): ServiceRequest | undefined {
  switch (list.kind) {
    case 'main':
      return requests.listArticles({ use: 'main', feedId, page });
    case 'video':
      return requests.listArticles({ use: 'video', page });
    case 'section':
      return requests.listArticles({ use: 'section', terms: list.terms, page });
    default:
      return undefined;
  }
}
