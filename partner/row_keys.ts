import { jsonText, type JsonValue } from '../qiro_core/json';

/**
 * List keys from the service's ids, so that a reload keeps each row's view. Ids
 * may be missing or repeated: such a row is keyed by its place instead.
 */
export function rowKeys(ids: readonly JsonValue[]): string[] {
  const taken = new Set<string>();
  return ids.map((id, index) => {
    if (typeof id !== 'string' && typeof id !== 'number') return `#${index}`;
    const key = `id:${jsonText(id)}`;
    if (taken.has(key)) return `#${index}`;
    taken.add(key);
    return key;
  });
}
