// Real-time items of a device, narrowed once where the read's answer arrives.
import { asArray, asText, isRecord } from '../../utils/narrow';

export interface RealtimeItem {
  readonly fieldName: string;
  readonly txtValue: string;
  readonly txtUnit: string;
}

/** The items of a list member; null when the member is no list, so the panel keeps what it shows. */
export const toRealtimeItems = (member: unknown): RealtimeItem[] | null => {
  if (!Array.isArray(member)) return null;
  return asArray(member)
    .filter(isRecord)
    .map((item) => ({ fieldName: asText(item['fieldName']), txtValue: asText(item['txtValue']), txtUnit: asText(item['txtUnit']) }))
    .filter((item) => item.fieldName !== '');
};

/** The first item of each name, for panels that look quantities up by name. */
export const byFieldName = (items: readonly RealtimeItem[]): ReadonlyMap<string, RealtimeItem> => {
  const found = new Map<string, RealtimeItem>();
  for (const item of items) if (!found.has(item.fieldName)) found.set(item.fieldName, item);
  return found;
};
