// Finding parcels in the list: by a part of the tracking code, and by the stage a counter of the
// summary card stands for. Both are pure, so a list of thousands is filtered without React.
import type { Parcel } from '../../api/parcels';
import { trackingCode } from '../shared/tracking_code';

/** The stages the counters other than "Ҳама" stand for; null shows every parcel. */
export type Stage = 'china' | 'arrived' | 'ready';

/** The same grouping as the counters: both Tajik cities count as arrived. */
export function inStage(status: string, stage: Stage): boolean {
  switch (stage) {
    case 'china':
      return status === 'china';
    case 'arrived':
      return status === 'dushanbe' || status === 'khujand';
    case 'ready':
      return status === 'ready';
  }
}

/** A code or a typed query as it is compared: without case, spaces or dashes. */
export function searchKey(text: string): string {
  return trackingCode(text).toLowerCase();
}

/** The search keys of a list, worked out once for every query typed against it. */
export function searchKeys(parcels: readonly Parcel[]): string[] {
  return parcels.map((parcel) => searchKey(parcel.code));
}

/**
 * The parcels whose code contains the query and that are in the stage, in list order. An empty
 * query and no stage give the list itself.
 */
export function findParcels(
  parcels: readonly Parcel[],
  keys: readonly string[],
  query: string,
  stage: Stage | null,
): readonly Parcel[] {
  const wanted = searchKey(query);
  if (wanted === '' && stage === null) return parcels;
  const found: Parcel[] = [];
  for (let i = 0; i < parcels.length; i++) {
    const parcel = parcels[i] as Parcel;
    if (stage !== null && !inStage(parcel.status, stage)) continue;
    if (wanted !== '' && !(keys[i] ?? '').includes(wanted)) continue;
    found.push(parcel);
  }
  return found;
}
