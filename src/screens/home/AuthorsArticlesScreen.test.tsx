import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test/render';

import AuthorsArticlesScreen from './AuthorsArticlesScreen';

type Release = (body: object) => Promise<void>;

/** The service behind `fetch`: each request waits until the test answers it. */
function holdRequests() {
  const asked: URL[] = [];
  const answers: ((body: object) => void)[] = [];
  global.fetch = jest.fn((url: string) => {
    asked.push(new URL(url));
    return new Promise((resolve) => answers.push((body) => resolve({ status: 200, text: async () => JSON.stringify(body) } as Response)));
  }) as unknown as typeof fetch;
  const answer: Release = async (body) => {
    await act(async () => answers.shift()!(body));
  };
  return { asked, answer };
}

const articles = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `مقال ${from + i}`, category: 'رأي', author: 'سمير', mainImage: '' }));

/** Lays the grid out 800 high over 1000 of content. */
async function layOut() {
  const grid = screen.getByTestId('writer.grid');
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  fireEvent(grid, 'contentSizeChange', 390, 1000);
  await cellsTakenIn();
}

async function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('writer.grid'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: 1000 }, layoutMeasurement: { width: 390, height: 800 } },
  });
  await cellsTakenIn();
}

// The list takes in a new window of cells on a short timer, and counts its end only then.
const cellsTakenIn = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('AuthorsArticlesScreen', () => {
  it('shows the name at once, the spinner while the first page is out, then the grid', async () => {
    const service = holdRequests();
    renderScreen('AuthorsArticles', AuthorsArticlesScreen, { author: { id: '31', name: 'سمير قصير' } });
    expect(await screen.findByText('سمير قصير')).toBeTruthy();
    expect(screen.getByTestId('writer.spinner')).toBeTruthy();
    expect(service.asked[0].searchParams.get('signature')).toBe('["Author:31"]');

    await service.answer({ data: articles(1, 10) });
    expect(screen.queryByTestId('writer.spinner')).toBeNull();
    expect(screen.getByTestId('card.grid.1')).toBeTruthy();
  });

  it('asks for the next page only when the end comes within a fifth of the visible length', async () => {
    const service = holdRequests();
    renderScreen('AuthorsArticles', AuthorsArticlesScreen, { author: { id: 31, name: 'سمير قصير' } });
    await service.answer({ data: articles(1, 10) });
    // The list settles its window of cells only once a layout finds its content length known.
    await layOut();
    await layOut();

    await scrollTo(10); // 190 from the end of an 800-high view
    expect(service.asked).toHaveLength(1);
    await scrollTo(100); // 100 from the end
    expect(service.asked.map((url) => url.searchParams.get('page'))).toEqual(['1', '2']);
    expect(screen.getByTestId('writer.spinner')).toBeTruthy();
  });
});
