// Web form: no operating-system version to report (the web build never registers a channel).
export const osVersion = '';
