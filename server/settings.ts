/*
 * Resolves the server's default paths and port, reads the app's keys and recognises loopback
 * hosts. keysFrom reads the settings file afresh on each call, even when both variables are set,
 * so a missing or malformed file throws there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const DEV_SETTINGS_FILE = join(ROOT, 'config', 'dev-settings.json');
export const DEFAULT_PORT = 8090;
export const DEFAULT_DB = join(ROOT, 'server', 'data', 'korvale.db');
export const DEFAULT_DIST = join(ROOT, 'dist');

export interface Keys { serviceKey: string; authorsKey: string }

export function devSettings(): Record<string, string> {
  return JSON.parse(readFileSync(DEV_SETTINGS_FILE, 'utf8')) as Record<string, string>;
}

/** The keys the app is built with: the same variables override the development defaults. */
export function keysFrom(env: NodeJS.ProcessEnv = process.env): Keys {
  const dev = devSettings();
  // An empty variable counts as unset, since `||` also passes over ''.
  return {
    serviceKey: env.EXPO_PUBLIC_SERVICE_KEY || dev.EXPO_PUBLIC_SERVICE_KEY,
    authorsKey: env.EXPO_PUBLIC_AUTHORS_KEY || dev.EXPO_PUBLIC_AUTHORS_KEY,
  };
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|localhost)$/;

export function isLoopback(host: string): boolean {
  return LOOPBACK.test(host);
}
