import type { ResultData } from '../../../platform/home-charger/result-data';
import { isObject } from './json-reading';

/** What a connection answer or push says: its "state" and the "device" it names, each null when absent or unreadable. */
export function connectionOf(record: ResultData): { state: number | null; device: string | null } {
  try {
    const json = JSON.parse(record.data) as unknown;
    if (!isObject(json)) return { state: null, device: null };
    const state = json['state'];
    const device = json['device'];
    return { state: typeof state === 'number' ? state : null, device: typeof device === 'string' ? device : null };
  } catch {
    return { state: null, device: null };
  }
}
