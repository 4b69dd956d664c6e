import { Dimensions } from 'react-native';

import { settings } from './settings';

// Read once at start; screens do not follow rotation.
const window = Dimensions.get('window');
export const width = window.width;
export const height = window.height;

/** A size as a fraction of the window width. */
export const w = (fraction: number) => fraction * width;

// The DIN families are not ours to ship; Cairo, an open Arabic face, stands in.
export const helvetica_bd = 'Cairo_700Bold';
export const helvetica_reg = 'Cairo_400Regular';

/** The content service's base address, beside the other constants screens read. */
export const serverLink = settings.serverLink;
