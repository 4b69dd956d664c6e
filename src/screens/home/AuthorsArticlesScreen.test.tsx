import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScreenProps } from '@/app/screenProps';
import { fakeService } from '@/test/fakeService';
import { renderScreen } from '@/test/render';
import { expectReadFromTheRight } from '@/test/grid';

import { createAuthorsArticles } from './authorsArticlesLogic';
import { AuthorsArticlesView } from './AuthorsArticlesScreen';

/** The screen over a held service: each request waits until the test answers it. */
function openWriter(author: { id: unknown; name: string }) {
  const service = fakeService();
  const store = createAuthorsArticles(service.deps);
  const Screen = (props: ScreenProps<'AuthorsArticles'>) => <AuthorsArticlesView store={store} {...props} />;
  renderScreen('AuthorsArticles', Screen, { author });
  const asked = () => service.sent.map((request) => new URL(request.url));
  const answer = async (body: object) => {
    await act(async () => service.reply('list Author:', body));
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

describe('AuthorsArticlesScreen', () => {
  it('shows the name at once, the spinner while the first page is out, then the grid', async () => {
    const service = openWriter({ id: '31', name: 'سمير قصير' });
    expect(await screen.findByText('سمير قصير')).toBeTruthy();
    expect(screen.getByTestId('writer.spinner')).toBeTruthy();
    expect(service.asked()[0].searchParams.get('signature')).toBe('["Author:31"]');

    await service.answer({ data: articles(1, 10) });
    expect(screen.queryByTestId('writer.spinner')).toBeNull();
    expectReadFromTheRight('card.grid.1', 'card.grid.2');
  });

  it('asks for the next page only when the end comes within a fifth of the visible length', async () => {
    const service = openWriter({ id: 31, name: 'سمير قصير' });
    await service.answer({ data: articles(1, 10) });
    // The list settles its window of cells only once a layout finds its content length known.
    await layOut();
    await layOut();

    await scrollTo(10); // 190 from the end of an 800-high view
    expect(service.asked()).toHaveLength(1);
    await scrollTo(100); // 100 from the end
    expect(service.asked().map((url) => url.searchParams.get('page'))).toEqual(['1', '2']);
    expect(screen.getByTestId('writer.spinner')).toBeTruthy();
  });
});
