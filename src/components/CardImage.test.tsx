/*
 * Renders CardImage and plays the platform's part by calling the picture's own onLoad and onError,
 * then reads the placeholder colour back from the flattened style. A shared connection helper
 * takes the network down and up, so the tests can tell a picture that was mounted anew from one
 * left alone by comparing element identity.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/app/theme';
import { connection } from '@/test/connection';

import { CardImage } from './CardImage';

const net = connection();
const picture = () => screen.getByTestId('pic');
const background = () => StyleSheet.flatten(picture().props.style).backgroundColor;

describe('a remote picture', () => {
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
  ] as const)('fitted to %s, shows the house placeholder while it loads', (_, fit) => {
    render(<CardImage uri="https://img.test/1.jpg" style={{ width: 100, height: 100 }} fit={fit} testID="pic" />);
    expect(background()).toBe(colors.picturePlaceholder);
    expect(picture().props.contentFit).toBe(fit);
  });

  it('keeps the placeholder after a failure, and loads again when the connection comes back', async () => {
    render(<CardImage uri="https://img.test/2.jpg" style={{ width: 100, height: 100 }} testID="pic" />);
    const first = picture();
    // The connection drops before the failure is reported, so the component starts listening while
    // offline and the later goOnline reaches it.
    await net.goOffline();
    act(() => first.props.onError({ nativeEvent: { error: 'offline' } }));
    expect(background()).toBe(colors.picturePlaceholder);
    await net.goOnline();
    // A fresh picture element asks for the address again.
    expect(picture()).not.toBe(first);
    expect(picture().props.source).toEqual([{ uri: 'https://img.test/2.jpg' }]);
    expect(background()).toBe(colors.picturePlaceholder);
  });

  it('a picture that loaded is not asked again on a reconnection; a contained one drops the placeholder', async () => {
    render(<CardImage uri="https://img.test/3.jpg" style={{ width: 100, height: 100 }} fit="contain" testID="pic" />);
    const first = picture();
    act(() => first.props.onLoad({ nativeEvent: { source: { width: 10, height: 10 } } }));
    // Loaded plus contain turns the placeholder off; with cover the colour would stay.
    expect(background()).toBeUndefined();
    await net.goOffline();
    await net.goOnline();
    // A loaded picture never subscribed to reconnections, so its key stays 0 and the element is
    // the same.
    expect(picture()).toBe(first);
  });

  it('takes no room without an address', () => {
    render(<CardImage uri="" style={{ width: 100, height: 100 }} testID="pic" />);
    expect(screen.queryByTestId('pic')).toBeNull();
  });
});
