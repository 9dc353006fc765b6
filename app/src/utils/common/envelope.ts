import { asText, isRecord } from '../narrow';

/** Every back-end answer, narrowed: `code` is null when the answer carried none usable. */
export interface Envelope {
  readonly code: number | null;
  readonly msg: string;
  readonly data: unknown;
  readonly rows: unknown;
  readonly user: unknown;
}

export const toEnvelope = (json: unknown): Envelope | null => {
  if (!isRecord(json)) return null;
  return {
    code: typeof json['code'] === 'number' ? json['code'] : null,
    msg: asText(json['msg']),
    data: json['data'],
    rows: json['rows'],
    user: json['user'],
  };
};
