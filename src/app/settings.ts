// Settings come from the environment when the app is built (Expo inlines EXPO_PUBLIC_*,
// which is why each variable is named in full below).

export interface Settings {
  serverLink: string;
  serviceKey: string;
  authorsKey: string;
  defaultLargeIconUrl: string;
  supportMailAddress: string;
}

export type SettingName = keyof Settings;

export interface SettingProblem {
  setting: SettingName;
  variable: string;
  reason: string;
}

export type SettingsCheck = { ok: true; settings: Settings } | { ok: false; problems: SettingProblem[] };

const VARIABLES: Record<SettingName, string> = {
  serverLink: 'EXPO_PUBLIC_SERVER_LINK',
  serviceKey: 'EXPO_PUBLIC_SERVICE_KEY',
  authorsKey: 'EXPO_PUBLIC_AUTHORS_KEY',
  defaultLargeIconUrl: 'EXPO_PUBLIC_DEFAULT_LARGE_ICON_URL',
  supportMailAddress: 'EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS',
};

export function readEnvironment(): Partial<Record<SettingName, string>> {
  return {
    serverLink: process.env.EXPO_PUBLIC_SERVER_LINK,
    serviceKey: process.env.EXPO_PUBLIC_SERVICE_KEY,
    authorsKey: process.env.EXPO_PUBLIC_AUTHORS_KEY,
    defaultLargeIconUrl: process.env.EXPO_PUBLIC_DEFAULT_LARGE_ICON_URL,
    supportMailAddress: process.env.EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS,
  };
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

function serverLinkProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  const local = LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    return 'must be an https address (plain http only for this machine)';
  }
  if (!url.pathname.endsWith('/cmsapi/')) return 'must end in "cmsapi/"';
  if (url.search || url.hash) return 'must not carry a query or fragment';
  return undefined;
}

function mailProblem(value: string): string | undefined {
  return /^[^\s@/?#&]+@[^\s@/?#&]+$/.test(value) ? undefined : 'is not a mail address';
}

function addressProblem(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? undefined : 'is not a web address';
  } catch {
    return 'is not a web address';
  }
}

/** Checks every setting; a problem names the setting and never repeats its value. */
export function checkSettings(env: Partial<Record<SettingName, string>>): SettingsCheck {
  const problems: SettingProblem[] = [];
  const checks: Record<SettingName, (v: string) => string | undefined> = {
    serverLink: serverLinkProblem,
    serviceKey: () => undefined,
    authorsKey: () => undefined,
    defaultLargeIconUrl: addressProblem,
    supportMailAddress: mailProblem,
  };
  for (const setting of Object.keys(VARIABLES) as SettingName[]) {
    const value = env[setting];
    const reason = value === undefined || value === '' ? 'is not set' : checks[setting](value);
    if (reason) problems.push({ setting, variable: VARIABLES[setting], reason });
  }
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, settings: env as Settings };
}

/** The site root: `serverLink` without its last path segment ("cmsapi/"). */

export const settingsCheck: SettingsCheck = checkSettings(readEnvironment());

// Screens are only mounted once the check has passed (the root shows the problem otherwise),
// so code below the root can use these values directly.
const EMPTY: Settings = { serverLink: '', serviceKey: '', authorsKey: '', defaultLargeIconUrl: '', supportMailAddress: '' };
export const settings: Settings = settingsCheck.ok ? settingsCheck.settings : EMPTY;
