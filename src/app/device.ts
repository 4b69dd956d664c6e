// Web form: no operating-system version to report (the web build never registers a channel).
export const osVersion = '';

// A browser keeps off-screen rows attached.
export const detachesOffscreenRows = false;
