/*
 * Renders the list foot under each mix of loading, ended and connection state, checking first what
 * it shows and then that its outer box keeps one style throughout. Both tests walk the same case
 * table and set the connection before rendering, and it is put back online after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { connection } from '@/test/connection';

import { ListFooter } from './ListFooter';

const net = connection();
afterEach(() => net.goOnline());

/**
 * Each row holds a name, the props, whether the device is online, and the expected content;
 * undefined means an empty box. The last row has ended true while offline, so the connection text
 * must win over the end text.
 */
const CASES = [
  ['a page on its way', { busy: true, ended: false }, true, 'spinner'],
  ['nothing more', { busy: false, ended: true }, true, '— وصلت إلى النهاية —'],
  ['more may come', { busy: false, ended: false }, true, undefined],
  ['offline at the end', { busy: false, ended: true }, false, 'لا يوجد اتصال بالإنترنت'],
] as const;

describe('the foot of a paged list', () => {
  it.each(CASES)('%s: shows %#', async (_, props, online, shown) => {
    await (online ? net.goOnline() : net.goOffline());
    render(<ListFooter {...props} spinnerTestID="spinner" />);
    if (shown === 'spinner') expect(screen.getByTestId('spinner')).toBeTruthy();
    else if (shown === undefined) expect(screen.toJSON()).toMatchObject({ children: null });
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  it('takes the same room whatever it holds, so its content never changes the list’s length', async () => {
    const heights: unknown[] = [];
    for (const [, props, online] of CASES) {
      await (online ? net.goOnline() : net.goOffline());
      const { toJSON, unmount } = render(<ListFooter {...props} />);
      heights.push(StyleSheet.flatten((toJSON() as { props: { style: object } }).props.style));
      unmount();
    }
    // Styles are compared as JSON because a Set tells objects apart by identity, so equal styles
    // would still count as four.
    expect(new Set(heights.map((style) => JSON.stringify(style))).size).toBe(1);
    expect((heights[0] as { height: number }).height).toBeGreaterThan(36);
  });
});
