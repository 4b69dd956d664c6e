import type { LinkingOptions } from '@react-navigation/native';

// Phones have no page address: an article's link (korvale://article/ID) takes the deep link's
// own road, and back is the platform's.
export const linking: LinkingOptions<ReactNavigation.RootParamList> | undefined = undefined;
