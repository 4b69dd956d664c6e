/*
 * Checks that a navigation call made too early is held and delivered exactly once.
 * setTopLevelNavigator flushes too, but has no effect while isReady() is false.
 */
import { NavigationService } from './NavigationService';

describe('NavigationService before the container is ready', () => {
  it('holds a call and delivers it once the container is ready', () => {
    let ready = false;
    const dispatch = jest.fn();
    const container = {
      isReady: () => ready,
      getRootState: () => ({ index: 0, routes: [{ key: 'menu', name: 'Menu' }] }) as never,
      dispatch,
    };
    NavigationService.navigate('Article', { article: { id: 3 } });
    NavigationService.setTopLevelNavigator(container);
    expect(dispatch).not.toHaveBeenCalled();
    ready = true;
    NavigationService.flush();
    expect(dispatch).toHaveBeenCalledTimes(1);
    // A reset action's payload is the whole new root state; the path goes through Menu and its
    // first tab to that tab's stack.
    const target = dispatch.mock.calls[0][0].payload;
    expect(target.routes[0].state.routes[0].state.routes.map((r: { name: string }) => r.name)).toEqual(['Home', 'Article']);
    NavigationService.flush();
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});
