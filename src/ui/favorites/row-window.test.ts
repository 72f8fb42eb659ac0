/*
 * Exercises the row arithmetic on plain numbers, without drawing a list. The helpers `view` and
 * `rows` fix one geometry, so each expected window can be worked out by hand from an offset. The
 * cases follow the order in which a scroll uses the functions: the rows on view, the wider window
 * wanted around them, the steps toward it, and the slots given to the drawn rows. Where `toBe` is
 * used, object identity is part of the contract, as an unchanged object signals that there is
 * nothing to draw.
 */
import { assignSlots, nextRowWindow, NO_ROWS, onView, stepRowWindow, type RowView, type RowWindow } from './row-window';

// Rows 100 high in a view 350 high: four rows are on view at a time, in part or whole.
const view = (offset: number, count = 1000, overscan = 4): RowView => ({ offset, viewLength: 350, rowLength: 100, count, overscan });
const rows = (first: number, last: number): RowWindow => ({ first, last });

describe('the rows on view', () => {
  // At offset 250 the view ends at 600, so the rows run from floor(2.5) = 2 to ceil(6) - 1 = 5; a
  // row that would only touch the lower edge is not counted.
  it.each([
    ['the top', 0, 1000, rows(0, 3)],
    ['a row cut at each edge', 250, 1000, rows(2, 5)],
    ['the end of a short list', 0, 2, rows(0, 1)],
    ['the last rows', 99_700, 1000, rows(997, 999)],
    ['past the end, clamped', 120_000, 1000, rows(999, 999)],
    ['a bounce above the top', -80, 1000, rows(0, 3)],
    ['no rows', 0, 0, NO_ROWS],
  ])('at %s', (_, offset, count, expected) => {
    expect(onView(view(offset, count))).toEqual(expected);
  });
});

describe('the rows wanted', () => {
  it('are those on view and the overscan on each side, clamped to the list', () => {
    expect(nextRowWindow(NO_ROWS, view(0))).toEqual(rows(0, 7));
    // Offset 1000 shows rows 10 to 13, and four more on each side give 6 to 17.
    expect(nextRowWindow(NO_ROWS, view(1000))).toEqual(rows(6, 17));
    expect(nextRowWindow(NO_ROWS, view(99_650))).toEqual(rows(992, 999));
  });

  it('stay the same object while the view keeps half the overscan inside them, and move past that', () => {
    const set = nextRowWindow(NO_ROWS, view(1000));
    expect(nextRowWindow(set, view(1150))).toBe(set);
    expect(nextRowWindow(set, view(850))).toBe(set);
    // Half the overscan is 2: rows 12 to 15 on view need 10 to 17, which just fits. At 1350 rows
    // 13 to 16 need row 18, so the window is set afresh.
    expect(nextRowWindow(set, view(1250))).toBe(set);
    expect(nextRowWindow(set, view(1350))).toEqual(rows(9, 20));
  });

  it('follow a list that shrinks under them', () => {
    const set = nextRowWindow(NO_ROWS, view(1000));
    expect(nextRowWindow(set, view(1000, 12))).toEqual(rows(6, 11));
    expect(nextRowWindow(set, view(1000, 0))).toBe(NO_ROWS);
  });
});

describe('each step toward the rows wanted', () => {
  it('brings at most its share of rows, those on view first, and then the nearest', () => {
    const target = rows(6, 17);
    const seen = rows(10, 13);
    // The drawn rows end at 10: the rest of the view comes before the rows beyond it.
    expect(stepRowWindow(rows(6, 10), target, seen, 2)).toEqual(rows(6, 12));
    expect(stepRowWindow(rows(6, 12), target, seen, 2)).toEqual(rows(6, 14));
    // The view drawn, the side that lacks more comes next.
    expect(stepRowWindow(rows(9, 13), target, seen, 2)).toEqual(rows(9, 15));
    // Nothing is missing at the end, so the whole share goes to the start.
    expect(stepRowWindow(rows(8, 17), target, seen, 2)).toEqual(rows(6, 17));
  });

  it('lets the rows outside the wanted ones go at once', () => {
    // Trimming to 6 to 12 costs none of the share; both new rows, 13 and 14, come from it.
    expect(stepRowWindow(rows(0, 12), rows(6, 17), rows(10, 13), 2)).toEqual(rows(6, 14));
  });

  it('starts afresh from the view after a jump, drawing nothing between', () => {
    expect(stepRowWindow(rows(0, 7), rows(496, 507), rows(500, 503), 2)).toEqual(rows(500, 501));
  });

  it('reaches the rows wanted in as many steps as its share allows, and then stays', () => {
    const target = rows(6, 17);
    let drawn = rows(10, 13);
    let steps = 0;
    // The loop ends only because a finished step returns the very object it was given. Eight rows
    // are missing, so a share of three takes 3 + 3 + 2.
    for (let next = stepRowWindow(drawn, target, rows(10, 13), 3); next !== drawn; next = stepRowWindow(drawn, target, rows(10, 13), 3)) {
      drawn = next;
      steps += 1;
    }
    expect(drawn).toEqual(target);
    expect(steps).toBe(3);
  });

  it('draws nothing for an empty list', () => {
    expect(stepRowWindow(rows(0, 7), NO_ROWS, NO_ROWS, 2)).toBe(NO_ROWS);
  });
});

describe('the slots of the drawn rows', () => {
  const slotsOf = (map: ReadonlyMap<string, number>) => Object.fromEntries(map);

  it('gives the rows that come in the slots of the rows gone, and keeps those of the rows that stay', () => {
    const first = assignSlots(new Map(), ['a', 'b', 'c', 'd']);
    expect(slotsOf(first)).toEqual({ a: 0, b: 1, c: 2, d: 3 });
    // Scrolled on by two: a and b go, e and f take their elements.
    expect(slotsOf(assignSlots(first, ['c', 'd', 'e', 'f']))).toEqual({ c: 2, d: 3, e: 0, f: 1 });
    // One entry deleted from the middle: the row that comes in at the end takes its slot alone.
    expect(slotsOf(assignSlots(first, ['a', 'c', 'd', 'e']))).toEqual({ a: 0, c: 2, d: 3, e: 1 });
  });

  it.each([
    ['grown', ['a', 'b'], ['a', 'b', 'c', 'd'], 3],
    ['jumped far', ['a', 'b', 'c'], ['x', 'y', 'z', 'w', 'v'], 4],
    ['shrunk', ['a', 'b', 'c'], ['c'], 2],
    ['emptied', ['a', 'b', 'c'], [], -1],
  ])('when %s, gives every row a slot of its own, new ones only when none is free', (_, before, after, highest) => {
    const previous = assignSlots(new Map(), before);
    const next = assignSlots(previous, after);
    const slots = [...next.values()];
    expect(new Set(slots).size).toBe(after.length);
    // Kept keys enter the map before new ones, so this order holds because no case puts a new row
    // ahead of a kept one.
    expect([...next.keys()]).toEqual(after);
    // The -1 stands in for an emptied list, where `Math.max` of nothing would be -Infinity.
    expect(Math.max(-1, ...slots)).toBe(highest);
  });
});
