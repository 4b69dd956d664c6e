// The phone form takes expo-notifications' functions file by file: each must be the very one the
// package offers (a file of another platform, or a namesake, would pass the type check).
const own: Record<string, unknown> = jest.requireActual('./expoNotifications');
let whole: Record<string, unknown>;

beforeAll(() => {
  // The package's index warns of Expo Go as it loads.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  whole = jest.requireActual('expo-notifications');
  warn.mockRestore();
});

it.each(Object.keys(own))('%s is the package’s own', (name) => {
  expect(own[name]).toBeDefined();
  expect(own[name]).toBe(whole[name]);
});
