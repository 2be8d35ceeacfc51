// Settings compiled into the build. Expo inlines only literal `process.env.EXPO_PUBLIC_*` member
// reads, so each one is written out in full below; destructuring or a computed key would leave
// the value undefined in the app bundle.

const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || 'https://api.kavri.app/api/v1';
const docsBaseUrl = process.env.EXPO_PUBLIC_DOCS_BASE_URL || 'https://kavri.app';
const tileUrl = process.env.EXPO_PUBLIC_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

const DEFAULT_HTTP_TIMEOUT_MS = 15000;

/** A positive whole number of milliseconds, or the default; test builds shorten it for fault runs. */
export function parseTimeoutMs(text: string | undefined): number {
  const ms = Number(text);
  return text && Number.isSafeInteger(ms) && ms > 0 ? ms : DEFAULT_HTTP_TIMEOUT_MS;
}

const TAJIK = 'tg';

export const AppConfig = {
  /** Every endpoint path is appended to this; its path is "/api/v1". */
  apiBaseUrl,
  /** Connect and receive time-out of both HTTP clients. */
  httpTimeoutMs: parseTimeoutMs(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS),
  termsUrl: `${docsBaseUrl}/app/terms/`,
  privacyUrl: `${docsBaseUrl}/app/privacy/`,
  /** OpenStreetMap raster tiles, with the "{z}/{x}/{y}" placeholders of the map view. */
  tileUrl,

  /** The document link to open for the given language: Tajik documents live under "tg/". */
  localizedDoc(link: string, languageCode: string): string {
    if (languageCode !== TAJIK) return link;
    return link.endsWith('/') ? `${link}${TAJIK}/` : `${link}/${TAJIK}/`;
  },
} as const;
