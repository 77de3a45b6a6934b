// Expo inlines EXPO_PUBLIC_* at bundle time, for direct member reads only.
/** The host of the verified https links; empty means custom-scheme links only. */
export const appLinkHost = process.env.EXPO_PUBLIC_APP_LINK_HOST ?? '';
