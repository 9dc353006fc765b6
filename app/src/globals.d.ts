/** Build settings, fixed when the client is built. */
declare const __HEAD_URL__: string | undefined;
declare const __SUPPORT_COMPANY__: string;
declare const __APP_VERSION__: string;
/** The About screen's content as the build gives it; narrowed where it is read. */
declare const __ABOUT_CONTENT__: unknown;
declare const __PRIVACY_URL__: string;
declare const __SERVICE_AGREEMENT_URL__: string;
