import defaultApiBases from './default_api_bases.json';

export const appName = 'TAVU-ID';

// Expo inlines EXPO_PUBLIC_* at bundle time, and only for direct member
// access, so each setting is read by its full name. app.config.ts stops the
// build when a base is not https (outside loopback). The defaults live in a
// JSON file that the web export's Content-Security-Policy reads too.
export const idNowApiBaseProduction =
  process.env.EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION || defaultApiBases.production;
export const idNowApiBaseTest = process.env.EXPO_PUBLIC_IDNOW_API_BASE_TEST || defaultApiBases.test;

/**
 * The host of the verified https links `https://<host>/ident/<Ident-ID>`;
 * null when the build has none. app.config.ts stops the build unless it is a
 * bare lower-case host name.
 */
export const appLinkHost: string | null = process.env.EXPO_PUBLIC_APP_LINK_HOST || null;

/** Empty switches error reporting off. */
export const sentryDsn = process.env.EXPO_PUBLIC_SENTRY_DSN ?? '';

/**
 * "1" lets the on-screen IDnow simulator answer in place of the native IDnow
 * side on a phone; anything else, unset included, is off. Test builds only:
 * Metro leaves the simulator out of phone bundles unless the build has it on
 * (metro/phone_simulator.js), and app.config.ts refuses it beside a
 * production API base off the loopback interface. The web build always has it.
 */
export const idNowSimulatorOnPhones = process.env.EXPO_PUBLIC_IDNOW_SIMULATOR === '1';

/** The app's colours (from 0xAARRGGBB values, all opaque). */
export const colors = {
  brand: '#006378',
  inactiveButton: '#91B9C1',
  white: '#FFFFFF',
  black: '#000000',
  inputCellGrey: '#D2D3D5',
  success: '#12AC46',
  errorRed: '#AC1231',
  darkGreyText: '#1E252B',
  /** The theme's error colour, e.g. for form-field messages. */
  themeError: '#B00020',
  checkboxOutline: '#666666',
} as const;

/** The publisher's web site: terms of use and data protection live here. */
export const dataProtectionUrl =
  'https://www.veloran.de/eidas_nutzungsbedingungen_datenschutzerklaerung';

export const legalLine = '© 2026 Veloran GmbH';

/** Where a successful identification leads back to, per shortname. */
export interface FollowUp {
  readonly label: string;
  readonly url: string;
}

const registerService: FollowUp = {
  label: 'Weiter zu konto.veloran.de',
  url: 'https://konto.veloran.de/anmelden',
};

const publicationPlatform: FollowUp = {
  label: 'Zur Veloran-Bibliothek',
  url: 'https://bibliothek.veloran.de/',
};

export const followUpByShortname: ReadonlyMap<string, FollowUp> = new Map([
  ['veloran', registerService],
  ['veloraneid', publicationPlatform],
  ['veloranvideo', publicationPlatform],
  ['veloranauto', publicationPlatform],
]);

/** The only addresses the app ever opens in its browser tab. */
export const openableUrls: readonly string[] = [
  dataProtectionUrl,
  registerService.url,
  publicationPlatform.url,
];
