/*
 * Checks that the offline strip comes and goes with the connection, and how the time of a kept
 * page is written.
 */
import { render, screen } from '@testing-library/react-native';

import { connection } from '@/test/connection';

import { keptTime, OfflineNotice } from './OfflineNotice';

const net = connection();
afterEach(() => net.goOnline());

describe('the offline notice', () => {
  it('shows only while offline, and with the time of a kept page', async () => {
    // Months count from 0, so 11 is December. The component compares with the real clock, so the
    // expected text allows an optional day and month before the time.
    render(<OfflineNotice keptAt={new Date(2026, 11, 25, 9, 5).getTime()} />);
    expect(screen.queryByTestId('offline.notice')).toBeNull();
    await net.goOffline();
    expect(screen.getByTestId('offline.notice')).toHaveTextContent(/^لا يوجد اتصال بالإنترنت · محفوظ (\d+\/\d+ )?09:05$/);
    await net.goOnline();
    expect(screen.queryByTestId('offline.notice')).toBeNull();
  });

  it('says no more than that for a fresh page', async () => {
    render(<OfflineNotice />);
    await net.goOffline();
    expect(screen.getByTestId('offline.notice')).toHaveTextContent(/^لا يوجد اتصال بالإنترنت$/);
  });

  it.each([
    ['the same day', new Date(2026, 11, 25, 7, 30), '07:30'],
    ['an earlier day', new Date(2026, 11, 24, 22, 4), '24/12 22:04'],
  ])('gives a page kept %s as %s', (_, kept, shown) => {
    // Passing now explicitly fixes the day: 24 December against 25 December gives "24/12 22:04".
    expect(keptTime(kept.getTime(), new Date(2026, 11, 25, 12, 0).getTime())).toBe(shown);
  });
});
