/**
 * Build-time settings. Each comes from an EXPO_PUBLIC_* variable (inlined by the bundler)
 * and falls back to the development letters service on loopback.
 */

// The development storage stand-in accepts this key; real builds set EXPO_PUBLIC_STORAGE_KEY.
const DEV_STORAGE_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2ZWx1bWFyLWRldiIsInJlZiI6ImxvY2FsZGV2c3RvcmFnZTEyIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjY0NDgwMDAsImV4cCI6MjA4MTgwODAwMH0.d5efVPgUxaYlYM9gdAhDlZCV0daWhPSxp5utlFmzvgE';

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const config = {
  /** Letters service base address: scheme and host, no path. */
  apiBaseUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_URL, 'http://127.0.0.1:3333')),
  /** Public letters site base address; share links are `${siteBaseUrl}/letters/<id>`. */
  siteBaseUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_SITE_URL, 'http://127.0.0.1:3334')),
  /** Storage service project address. */
  storageUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_STORAGE_URL, 'http://127.0.0.1:3333')),
  /** Storage service public (anonymous) access key. */
  storageKey: setting(process.env.EXPO_PUBLIC_STORAGE_KEY, DEV_STORAGE_KEY),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, 'http://127.0.0.1:3334/termos'),
  privacyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, 'http://127.0.0.1:3334/privacidade'),
} as const;
