// Which rows of a long list of rows of one height are drawn: those on view and some on each side,
// so that a scroll by less than the margin draws nothing new. Pure arithmetic on offsets.

/** The rows drawn, `first` to `last` both included; `last` < `first` when there are none. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

export interface RowView {
  /** How far the list is scrolled from its start. */
  offset: number;
  /** The height of the part on view. */
  viewLength: number;
  rowLength: number;
  count: number;
  /** Rows drawn beyond each edge of the view when the window is set afresh. */
  overscan: number;
}

export const NO_ROWS: RowWindow = { first: 0, last: -1 };

/** The rows any part of which is on view, clamped to the list. */
export function onView({ offset, viewLength, rowLength, count }: RowView): RowWindow {
  if (count <= 0 || rowLength <= 0) return NO_ROWS;
  const start = Math.max(0, offset);
  const first = Math.min(count - 1, Math.floor(start / rowLength));
  const last = Math.min(count - 1, Math.max(first, Math.ceil((start + Math.max(0, viewLength)) / rowLength) - 1));
  return { first, last };
}

/**
 * The window for `view`: `current` itself while it still holds the rows on view with half the
 * overscan to spare on each side (or up to the list's end), else one set afresh around them. The
 * same object back means nothing is to be drawn again.
 */
export function nextRowWindow(current: RowWindow, view: RowView): RowWindow {
  const seen = onView(view);
  if (seen.last < seen.first) return current.last < current.first ? current : NO_ROWS;
  const lastRow = view.count - 1;
  const margin = Math.floor(view.overscan / 2);
  const holds =
    current.first <= Math.max(0, seen.first - margin) && current.last >= Math.min(lastRow, seen.last + margin) && current.last <= lastRow;
  if (holds) return current;
  return { first: Math.max(0, seen.first - view.overscan), last: Math.min(lastRow, seen.last + view.overscan) };
}

/**
 * One step from the rows drawn (current) toward the rows wanted (target): rows not wanted go, and
 * at most `most` rows come in, those on view (seen) first, then the nearest on the side that lacks
 * more. A view that shares no row with the drawn ones (a jump) starts afresh from its own first
 * rows. The same object back means there is nothing left to do.
 */
export function stepRowWindow(current: RowWindow, target: RowWindow, seen: RowWindow, most: number): RowWindow {
  if (target.last < target.first) return current.last < current.first ? current : NO_ROWS;
  if (current.first === target.first && current.last === target.last) return current;
  const apart = current.last < current.first || current.last < seen.first || current.first > seen.last;
  if (apart) {
    const first = Math.max(target.first, seen.first);
    return { first, last: Math.min(target.last, seen.last, first + most - 1) };
  }
  let first = Math.max(current.first, target.first);
  let last = Math.min(current.last, target.last);
  for (let budget = most; budget > 0; budget -= 1) {
    if (last < Math.min(seen.last, target.last)) last += 1;
    else if (first > Math.max(seen.first, target.first)) first -= 1;
    else if (target.last - last >= first - target.first && last < target.last) last += 1;
    else if (first > target.first) first -= 1;
    else if (last < target.last) last += 1;
    else break;
  }
  return first === current.first && last === current.last ? current : { first, last };
}

/**
 * The slot each drawn row is kept in, by its key: a row still drawn keeps its slot, and a row
 * that comes in takes one a row that went has left, so that a scroll gives the elements of the
 * rows gone to the rows come in rather than making new ones. New slots only when none is free.
 */
export function assignSlots(previous: ReadonlyMap<string, number>, keys: readonly string[]): Map<string, number> {
  const next = new Map<string, number>();
  const used = new Set<number>();
  for (const key of keys) {
    const slot = previous.get(key);
    if (slot !== undefined && !next.has(key)) {
      next.set(key, slot);
      used.add(slot);
    }
  }
  const free = [...previous.values()].filter((slot) => !used.has(slot));
  let fresh = 0;
  for (const key of keys) {
    if (next.has(key)) continue;
    let slot = free.shift();
    if (slot === undefined) {
      while (used.has(fresh)) fresh += 1;
      slot = fresh;
    }
    next.set(key, slot);
    used.add(slot);
  }
  return next;
}
