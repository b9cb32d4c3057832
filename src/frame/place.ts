// The state and city of a pincode as the service answers them: the first
// element of the JSON list in `gpdata1`. The profile's lookup and the
// checkout's each name their own member keys (`CityID` and `CityId`).
import { fieldText, isRecord, parseJSON } from '../kits/fields.ts';

export interface PlaceKeys {
  state: string;
  stateId: string;
  city: string;
  cityId: string;
}

export interface Place {
  state: string;
  stateId: string;
  city: string;
  cityId: string;
}

/** The first place of the list, its members as text; undefined when the list or its first element is unreadable. */
export function firstPlaceOf(gpdata1: unknown, keys: PlaceKeys): Place | undefined {
  const list = parseJSON(gpdata1);
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isRecord(first)) return undefined;
  const member = (key: string) => fieldText(Object.hasOwn(first, key) ? first[key] : undefined);
  return { state: member(keys.state), stateId: member(keys.stateId), city: member(keys.city), cityId: member(keys.cityId) };
}
