export type ParamValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly (string | number | boolean | null)[]
  /** an object of settings, sent in POST bodies only */
  | Readonly<Record<string, string>>;
export type ParamRecord = Readonly<Record<string, ParamValue>>;

const valueText = (value: Exclude<ParamValue, undefined>): string => {
  if (value === null) return 'null';
  if (Array.isArray(value)) return value.map((item) => (item === null ? 'null' : String(item))).join(',');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
};

/**
 * Query text of a parameter record: own values in order, absent ones left out (null is sent as
 * "null"), lists joined by "," and every part percent-encoded as encodeURIComponent does.
 */
export const serialize = (record: ParamRecord | null | undefined): string => {
  if (!record) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`);
  }
  return pairs.join('&');
};
