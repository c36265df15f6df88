// The static settings live in app.json; this file adds the build-time check of
// the service address, so an export or a native build for a wrong or insecure
// address fails before anything is bundled. A development build is one with
// NODE_ENV "development", which `expo start` sets; `expo export`, `expo
// export:embed` and release builds run with "production". An EAS build (EAS_BUILD
// set, by EAS itself) is a release for devices: it must name its service.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo compiles this file alone; the rule, shared with the app, is TypeScript too.
const rule: typeof import('./qiro_core/base_url_rule') = requireTypeScript(
  './qiro_core/base_url_rule',
  __filename,
);

export default function appConfig({ config }: ConfigContext): Partial<ExpoConfig> {
  try {
    rule.checkedBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, {
      development: process.env.NODE_ENV === 'development',
      release: !['', '0', 'false'].includes((process.env.EAS_BUILD ?? '').trim().toLowerCase()),
    });
  } catch (error) {
    if (!(error instanceof rule.QiroConfigError)) throw error;
    throw new Error(`Refusing to build: ${error.message}`);
  }
  return config;
}
