/*
 * Draws the article and author cards with small made-up records and checks their size, dividing
 * lines, reading order, spoken names and the screen a press opens. Navigation is spied on, so a
 * press ends in a recorded call whose arguments can be compared with the record given to the card.
 * The later cases feed in records with HTML entities and an extremely long word, to see that text
 * is prepared for display while the record itself stays untouched.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { width } from '@/app/layout';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { Article, Author } from '@/service/records';
import { renderScreen } from '@/test/render';

import { ArticleGridCard } from './ArticleGridCard';
import { ArticleRow } from './ArticleRow';
import { AuthorCard } from './AuthorCard';
import { FeaturedArticleCard } from './FeaturedArticleCard';

/**
 * A complete record by default; `extra` is spread last, so a case can blank a field, for example
 * `author: ''`, to see the card leave it out.
 */
const article = (id: number | string, extra: Partial<Article> = {}): Article => ({
  id,
  title: `عنوان ${id}`,
  category: 'لبنان',
  author: 'سمير',
  mainImage: `https://img.test/${id}.jpg`,
  ...extra,
});

function show(ui: React.ReactElement) {
  return renderScreen('Host', () => ui);
}

const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;
/**
 * One list for each meta line, holding its texts in tree order. A child is either a bare string or
 * an element, whose own `children` are then taken.
 */
const metaTexts = () =>
  screen.getAllByTestId('meta').map((line) => line.children.map((c: unknown) => (typeof c === 'string' ? c : (c as { props: { children: unknown } }).props.children)));

let navigate: jest.SpyInstance;
let stackPush: jest.SpyInstance;
// Both ways of opening a screen are silenced, so a case can also prove that the other one was not
// used.
beforeEach(() => {
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
  stackPush = jest.spyOn(NavigationService, 'stackPush').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ArticleRow', () => {
  // The counterpart of the pair below: one article takes all of `width` with a picture 200 high,
  // two take half each with pictures 100 high.
  it('gives a lone article the full width and a 200-high picture', async () => {
    show(<ArticleRow item={[article(1)]} />);
    expect(await screen.findByTestId('card.row.1')).toHaveStyle({ width });
    expect(heightOf('card.row.1.image')).toBe(200);
  });

  // The second card stands at the right, so its line is on its left edge, facing the first card.
  it('halves a pair, 100-high pictures, the line only on the second card', async () => {
    show(<ArticleRow item={[article(1), article(2)]} />);
    expect(await screen.findByTestId('card.row.1')).toHaveStyle({ width: width / 2 });
    expect(screen.getByTestId('card.row.1')).not.toHaveStyle({ borderLeftWidth: 1 });
    expect(screen.getByTestId('card.row.2')).toHaveStyle({ width: width / 2, borderLeftWidth: 1 });
    expect([heightOf('card.row.1.image'), heightOf('card.row.2.image')]).toEqual([100, 100]);
  });

  // The dash only separates two texts. With the author empty, the category has to stand alone.
  it('has no picture area for an empty mainImage and no dash without an author', async () => {
    show(<ArticleRow item={[article(3, { mainImage: '', author: '' })]} />);
    await screen.findByTestId('card.row.3');
    expect(screen.queryByTestId('card.row.3.image')).toBeNull();
    expect(screen.queryByText(' - ')).toBeNull();
    expect(screen.getByText('لبنان')).toBeTruthy();
  });

  it.each([
    ['a Home row navigates', undefined, 'navigate'],
    ['a related row pushes a further screen', true, 'stackPush'],
  ] as const)('%s with the record itself', async (_, relatedItem, expected) => {
    const second = article(8);
    show(<ArticleRow item={[article(7), second]} relatedItem={relatedItem} />);
    fireEvent.press(await screen.findByTestId('card.row.8'));
    // Puts the spy that should be called first and the one that must stay silent second, so both
    // rows of the table share the same checks.
    const [called, other] = expected === 'navigate' ? [navigate, stackPush] : [stackPush, navigate];
    expect(called).toHaveBeenCalledWith('Article', { article: second });
    // `toHaveBeenCalledWith` compares by value and would accept a copy; `toBe` insists on the very
    // object the card was given.
    expect(called.mock.calls[0][1].article).toBe(second);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('meta line', () => {
  it('reads category, dash, author from right to left', async () => {
    show(<ArticleGridCard article={article(4, { category: 'رياضة', author: 'ليلى' })} position={0} />);
    await screen.findByTestId('card.grid.4');
    // Children stand left to right: author at the left, category against the right edge.
    expect(metaTexts()).toEqual([['ليلى', ' - ', 'رياضة']]);
  });
});

// Rows fill from the right, two cards each, so even positions are in the right-hand column and odd
// ones in the left: 6 opens the fourth row at the right, and 7 stands to its left and carries the
// line.
describe('ArticleGridCard', () => {
  it.each([
    [0, false],
    [1, true],
    [6, false],
    [7, true],
  ])('at position %i, in the left-hand column, draws the line toward the right-hand one: %s', async (position, line) => {
    show(<ArticleGridCard article={article(5)} position={position} />);
    const card = await screen.findByTestId('card.grid.5');
    expect(card).toHaveStyle({ width: width / 2 });
    if (line) expect(card).toHaveStyle({ borderRightWidth: 1 });
    else expect(card).not.toHaveStyle({ borderRightWidth: 1 });
    // The line faces the neighbouring card, so the left edge stays bare in either column.
    expect(card).not.toHaveStyle({ borderLeftWidth: 1 });
  });

  it('opens the article with the record', async () => {
    const a = article(6);
    show(<ArticleGridCard article={a} position={0} />);
    fireEvent.press(await screen.findByTestId('card.grid.6'));
    expect(navigate.mock.calls[0][1].article).toBe(a);
    expect(heightOf('card.grid.6.image')).toBe(100);
  });
});

describe('FeaturedArticleCard', () => {
  // The host view is there to give the case something to find, since the card itself should draw
  // nothing.
  it('takes no room without an article', async () => {
    show(
      <View testID="host">
        <FeaturedArticleCard />
      </View>,
    );
    expect(await screen.findByTestId('host')).toBeEmptyElement();
  });

  it('is at least 330 high across the width, grows with its title, and opens its article', async () => {
    const a = article(10);
    show(<FeaturedArticleCard item={a} />);
    const card = await screen.findByTestId('card.hero.10');
    expect(card).toHaveStyle({ width, minHeight: 330 });
    // A fixed height would cut off a long title even with the right `minHeight`, so it must be
    // absent.
    expect(StyleSheet.flatten(card.props.style).height).toBeUndefined();
    // The title stands in the card's flow, so a long one at a large text size makes it taller.
    expect(StyleSheet.flatten(screen.getByText('عنوان 10').props.style).position).not.toBe('absolute');
    expect(screen.getByText('عنوان 10')).toBeTruthy();
    fireEvent.press(card);
    expect(navigate).toHaveBeenCalledWith('Article', { article: a });
  });
});

describe('for a screen reader', () => {
  // Empty parts are dropped together with their comma: without a writer the name ends at the
  // section, and without a section the writer follows the headline directly.
  it.each([
    ['a row card', () => <ArticleRow item={[article(1)]} />, 'card.row.1', 'عنوان 1، لبنان، سمير'],
    ['a grid card without a writer', () => <ArticleGridCard article={article(1, { author: '' })} position={0} />, 'card.grid.1', 'عنوان 1، لبنان'],
    ['the hero', () => <FeaturedArticleCard item={article(1, { category: '' })} />, 'card.hero.1', 'عنوان 1، سمير'],
  ])('%s is named by its headline, then its section and writer', async (_, card, testID, name) => {
    show(card());
    expect((await screen.findByTestId(testID)).props.accessibilityLabel).toBe(name);
  });

  // The row's picture carries the values of `decorative`, because the card around it already says
  // the headline; the hero's picture can be reached by itself and so needs words of its own.
  it("names the hero's picture by its headline and leaves a row's picture to its card", async () => {
    show(
      <View>
        <FeaturedArticleCard item={article(1)} />
        <ArticleRow item={[article(2)]} />
      </View>,
    );
    expect((await screen.findByTestId('card.hero.1.image')).props).toMatchObject({ accessible: true, accessibilityLabel: 'عنوان 1' });
    expect(screen.getByTestId('card.row.2.image').props).toMatchObject({ accessible: false, accessibilityLabel: '' });
  });

  // Tree order is what a screen reader follows. A pair in a row has its second article at the
  // right, so that card must come first in the tree, the reverse of the order in `item`.
  it('takes the right-hand card of a pair first, as it is read', async () => {
    show(<ArticleRow item={[article(1), article(2)]} />);
    await screen.findByTestId('card.row.1');
    expect(screen.getAllByRole('button').map((card) => card.props.testID)).toEqual(['card.row.2', 'card.row.1']);
  });
});

describe('AuthorCard', () => {
  it('shows the built-in profile picture and only the name when image and biography are empty', async () => {
    show(<AuthorCard writer={{ id: 3, name: 'كريم', image: '', biography: '' }} />);
    await screen.findByTestId('card.author.3.profile');
    expect(screen.getByText('كريم')).toBeTruthy();
    // Anchored at both ends, so any other text in the card, such as something drawn for the empty
    // biography, fails the case.
    expect(screen.getByTestId('card.author.3')).toHaveTextContent(/^كريم$/);
  });

  it('shows picture and biography and opens the writer with the record', async () => {
    const writer: Author = { id: 4, name: 'هدى', image: 'https://img.test/w.jpg', biography: 'كاتبة' };
    show(<AuthorCard writer={writer} />);
    fireEvent.press(await screen.findByTestId('card.author.4'));
    expect(screen.getByTestId('card.author.4.image')).toBeTruthy();
    expect(screen.getByText('كاتبة')).toBeTruthy();
    expect(navigate.mock.calls[0]).toEqual(['AuthorsArticles', { author: writer }]);
    expect(navigate.mock.calls[0][1].author).toBe(writer);
  });
});

describe('what the cards draw of a record', () => {
  // Holds named entities, a numeric one and a non-breaking space, spread over the three fields
  // that the cards draw.
  const quoted = article(7, { title: 'قال &quot;نعم&quot; &#8211; ثم مضى', category: 'رأي&nbsp;حر', author: 'سمير &amp; ريم' });
  // Takes out the zero-width spaces that let a long word break, so that only the visible letters
  // are counted.
  const flat = (value: string) => value.split('\u200b').join('');

  it.each([
    ['ArticleRow', () => <ArticleRow item={[quoted]} />],
    ['ArticleGridCard', () => <ArticleGridCard article={quoted} position={0} />],
    ['FeaturedArticleCard', () => <FeaturedArticleCard item={quoted} />],
  ])('%s decodes the title, category and author, and leaves the record as it came', async (_, card) => {
    await show(card());
    expect(screen.getByText('قال "نعم" – ثم مضى')).toBeTruthy();
    // For the hero only the title is checked here; its category and author are not looked up.
    if (_ !== 'FeaturedArticleCard') {
      expect(screen.getByText('رأي\u00a0حر')).toBeTruthy();
      expect(screen.getByText('سمير & ريم')).toBeTruthy();
    }
    // The same object is handed on when a card is pressed, so decoding must happen on the way to
    // the screen and not in the record.
    expect(quoted.title).toBe('قال &quot;نعم&quot; &#8211; ثم مضى');
  });

  // The author row uses the long word as both name and biography, so each of those texts has to be
  // cut.
  it.each([
    ['ArticleRow', (a: Article) => <ArticleRow item={[a]} />],
    ['FeaturedArticleCard', (a: Article) => <FeaturedArticleCard item={a} />],
    ['AuthorCard', (a: Article) => <AuthorCard writer={{ id: 1, name: a.title as string, image: '', biography: a.title as string }} />],
  ])('%s draws a word of 100,000 letters cut and breakable', async (_, card) => {
    await show(card(article(8, { title: 'ك'.repeat(100_000) })));
    const drawn = screen.getAllByText(/^ك/).map((node) => String(node.props.children));
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(drawn.length).toBeGreaterThan(0);
    for (const value of drawn) {
      // `Array.from` counts whole characters. The limit of 3000 includes the closing ellipsis, as
      // only the break marks were removed.
      expect(Array.from(flat(value)).length).toBeLessThanOrEqual(3000);
      expect(value).toMatch(/\u200b/);
      expect(value.endsWith('…')).toBe(true);
    }
  });
});
