import { Platform } from 'react-native';

/** The system's version as the platform reports it: the API level on Android, the version text on iOS. */
export const osVersion = String(Platform.Version);
