import { render, screen } from '@testing-library/react-native';

describe('start-up with a bad setting', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  it('stops on a screen that names the setting and shows no key', () => {
    process.env.EXPO_PUBLIC_SERVER_LINK = 'http://news.korvale.test/api/';
    delete process.env.EXPO_PUBLIC_AUTHORS_KEY;
    const Root = require('./Root').default;
    render(<Root />);
    expect(screen.getByText(/serverLink \(EXPO_PUBLIC_SERVER_LINK\) must be an https address/)).toBeTruthy();
    expect(screen.getByText('authorsKey (EXPO_PUBLIC_AUTHORS_KEY) is not set.')).toBeTruthy();
    const shown = JSON.stringify(screen.toJSON());
    expect(shown).not.toContain(saved.EXPO_PUBLIC_SERVICE_KEY);
    expect(shown).not.toContain('news.korvale.test');
  });
});
