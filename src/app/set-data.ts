type Record_ = Record<string, unknown>;

const isRecord = (value: unknown): value is Record_ => typeof value === 'object' && value !== null;

/**
 * Sets members of a page's reactive state by dotted path ("a.b.c"), creating each missing or
 * empty intermediate member as an empty record, then calls `callback`. Pass the reactive state
 * itself so that each assignment redraws the view.
 */
export function setData(state: Record_, map: Record<string, unknown>, callback?: () => void): void {
  for (const [path, value] of Object.entries(map)) {
    const keys = path.split('.');
    const last = keys.pop()!;
    let target = state;
    for (const key of keys) {
      // A member that is not a record cannot hold the next one; it counts as empty.
      if (!isRecord(target[key])) target[key] = {};
      target = target[key] as Record_;
    }
    target[last] = value;
  }
  callback?.();
}
