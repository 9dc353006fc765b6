import { asArray, asRecord, asText } from '../../utils/narrow';

/** The company the About screen presents; content of the build, not of the code. */
export interface AboutContent {
  readonly description: readonly string[];
  readonly telephone: string;
  readonly address: string;
  readonly email: string;
}

/** Narrows the build's About content, so a malformed file shows empty lines rather than breaking the screen. */
export const toAboutContent = (value: unknown): AboutContent => {
  const record = asRecord(value);
  return {
    description: asArray(record['description'])
      .map(asText)
      .filter((paragraph) => paragraph !== ''),
    telephone: asText(record['telephone']),
    address: asText(record['address']),
    email: asText(record['email']),
  };
};

export const ABOUT_CONTENT: AboutContent = toAboutContent(__ABOUT_CONTENT__);

/** Addresses of the two remote documents, one each. */
export const DOCUMENT_ADDRESSES = {
  privacy: __PRIVACY_URL__,
  serviceAgreement: __SERVICE_AGREEMENT_URL__,
} as const;
