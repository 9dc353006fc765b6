import { asRecord, asText } from '../narrow';

export { isAbsoluteHttpAddress } from '../narrow';

/** The update description as the head server gives it in `data`. */
export interface UpdateDescription {
  version: string;
  /** The full installation package, and the SHA-256 it must match (hex) when the app downloads it itself. */
  url: string;
  sha256: string;
  /** The differential update, the SHA-256 it must match (hex), and its publisher's RSA signature of its bytes (base64). */
  wgtUrl: string;
  wgtSha256: string;
  wgtSignature: string;
}

export const toUpdateDescription = (data: unknown): UpdateDescription => {
  const record = asRecord(data);
  return {
    version: asText(record['version']),
    url: asText(record['url']),
    sha256: asText(record['sha256']),
    wgtUrl: asText(record['wgtUrl']),
    wgtSha256: asText(record['wgtSha256']),
    wgtSignature: asText(record['wgtSignature']),
  };
};

/** A signature as the description gives it: base64 text, nothing else. */
export const isSignature = (text: string): boolean => text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);

/** A checksum as the description may give it: 64 hex digits, either case. */
export const isSha256Hex = (text: string): boolean => /^[0-9a-f]{64}$/i.test(text);
