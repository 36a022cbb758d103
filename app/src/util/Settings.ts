import { parseLogLevel, type LogLevel } from '../platform/Log';

/**
 * Build-time settings, read from `VITE_` variables. All are optional; the defaults make a page
 * served by its own maze server work with no configuration.
 */

/** Which server base addresses discovery tries, in order. */
export type CandidateProfile = 'web' | 'device';

/** The five attribution event tokens, by event name. */
export interface EventTokens {
  'level-up': string;
  'level-up-1': string;
  'ad-loaded': string;
  'ad-shown': string;
  'maze-closed': string;
}

export interface Settings {
  /** The production server's base address, without a trailing "/". */
  productionBase: string;
  candidateProfile: CandidateProfile;
  rewardedAdUnitId: string;
  eventTokens: EventTokens;
  /** The attribution service's app token; empty means the service is never started. */
  attributionAppToken: string;
  /** What the game logs: nothing in a production build, everything in development, unless `VITE_LOG_LEVEL` says. */
  logLevel: LogLevel;
}

export type Env = Record<string, string | undefined>;

/**
 * Reads the settings from `env` (the build's `import.meta.env`). The production base defaults to
 * `pageOrigin`, the origin of the page the app was served from ("" where there is none).
 */
export function readSettings(env: Env, pageOrigin = ''): Settings {
  const text = (name: string) => (env[name] ?? '').trim();
  const profile = text('VITE_SERVER_PROFILE');
  return {
    productionBase: (text('VITE_SERVER_BASE') || pageOrigin).replace(/\/+$/, ''),
    candidateProfile: profile === 'device' ? 'device' : 'web',
    rewardedAdUnitId: text('VITE_REWARDED_AD_UNIT_ID'),
    eventTokens: {
      'level-up': text('VITE_EVENT_TOKEN_LEVEL_UP'),
      'level-up-1': text('VITE_EVENT_TOKEN_LEVEL_UP_1'),
      'ad-loaded': text('VITE_EVENT_TOKEN_AD_LOADED'),
      'ad-shown': text('VITE_EVENT_TOKEN_AD_SHOWN'),
      'maze-closed': text('VITE_EVENT_TOKEN_MAZE_CLOSED'),
    },
    attributionAppToken: text('VITE_ATTRIBUTION_APP_TOKEN'),
    logLevel: parseLogLevel(text('VITE_LOG_LEVEL') || undefined, text('MODE') === 'production' ? 'silent' : 'debug'),
  };
}
