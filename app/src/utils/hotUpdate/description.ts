import { asRecord, asText } from '../narrow';

/** The update description as the head server gives it in `data`. */
export interface UpdateDescription {
  version: string;
  /** The full installation package, and the SHA-256 it must match (hex) when the app downloads it itself. */
  url: string;
  sha256: string;
  /** The differential update and the SHA-256 it must match (hex). */
  wgtUrl: string;
  wgtSha256: string;
}

export const toUpdateDescription = (data: unknown): UpdateDescription => {
  const record = asRecord(data);
  return {
    version: asText(record['version']),
    url: asText(record['url']),
    sha256: asText(record['sha256']),
    wgtUrl: asText(record['wgtUrl']),
    wgtSha256: asText(record['wgtSha256']),
  };
};

export const isAbsoluteHttpAddress = (address: string): boolean => /^https?:\/\/[^/\s]+/i.test(address);
