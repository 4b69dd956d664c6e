/*
 * Checks when the account web view gives way to the app's own notice and what brings it back. One
 * case opens the page and then reports a load error by hand; the other starts without a
 * connection. Both share one simulated connection, put online again after each test so that the
 * offline case cannot leak into another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { connection } from '@/test/connection';
import { renderScreen } from '@/test/render';

import AccountWebviewScreen from './AccountWebviewScreen';

const net = connection();
afterEach(() => net.goOnline());

const page = () => screen.getByTestId('accountPage.view');

describe('an account page that cannot load', () => {
  it('shows the app’s notice instead of the web view’s error, and its retry opens a new view', async () => {
    renderScreen('AccountWebview', AccountWebviewScreen, { page: 'subscribe' });
    expect(page().props.source).toEqual({ uri: 'https://news.korvale.test/account/subscribe' });
    // Raised through the view's own prop, inside act, so the notice is already drawn when the next
    // line looks for it.
    act(() => page().props.onError({ nativeEvent: {} }));
    expect(screen.queryByTestId('accountPage.view')).toBeNull();
    expect(screen.getByText('تعذّر تحميل المحتوى.')).toBeTruthy();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(page().props.source).toEqual({ uri: 'https://news.korvale.test/account/subscribe' });
  });

  it('opened offline, waits with the notice and opens the page by itself when the connection is back', async () => {
    await net.goOffline();
    renderScreen('AccountWebview', AccountWebviewScreen, { page: 'share' });
    expect(screen.queryByTestId('accountPage.view')).toBeNull();
    expect(screen.getByText('تعذّر التحميل: لا يوجد اتصال بالإنترنت.')).toBeTruthy();
    expect(screen.getByTestId('accountPage.header')).toHaveTextContent('إنشر إعلان');
    await net.goOnline();
    expect(page().props.source.uri).toMatch(/^https:\/\/news\.korvale\.test\/account\/login\?redirect=/);
  });
});
