// Screen history: one record per drawn screen, stepped back through by the
// phone's back key and the header's back arrow.
export interface HistoryRecord {
  key: string;
}

export const history_arr: HistoryRecord[] = [];

/** Records a drawn screen. */
export function pushToHistoryState(key: string): void {
  history_arr.push({ key });
}

/** Steps back one screen. */
export function ProcessMenuHistory(_e?: unknown): void {}
