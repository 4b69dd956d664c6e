/*
 * Builds a whole newspaper from a seed: writers, topics and articles with their bodies, dates and
 * keywords. `generatePaper` first makes undated-by-id drafts, sorts them by time, hands out
 * writers and topics, and only then turns each draft into a record with an id. Nearly all choices
 * come from one shared `Dice`, so the order of its calls is part of the result: one more or one
 * fewer draw changes what follows it. Extra picture stories use a separate `Dice` and join at the
 * end, before the final newest-first sort.
 */
import {
  ARABIC_MONTHS, ARABIC_WEEKDAYS, COUNTRIES, EXTRA_TRENDING, FAMILY_NAMES, FIRST_NAMES,
  LEBANON_PLACES, SUBTLETIES, THEMES, TOPICS, WORLD_PLACES, WRITER_FIELDS,
} from './words';

// The generated paper. Same seed, same paper: e2e tests look records up here instead of
// hard-coding titles.

export const SEED = 20251220;
/** The newest publication day; every date counts back from it. */
export const TODAY = Date.UTC(2025, 11, 20);
const DAY = 86_400_000;

export const EDITORIAL = 38;
export const PICTURES = 77;
export const SUBTLETIES_CATEGORY = 64;
export const VIDEO_CATEGORY_NAME = 'فيديو';

type ThemeName = keyof typeof THEMES;
/**
 * With a list of themes, one is drawn for each article of the category.
 */
interface CategoryPlan { name: string; theme: ThemeName | ThemeName[]; count: number }

const LIVING: ThemeName[] = ['health', 'tech', 'travel', 'food', 'fashion', 'culture'];

/** Titles with characters that must survive percent-encoding, for search tests. */
export const ENCODING_TITLES: Record<number, string> = {
  6: 'جلسة Q&A مع وزير الاتصالات حول شبكة 5G+',
  24: '#بيروت_تقرأ: حملة لتشجيع المطالعة بين الشباب',
  5: 'معادلة 1+1=2 لم تعد صحيحة في الاقتصاد اللبناني',
};

/**
 * Integer-like keys are iterated in ascending order, not as written here, so 3 is drafted first
 * and 77 last. Changing a count shifts the draws of everything after it.
 */
export const CATEGORIES: Record<number, CategoryPlan> = {
  21: { name: 'رياضة محلية', theme: 'sports', count: 18 },
  35: { name: 'رياضة عربية', theme: 'sports', count: 14 },
  34: { name: 'رياضة عالمية', theme: 'sports', count: 16 },
  9: { name: 'منوعات', theme: LIVING, count: 20 },
  18: { name: 'صحة', theme: 'health', count: 12 },
  12: { name: 'تكنولوجيا', theme: 'tech', count: 12 },
  13: { name: 'سفر', theme: 'travel', count: 10 },
  30: { name: 'مطبخ', theme: 'food', count: 10 },
  10: { name: 'موضة', theme: 'fashion', count: 10 },
  24: { name: 'فنون', theme: 'culture', count: 10 },
  16: { name: 'سينما', theme: 'culture', count: 10 },
  11: { name: 'كتب', theme: 'culture', count: 10 },
  7: { name: 'العالم', theme: 'world', count: 28 },
  6: { name: 'إقتصاد', theme: 'economy', count: 26 },
  5: { name: 'تحت المجهر', theme: 'inquiry', count: 22 },
  3: { name: 'لبنان', theme: 'politics', count: 22 },
  50: { name: 'سياسة', theme: 'politics', count: 18 },
  4: { name: 'أمن وقضاء', theme: 'security', count: 16 },
  56: { name: 'مناطق', theme: 'regions', count: 14 },
  63: { name: 'بلديات', theme: 'regions', count: 12 },
  [EDITORIAL]: { name: 'افتتاحية', theme: 'editorial', count: 16 },
  [PICTURES]: { name: 'الخبر بصورة', theme: 'pictures', count: 22 },
  [SUBTLETIES_CATEGORY]: { name: 'خفايا', theme: 'politics', count: 25 },
};

/** Video articles live in two categories of their own, told apart by category type. */
export const VIDEO_CATEGORIES: Record<number, { type: 1 | 2; count: number }> = {
  90: { type: 1, count: 16 },
  91: { type: 2, count: 14 },
};

const FIRST_WRITER = 301;
const WRITER_COUNT = 32;
const CHIEF_EDITOR = FIRST_WRITER;
/** Writers whose article counts are fixed, so paging to a short or empty last page is predictable. */
export const WRITER_WITH_25 = 305;
export const WRITER_WITH_20 = 306;
/**
 * These are positions in the writer list, not ids: 9 is writer 310. Positions 9 and 17 appear in
 * both sets and so have neither picture nor biography.
 */
const WITHOUT_IMAGE = new Set([9, 17, 26, 30]);
const WITHOUT_BIOGRAPHY = new Set([9, 17, 21, 28]);

const FIRST_TOPIC = 1201;
/** A topic with exactly 45 articles: two full pages of 20 and a page of 5. */
export const TOPIC_WITH_45 = FIRST_TOPIC + 1;
/**
 * The total length of the trending list, with the extra topics counted in.
 */
const TRENDING_COUNT = 12;

export interface ArticleRecord {
  id: number;
  title: string;
  category: string;
  categoryId: number;
  author: string;
  /**
   * Empty text when the article has no writer.
   */
  authorId: number | string;
  authorImage?: string;
  authorimage?: string;
  date: string;
  mainImage: string;
  url: string;
  keywords?: { data: { keywordId: number | string } }[];
  contents: string;
}

export interface AuthorRecord { id: number; name: string; image: string; biography: string }
export interface TopicRecord { keywordId: number | string; name: string }

/** What the service knows about an article besides the record it sends. */
export interface StoredArticle {
  record: ArticleRecord;
  /**
   * Milliseconds in UTC. Sorting uses this, while `record.date` keeps only the day as text.
   */
  time: number;
  categoryType: 0 | 1 | 2;
  featured: boolean;
  reads: number;
  /**
   * Held as text even where the record sends a number, so lookups need not care which form was
   * sent.
   */
  keywordIds: string[];
  authorKey: string;
  /**
   * What search looks through: the title and the body without tags. It has to be rebuilt whenever
   * the title or contents change.
   */
  text: string;
}

export interface Paper {
  /** Newest first. */
  articles: StoredArticle[];
  writers: AuthorRecord[];
  promoted: TopicRecord[];
  trending: TopicRecord[];
}

/**
 * The mulberry32 generator: the returned function keeps 32 bits of state and gives numbers from 0
 * up to but not including 1. `Math.imul` and `>>> 0` keep the arithmetic in 32 bits, so the same
 * seed gives the same sequence on every machine.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Dice {
  constructor(readonly next: () => number) {}
  /**
   * Both ends are included: for `int(2, 4)` a draw of 0.99 gives 2 + floor(2.97) = 4.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * Fisher-Yates on a copy, since the lists passed in are shared constants. It uses one draw fewer
   * than the list is long, so lengthening a word list also shifts later draws.
   */
  shuffle<T>(list: readonly T[]): T[] {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}

export function arabicDate(time: number): string {
  const d = new Date(time);
  return `${ARABIC_WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} ${ARABIC_MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

export function stripTags(html: string): string {
  // A space replaces each tag so that the words on either side of it do not run together in the
  // search text.
  return html.replace(/<[^>]+>/g, ' ');
}

/**
 * Function replacers run for each occurrence, so two {place} slots can get different places, while
 * {topic} is the same throughout. Draws follow the order of these calls, not the order of the
 * slots in the text.
 */
function fill(template: string, dice: Dice, topic: string): string {
  return template
    .replace(/\{place\}/g, () => dice.pick(LEBANON_PLACES))
    .replace(/\{world\}/g, () => dice.pick(WORLD_PLACES))
    .replace(/\{country2\}/g, () => dice.pick(COUNTRIES))
    .replace(/\{country\}/g, () => dice.pick(COUNTRIES))
    .replace(/\{n\}/g, () => String(dice.int(2, 9)))
    .replace(/\{topic\}/g, topic);
}

/**
 * Each paragraph has two to four sentences without a repeat inside it, though another paragraph
 * may use the same ones. Only the first starts with the lead. With a count of 3, the number slots
 * of the three paragraphs get 5, 8 and 3.
 */
function paragraphs(dice: Dice, sentences: string[], count: number, lead: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const picked = dice.shuffle(sentences).slice(0, dice.int(2, 4));
    // Numbers come from the position, not the dice, so filling them leaves the rest of the paper as it was.
    const text = picked.join(' ').replace(/\{n\}/g, () => String(2 + ((i * 3 + count) % 8)));
    out.push((i === 0 ? `${lead} - ` : '') + text);
  }
  return out;
}

export interface GenerateOptions {
  /** Absolute address under which the pictures and pages of the service are served, without a trailing slash. */
  mediaBase: string;
  seed?: number;
}

/**
 * Picture stories beyond the category's share, drawn with dice of their own so the rest of the
 * paper stays as it was: 98 in all, so the one page of 100 the app asks for ends on a short mosaic.
 */
export const PICTURE_STORIES = 98;
const FIRST_EXTRA_PICTURE = 190_001;

function morePictures(seed: number, picture: (name: string) => string): StoredArticle[] {
  // Mixing the category number into the seed starts another sequence that still follows the seed.
  const dice = new Dice(mulberry32(seed ^ PICTURES));
  const theme = THEMES.pictures;
  const count = PICTURE_STORIES - CATEGORIES[PICTURES].count;
  const times = Array.from({ length: count }, () => TODAY - dice.int(0, 39) * DAY + dice.int(6, 22) * 3_600_000 + dice.int(0, 59) * 60_000);
  // Oldest first, so ids grow with time here too. They start at 190001, well above the ids of the
  // main articles.
  times.sort((a, b) => a - b);
  return times.map((time, i) => {
    const id = FIRST_EXTRA_PICTURE + i;
    const topic = dice.pick(TOPICS);
    const title = fill(dice.pick(theme.headlines), dice, topic);
    const contents = `<p>${fill(dice.pick(theme.sentences), dice, topic)}</p>`;
    const record: ArticleRecord = {
      id, title, category: CATEGORIES[PICTURES].name, categoryId: PICTURES, author: '', authorId: '',
      authorImage: '', authorimage: '', date: arabicDate(time), mainImage: picture(`a${id}`),
      url: `https://korvale.example/article/${id}`, contents,
    };
    return { record, time, categoryType: 0, featured: false, reads: dice.int(40, 6000), keywordIds: [], authorKey: '', text: `${title} ${stripTags(contents)}` };
  });
}

export function generatePaper({ mediaBase, seed = SEED }: GenerateOptions): Paper {
  const dice = new Dice(mulberry32(seed));
  const picture = (name: string) => `${mediaBase}/picture/${name}.png`;

  const writers: AuthorRecord[] = [];
  for (let i = 0; i < WRITER_COUNT; i++) {
    const id = FIRST_WRITER + i;
    writers.push({
      id,
      name: `${FIRST_NAMES[i % FIRST_NAMES.length]} ${FAMILY_NAMES[(i * 7) % FAMILY_NAMES.length]}`,
      image: WITHOUT_IMAGE.has(i) ? '' : `${mediaBase}/author/${id}.svg`,
      biography: WITHOUT_BIOGRAPHY.has(i)
        ? ''
        : `كاتب وصحافي، يكتب في الشؤون ${dice.pick(WRITER_FIELDS)} منذ ${dice.int(5, 30)} عاماً.`,
    });
  }
  const writerById = new Map(writers.map((w) => [w.id, w]));
  // The chief editor and the two writers with fixed counts stay out of the random picks, which
  // would otherwise add to their articles.
  const regularWriters = writers.filter(
    (w) => w.id !== CHIEF_EDITOR && w.id !== WRITER_WITH_25 && w.id !== WRITER_WITH_20,
  );

  // A topic's id is its position in `TOPICS` plus 1201, and themes refer to topics by that
  // position, so reordering the list changes what themes point to. Extra topics start 100 higher
  // to stay apart.
  const promoted: TopicRecord[] = TOPICS.map((name, i) => ({ keywordId: FIRST_TOPIC + i, name }));
  const extraTopics: TopicRecord[] = EXTRA_TRENDING.map((name, i) => ({ keywordId: FIRST_TOPIC + 100 + i, name }));

  interface Draft extends Omit<StoredArticle, 'record' | 'text' | 'authorKey'> {
    categoryId: number;
    categoryName: string;
    theme: ThemeName;
    writer?: AuthorRecord;
    keywordList?: (number | string)[];
  }
  const drafts: Draft[] = [];
  // Adds one draft at a time of day from 6:00 to 22:59 UTC, so it stays on its own UTC date, the
  // one `arabicDate` prints. Reads are drawn here as well; writer, keywords and the featured mark
  // come later.
  const draft = (categoryId: number, categoryName: string, theme: ThemeName, day: number, type: 0 | 1 | 2) => {
    drafts.push({
      categoryId, categoryName, theme, categoryType: type,
      time: TODAY - day * DAY + dice.int(6, 22) * 3_600_000 + dice.int(0, 59) * 60_000,
      featured: false, reads: dice.int(40, 6000), keywordIds: [],
    });
  };

  for (const [idText, plan] of Object.entries(CATEGORIES)) {
    const id = Number(idText);
    for (let i = 0; i < plan.count; i++) {
      // One editorial and one column a day; everything else spreads over forty days.
      const day = id === EDITORIAL || id === SUBTLETIES_CATEGORY ? i : dice.int(0, 39);
      draft(id, plan.name, Array.isArray(plan.theme) ? dice.pick(plan.theme) : plan.theme, day, 0);
    }
  }
  for (const [idText, plan] of Object.entries(VIDEO_CATEGORIES)) {
    for (let i = 0; i < plan.count; i++) draft(Number(idText), VIDEO_CATEGORY_NAME, 'video', dice.int(0, 39), plan.type);
  }

  // Older articles get smaller ids, as on a real site.
  drafts.sort((a, b) => a.time - b.time);

  // Videos are left out because their categories are not in `CATEGORIES`. Only regular articles
  // can be featured, get the fixed-count writers or carry the 45-article topic.
  const isRegular = (d: Draft) => d.categoryId in CATEGORIES && ![EDITORIAL, PICTURES, SUBTLETIES_CATEGORY].includes(d.categoryId);

  for (const d of drafts) {
    const theme = THEMES[d.theme];
    // Editorials all belong to the chief editor and columns have no writer. Picture stories get
    // one in about 30% of cases, the rest in about 85%.
    if (d.categoryId === EDITORIAL) d.writer = writerById.get(CHIEF_EDITOR);
    else if (d.categoryId !== SUBTLETIES_CATEGORY && dice.chance(d.categoryId === PICTURES ? 0.3 : 0.85)) {
      d.writer = dice.pick(regularWriters);
    }
    if (theme.topics.length > 0 && d.categoryId !== SUBTLETIES_CATEGORY && !dice.chance(0.15)) {
      // The 45-article topic is removed here because it is handed out separately below; a random
      // hit would push it past 45. The list may end up empty.
      const ids = dice.shuffle(theme.topics).slice(0, dice.int(1, 3))
        .map((t) => FIRST_TOPIC + t)
        .filter((k) => k !== TOPIC_WITH_45);
      if (dice.chance(0.12)) ids.push(Number(dice.pick(extraTopics).keywordId));
      d.keywordList = ids;
    } else if (dice.chance(0.7)) {
      // An empty list is sent as an empty member. Drafts that miss this branch too keep
      // `keywordList` undefined, and their record has no keywords member unless the 45-article
      // topic is added later.
      d.keywordList = [];
    }
    if (isRegular(d)) d.featured = dice.chance(LIVING.includes(d.theme) ? 0.2 : 0.55);
  }

  const regular = drafts.filter(isRegular);
  const shuffled = dice.shuffle(regular);
  // The two slices do not overlap, and they overwrite any writer drawn before. As neither writer
  // is in `regularWriters`, the totals are exactly 25 and 20.
  shuffled.slice(0, 25).forEach((d) => { d.writer = writerById.get(WRITER_WITH_25); });
  shuffled.slice(25, 45).forEach((d) => { d.writer = writerById.get(WRITER_WITH_20); });
  // A fresh shuffle, so the topic's articles are chosen independently of the two writers above.
  // The topic is appended to a new list, which also covers drafts without one.
  for (const d of dice.shuffle(regular).slice(0, 45)) d.keywordList = [...(d.keywordList ?? []), TOPIC_WITH_45];

  let trailingSeparatorPlaced = false;
  const articles: StoredArticle[] = drafts.map((d, index) => {
    // Drafts are oldest first at this point, so the oldest gets 100001 and later articles get
    // larger ids.
    const id = 100_001 + index;
    const theme = THEMES[d.theme];
    const topicName = dice.pick(TOPICS);
    // Drawn for columns too, although they replace the title below; skipping it for them would
    // shift all later draws.
    let title = fill(dice.pick(theme.headlines), dice, topicName);
    let mainImage = picture(`a${id}`);
    let contents: string;

    if (d.categoryId === SUBTLETIES_CATEGORY) {
      title = `خفايا ${arabicDate(d.time)}`;
      const items = dice.shuffle(SUBTLETIES).slice(0, dice.int(3, 6)).map((s) => fill(s, dice, topicName));
      // True for the first column in the newer half of the drafts and for no other, so a single
      // column ends with a separator.
      const trailing = !trailingSeparatorPlaced && index > drafts.length / 2;
      if (trailing) trailingSeparatorPlaced = true;
      contents = '<div class="intro">ما يدور في الكواليس بعيداً من الأضواء.</div>\n'
        + items.join('<br><br>\r\n') + (trailing ? '<br><br>\r\n' : '');
      mainImage = '';
    } else if (d.categoryId === PICTURES) {
      contents = `<p>${fill(dice.pick(theme.sentences), dice, topicName)}</p>`;
    } else if (d.categoryType !== 0) {
      // The "v" prefix makes it a video still, the same name the player page asks for.
      mainImage = picture(`v${id}`);
      const [before, after] = paragraphs(dice, theme.sentences, 2, dice.pick(LEBANON_PLACES));
      contents = `<p>${before}</p>\n<iframe src="${mediaBase}/video/${id}.html" width="100%" height="220" frameborder="0" allowfullscreen></iframe>\n<p>${after}</p>`;
    } else {
      const all = [...theme.sentences, ...THEMES.politics.sentences.slice(0, 2)];
      const parts = paragraphs(dice, all, dice.int(3, 6), dice.pick(d.theme === 'world' ? WORLD_PLACES : LEBANON_PLACES))
        .map((p) => `<p>${p}</p>`);
      if (dice.chance(0.3)) {
        // There are at least three paragraphs, so position 2 exists. A heading added afterwards at
        // position 1 moves this picture to position 3.
        parts.splice(2, 0, `<p><img src="${picture(`i${id}`)}" alt="" style="width:100%;height:auto"></p>`);
      }
      if (dice.chance(0.25)) parts.splice(1, 0, `<h3>${fill(dice.pick(theme.headlines), dice, topicName)}</h3>`);
      if (dice.chance(0.2)) parts.push(`<blockquote>${dice.pick(THEMES.editorial.sentences)}</blockquote>`);
      contents = parts.join('\n');
      // The category is tested first, so editorials keep their picture and use no draw here.
      if (d.categoryId !== EDITORIAL && dice.chance(0.08)) mainImage = '';
    }

    const writer = d.writer;
    const record: ArticleRecord = {
      id,
      title,
      category: d.categoryName,
      categoryId: d.categoryId,
      author: writer?.name ?? '',
      authorId: writer?.id ?? '',
      date: arabicDate(d.time),
      mainImage,
      url: `https://korvale.example/article/${id}`,
      contents,
    };
    // The two spellings of the writer's picture do not always travel together; the service's
    // editorials always carry the lower-case one, which the editorial block reads.
    const shape = dice.next();
    const authorPicture = writer?.image ?? '';
    // Below 0.75 both spellings are set, from 0.75 to 0.87 only `authorImage`, above that only
    // `authorimage`. A shape of 0.8 therefore gives an ordinary article `authorImage` alone but an
    // editorial both. Without a writer both are present and empty.
    if (shape < 0.75 || !writer || (d.categoryId === EDITORIAL && shape < 0.87)) {
      record.authorImage = authorPicture;
      record.authorimage = authorPicture;
    } else if (shape < 0.87) {
      record.authorImage = authorPicture;
    } else {
      record.authorimage = authorPicture;
    }
    if (d.keywordList) {
      // Some services send ids as text; keep a few that way.
      record.keywords = d.keywordList.map((k) => ({ data: { keywordId: dice.chance(0.2) ? String(k) : k } }));
    }
    return {
      record,
      time: d.time,
      categoryType: d.categoryType,
      featured: d.featured,
      reads: d.reads,
      keywordIds: (d.keywordList ?? []).map(String),
      authorKey: writer ? String(writer.id) : '',
      text: `${title} ${stripTags(contents)}`,
    };
  });
  // Turns oldest first into newest first, so the `find` below meets the newest article of a
  // category first.
  articles.reverse();
  for (const [category, title] of Object.entries(ENCODING_TITLES)) {
    const newest = articles.find((a) => a.record.categoryId === Number(category));
    if (newest) {
      newest.record.title = title;
      // The search text was built from the old title, so it is rebuilt for the new one to be
      // found.
      newest.text = `${title} ${stripTags(newest.record.contents)}`;
    }
  }

  // Added after the main articles are finished, so their ids and draws do not depend on these
  // stories.
  articles.push(...morePictures(seed, picture));
  // Stable: the day's other articles keep their order.
  articles.sort((x, y) => y.time - x.time);

  // Topics of the moment: the 45-article topic first, then promoted and unpromoted ones, some ids as text.
  const trending: TopicRecord[] = [promoted[TOPIC_WITH_45 - FIRST_TOPIC]];
  for (const t of dice.shuffle(promoted.filter((p) => p.keywordId !== TOPIC_WITH_45))) {
    // Leaves exactly enough room for the extra topics, which are appended last, to bring the list
    // to twelve.
    if (trending.length >= TRENDING_COUNT - extraTopics.length) break;
    // Text ids go into a new object, so the entry in `promoted` keeps its number.
    trending.push(dice.chance(0.4) ? { keywordId: String(t.keywordId), name: t.name } : t);
  }
  trending.push(...extraTopics);

  return { articles, writers, promoted, trending };
}
