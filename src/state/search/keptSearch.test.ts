/*
 * Runs the search of kept articles over two kinds of store, SQLite and IndexedDB, the latter on
 * the in-memory `indexedDB` this import installs. The tests keep articles through a library, then
 * ask the search to rank a query and compare the article keys it returns. Library and index are
 * opened by name within a form, so calling `open` again in one test stands for a restart over the
 * same data. The date reader is checked apart, at the end, since it needs no store.
 */
import 'fake-indexeddb/auto';

import { betterSqlite } from '@/test/betterSqlite';

import { idbBackend } from '../library/idbBackend';
import { createLibrary, type LibraryCaps } from '../library/library';
import { sqliteBackend } from '../library/sqliteBackend';
import type { LibraryBackend } from '../library/types';
import { articleTime } from './articleTime';
import { idbIndexStore } from './idbIndexStore';
import type { IndexStore } from './indexStore.types';
import { createKeptSearch } from './keptSearch';
import { sqliteIndexStore } from './sqliteIndexStore';

/**
 * Gives each test its own store names: the fake IndexedDB is global, so a reused name would bring
 * back an earlier test's rows.
 */
let names = 0;

interface Form {
  library: (name: string) => Promise<LibraryBackend>;
  index: (name: string) => Promise<IndexStore>;
}

/** Each form opens its stores by name, so that opening the same names again is a restart. */
const forms: [string, () => Form][] = [
  [
    'phone (SQLite)',
    () => {
      // An in-memory SQLite database lives only as long as its connection, so the map keeps the
      // connection by name and a second open finds the same rows. The `.search` suffix gives the
      // index a database apart.
      const files = new Map<string, ReturnType<typeof betterSqlite>>();
      const file = (name: string) => files.get(name) ?? files.set(name, betterSqlite(':memory:')).get(name)!;
      return { library: async (name) => sqliteBackend(file(name)), index: async (name) => sqliteIndexStore(file(`${name}.search`)) };
    },
  ],
  ['web (IndexedDB)', () => ({ library: (name) => idbBackend(`kept-${name}`), index: (name) => idbIndexStore(`kept-${name}.search`) })],
];

const article = (id: number, title: string, contents = '', date = '') => ({ id, title, contents, date });

// Kept word → query → whether the query finds it.
const matching: [string, string, string, boolean][] = [
  ['hamza below as alef', 'إعلان', 'اعلان', true],
  ['hamza above as alef', 'أحمد', 'احمد', true],
  ['madda as alef', 'آمال', 'أمال', true],
  ['wasla as alef', 'ٱلقدس', 'القدس', true],
  ['taa marbuta as haa', 'مدرسة', 'مدرسه', true],
  ['haa as taa marbuta', 'مدرسه', 'مدرسة', true],
  ['alef maqsura as yaa', 'مستشفى', 'مستشفي', true],
  ['waw with hamza as waw', 'مؤتمر', 'موتمر', true],
  ['yaa with hamza as yaa', 'رئيس', 'رييس', true],
  ['vowel marks ignored in the text', 'مَدْرَسَةٌ', 'مدرسة', true],
  ['vowel marks ignored in the query', 'كتاب', 'كِتَاب', true],
  ['tatweel ignored', 'بيـــروت', 'بيروت', true],
  ['Arabic-Indic digits as Western', '٢٠٢٧', '2027', true],
  ['Western digits as Arabic-Indic', 'عام 2027', '٢٠٢٧', true],
  ['Eastern Arabic-Indic digits', '۱۹', '19', true],
  ['Latin without case', 'Beirut', 'BEIRUT', true],
  ['a word beginning', 'مدرسة', 'مدرس', true],
  ['prefix و ال taken off the query', 'مدرسة', 'والمدرسة', true],
  ['prefix ب ال taken off the text', 'بالمدرسة', 'مدرسة', true],
  ['prefix ل ال (لل) taken off the text', 'للمدرسة', 'مدرسة', true],
  ['prefix ف ال taken off the query', 'مدرسة', 'فالمدرسة', true],
  ['prefix و ب ال taken off the query', 'مدرسة', 'وبالمدرسة', true],
  ['prefix و ل (لل) taken off the text', 'وللمدرسة', 'المدرسة', true],
  ['prefix و before a word', 'ومدرسة', 'مدرسة', true],
  ['the article alone', 'المالية', 'مالية', true],
  ['every word of the query, in any order', 'وزير المالية اللبناني', 'لبناني وزير', true],
  ['not inside a word', 'مكتب', 'كتب', false],
  ['not a longer word than the one kept', 'مدرس', 'مدرسة', false],
  ['not a word missing from the text', 'وزير المالية', 'وزير الخارجية', false],
  ['not و + a remainder that starts with ال', 'الدولة', 'والد', false],
  ['not two letters left by a prefix', 'يتيم', 'بيت', false],
  ['not a word that only ends the same', 'إسلام', 'سلام', false],
];

describe.each(forms)('the search of kept articles, %s form', (_form, makeForm) => {
  let form: Form;
  let name: string;
  let clock: number;
  const open = (caps?: Partial<LibraryCaps>, pins: string[] = []) => {
    // Each reading of the clock is one second after the last, so no two readings tie.
    const library = createLibrary({ open: () => form.library(name), caps, now: () => (clock += 1000), pinned: () => pins });
    return { library, search: createKeptSearch({ open: () => form.index(name), library }) };
  };

  beforeEach(() => {
    form = makeForm();
    name = `db${names++}`;
    clock = 1_700_000_000_000;
  });

  it.each(matching)('%s: "%s" found by "%s": %s', async (_case, kept, query, found) => {
    const { library, search } = open();
    await library.keepArticle(article(1, 'عنوان', `<p>${kept}</p>`));
    // A second article that must not match, so a hit has to be exactly `['1']`. Kept بالمدرسة
    // folds to بالمدرسه, and the query مدرسه finds it behind the prefix بال. The query والد gives
    // no stem الد, since a remainder beginning with ال is left out, so الدولة stays unfound.
    await library.keepArticle(article(2, 'غير ذلك', '<p>نص آخر</p>'));
    expect(await search.rank(query)).toEqual(found ? ['1'] : []);
  });

  it('reads the body as text: tags and their attributes left out, entities decoded', async () => {
    const { library, search } = open();
    await library.keepArticle(article(1, 'عنوان', '<p class="مقدمة">وزير&nbsp;المالية &amp; Co</p><img src="https://m.test/ملعب.png"><script>var ملعب</script>'));
    expect(await search.rank('مالية')).toEqual(['1']);
    expect(await search.rank('co')).toEqual(['1']);
    // ملعب occurs only in the image address and the script, and مقدمة only in a class attribute,
    // so finding either would mean markup was indexed.
    expect(await search.rank('ملعب')).toEqual([]);
    expect(await search.rank('مقدمة')).toEqual([]);
  });

  it('ranks title matches before body matches, then the newest first', async () => {
    const { library, search } = open();
    await library.keepArticle(article(1, 'الانتخابات', '', 'الأحد 3 كانون الثاني 2027'));
    await library.keepArticle(article(2, 'خبر', '<p>عن الانتخابات</p>', 'السبت 2 كانون الثاني 2027'));
    await library.keepArticle(article(3, 'انتخابات بلدية', '', 'الجمعة 1 كانون الثاني 2027'));
    await library.keepArticle(article(4, 'خبر آخر', '<p>وفي الانتخابات</p>', 'الإثنين 4 كانون الثاني 2027'));
    // Titles 1 (3 January) and 3 (1 January) come before bodies 4 (4 January) and 2 (2 January):
    // article 4 is the newest, yet a title match outranks it.
    expect(await search.rank('انتخابات')).toEqual(['1', '3', '4', '2']);
    expect((await search.records(['3', '1'])).map((a) => a.id)).toEqual([3, 1]);
  });

  it('follows the library: an article kept, dropped past the caps, or kept again is found as it now is, after a restart too', async () => {
    const first = open({ answerBytes: 1e6, articles: 2, articleBytes: 1e6 });
    await first.library.keepArticle(article(1, 'مرفأ بيروت'));
    await first.library.keepArticle(article(2, 'مرفأ طرابلس'));
    expect(await first.search.rank('مرفأ')).toEqual(['2', '1']);
    await first.library.keepArticle(article(3, 'مرفأ صيدا'));
    await first.library.keepArticle(article(2, 'ملعب طرابلس'));
    // The cap of 2 drops article 1 when 3 is kept, and article 2 lost the word with its new title,
    // so 3 alone is left.
    expect(await first.search.rank('مرفأ')).toEqual(['3']);
    await first.search.settled();
    const again = open({ answerBytes: 1e6, articles: 2, articleBytes: 1e6 });
    expect(await again.search.rank('طرابلس')).toEqual(['2']);
    expect(await again.search.rank('بيروت')).toEqual([]);
  });

  it('mends an index that missed articles or kept rows of dropped ones, without touching what was read last', async () => {
    const { library } = open();
    await library.keepArticle(article(1, 'قديم محفوظ'));
    await library.settled();
    const rows = await form.index(name);
    // Key 9 belongs to no kept article though its text would match, and key 8 holds broken JSON;
    // the search has to leave out the first, survive the second and delete both rows.
    await rows.put({ key: '9', value: JSON.stringify([' قديم', '', 1]) });
    await rows.put({ key: '8', value: '{damaged' });
    const { search } = open();
    expect(await search.rank('قديم')).toEqual(['1']);
    expect((await rows.all()).map((row) => row.key)).toEqual(['1']);
  });
});

// ١٥ آب ٢٠٢٦ folds to 15 اب 2026, and اب is at index 7 of the months, hence `Date.UTC(2026, 7,
// 15)`. A machine date with a time but no offset is read as local time, so its expected value is
// parsed the same way and holds in any time zone.
it.each([
  ['الأحد 3 كانون الثاني 2027', Date.UTC(2027, 0, 3)],
  ['الثلاثاء ١٥ آب ٢٠٢٦', Date.UTC(2026, 7, 15)],
  ['2026-12-30 10:00:00', Date.parse('2026-12-30T10:00:00')],
  ['أمس', undefined],
  [undefined, undefined],
])('reads the date "%s"', (date, time) => {
  expect(articleTime(date)).toBe(time);
});
