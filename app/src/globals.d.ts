/** Build settings, fixed when the client is built. */
declare const __HEAD_URL__: string | undefined;
declare const __SUPPORT_COMPANY__: string;
declare const __APP_VERSION__: string;
