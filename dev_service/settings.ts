import path from 'node:path';

import type { Credentials } from './auth';

// Defaults of the demo account; each one can be replaced through the environment.
export const DEFAULTS = {
  port: 8787,
  // Longer than two of the app's 5 s polls, so a demo shows every status.
  stepMs: 12_000,
  themeFile: path.join(__dirname, 'theme.json'),
  credentials: {
    email: 'partenaire@qiro.test',
    phone: '0600000000',
    password: 'demo1234',
  } satisfies Credentials,
  // Signs in with the demo password.
  colleague: { email: 'nina.lambert@qiro.test', phone: '0600000001' },
};

export interface Settings {
  port: number;
  stepMs: number;
  themeFile: string;
  credentials: Credentials;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be an integer from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** The service's settings from environment variables, with the defaults above. */
export function settingsFromEnv(env: Env = process.env): Settings {
  const themeFile = env.DEV_SERVICE_THEME_FILE?.trim();
  return {
    port: integer(env, 'DEV_SERVICE_PORT', DEFAULTS.port, 0, 65535),
    stepMs: integer(env, 'DEV_SERVICE_STEP_MS', DEFAULTS.stepMs, 1, 3_600_000),
    themeFile: themeFile ? path.resolve(themeFile) : DEFAULTS.themeFile,
    credentials: {
      email: text(env, 'DEV_SERVICE_EMAIL', DEFAULTS.credentials.email),
      phone: text(env, 'DEV_SERVICE_PHONE', DEFAULTS.credentials.phone),
      password: text(env, 'DEV_SERVICE_PASSWORD', DEFAULTS.credentials.password),
    },
  };
}
