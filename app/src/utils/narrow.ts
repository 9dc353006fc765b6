// Narrowing of untrusted input (server answers, frames, handed values) at the boundary.

export type UnknownRecord = Readonly<Record<string, unknown>>;

export const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const asRecord = (value: unknown): UnknownRecord => (isRecord(value) ? value : {});

export const asArray = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** Text of a value that should be text; numbers and truth values become their text, anything else ''. */
export const asText = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
};

export const asNumber = (value: unknown, fallback = 0): number => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return fallback;
};

/** An identifier as the server gave it: a number or a text. */
export const asId = (value: unknown): string | number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value !== '' ? value : null;

/** A picture name from the server reduced to one safe file-name segment. */
export const safePictureName = (value: unknown): string => asText(value).replace(/[^A-Za-z0-9_-]/g, '');

/** An http(s) address with a host: what a request may go to rather than to whatever served the page. */
export const isAbsoluteHttpAddress = (address: string): boolean => /^https?:\/\/[^/\s]+/i.test(address);
