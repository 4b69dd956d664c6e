import { Platform } from 'react-native';

/** The system's version as the platform reports it: the API level on Android, the version text on iOS. */
export const osVersion = String(Platform.Version);

/** Detaching off-screen rows pays on Android; on iOS it can leave blank rows. */
export const detachesOffscreenRows = Platform.OS === 'android';
