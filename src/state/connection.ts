// Phones: the platform's connection service, through the connection library.
import NetInfo from '@react-native-community/netinfo';

import type { ConnectionSource } from './network';

export const connection: ConnectionSource = NetInfo;
