import type { ImageSourcePropType } from 'react-native';

/** One tab of the Home screen. */
export interface Section {
  title: string;
  id: string;
  bg: string;
  key: number;
  icon?: ImageSourcePropType;
  /** The last page asked for by a further-page load; the writers section has none. */
  page?: number;
}

export const MAIN_SECTION = '41';
export const WRITERS_SECTION = '54';
export const SEARCH_SECTION = 'search';
/** Position of the writers section, which never loads articles. */
export const WRITERS_POSITION = 6;
/** Position of the section on screen at start. */
export const START_POSITION = 8;

const search: ImageSourcePropType = require('../../../assets/images/search.png');

/** The ten sections, in tab order from left to right. There is no key 5. */
export const routes: readonly Section[] = [
  { title: 'فيديو', id: '999', bg: '#0067AB', key: 10, page: 1 },
  { title: 'الرياضية', id: '21', bg: '#00984A', key: 0, page: 1 },
  { title: 'Orlimo', id: '9', bg: '#8B1579', key: 1, page: 1 },
  { title: 'العالم', id: '7', bg: '#2B2885', key: 2, page: 1 },
  { title: 'إقتصاد', id: '6', bg: '#D5181F', key: 3, page: 1 },
  { title: 'تحت المجهر', id: '5', bg: '#808080', key: 4, page: 1 },
  { title: 'كتابنا', id: '54', bg: '#0067AB', key: 6 },
  { title: 'لبنان', id: '59', bg: '#0067AB', key: 7, page: 1 },
  { title: 'الرئيسية', id: '41', bg: '#0067AB', key: 8, page: 1 },
  { title: 'search', id: 'search', bg: '#0067AB', key: 9, icon: search, page: 1 },
];

/** The signature terms of a plain article section's request. */
const SECTION_TERMS: Record<string, string[]> = {
  '59': ['Category:3', 'Category:50', 'Category:4', 'Category:56', 'Category:63'],
  '21': ['Category:21', 'Category:35', 'Category:34'],
  '9': ['Category:9', 'Category:18', 'Category:12', 'Category:13', 'Category:30', 'Category:10', 'Category:24', 'Category:16', 'Category:11'],
};

export function sectionTerms(id: string): string[] {
  return SECTION_TERMS[id] ?? [`Category:${id}`];
}
