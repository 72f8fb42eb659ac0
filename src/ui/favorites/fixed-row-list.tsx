import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { assignSlots, nextRowWindow, NO_ROWS, onView, stepRowWindow, type RowView, type RowWindow } from './row-window';

// Rows that come in per frame: each costs a phone-class CPU 10 to 20 milliseconds to draw, and
// two in one frame already make it longer than a smooth scroll allows there.
const ROWS_PER_FRAME = 1;

/**
 * A scrolling list of rows of one height that draws only the rows near the view, in their order
 * (so that the keyboard and a screen reader meet them as listed), with spacers for the rest.
 * FlatList draws every cell of its window again on each move of it and measures rows it cannot
 * place; here the rows are placed by arithmetic, and those that come in are drawn a few a frame,
 * the ones on view first, each into the elements of a row that went (its slot), so that a scroll
 * moves and fills elements rather than making new ones.
 */
export function FixedRowList({
  count,
  rowHeight,
  renderRow,
  rowKey,
  overscan = 8,
  empty,
  style,
  contentContainerStyle,
  testID,
}: {
  count: number;
  rowHeight: number;
  /**
   * Row `index`; best a memoised element, as every drawn row is asked for again at each step. A
   * row's elements may have held another row before: what it keeps of its own is to follow its props.
   */
  renderRow: (index: number) => ReactNode;
  /** What stays with a row across changes of the list, unique among the rows. */
  rowKey: (index: number) => string;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** What the list shows with no rows. */
  empty?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Until the list has its own size, the window's height stands for it.
  const windowHeight = useWindowDimensions().height;
  const view = useRef({ offset: 0, viewLength: windowHeight });
  // The first draw holds every row on view at once.
  const [rows, setRows] = useState<RowWindow>(() => onView({ offset: 0, viewLength: windowHeight, rowLength: rowHeight, count, overscan }));
  // Where the drawn rows are headed, and the rows on view, as of the last scroll or size.
  const goal = useRef<{ target: RowWindow; seen: RowWindow }>({ target: NO_ROWS, seen: NO_ROWS });
  const frame = useRef<number | null>(null);
  const [slotted, setSlotted] = useState<{ keys: readonly string[]; slots: ReadonlyMap<string, number> }>({ keys: [], slots: new Map() });

  const step = useCallback(() => {
    frame.current = null;
    setRows((current) => stepRowWindow(current, goal.current.target, goal.current.seen, ROWS_PER_FRAME));
  }, []);
  const schedule = useCallback(() => {
    if (frame.current === null) frame.current = requestAnimationFrame(step);
  }, [step]);

  const update = useCallback(() => {
    const now: RowView = { ...view.current, rowLength: rowHeight, count, overscan };
    goal.current = { target: nextRowWindow(goal.current.target, now), seen: onView(now) };
    schedule();
  }, [rowHeight, count, overscan, schedule]);

  // A list grown, shrunk or set in another size may need other rows for the same view: those on
  // view come at once, as an entry just added or loaded is not to wait for frames.
  useEffect(() => {
    update();
    const { target, seen } = goal.current;
    setRows((current) => stepRowWindow(current, target, seen, seen.last - seen.first + 1));
  }, [update]);
  // After each step, the next, until the rows drawn are those wanted.
  useEffect(() => {
    const { target } = goal.current;
    if (rows.first !== target.first || rows.last !== target.last) schedule();
  }, [rows, schedule]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current.offset = event.nativeEvent.contentOffset.y;
      update();
    },
    [update],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current.viewLength = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );

  // A list just shrunk under its window keeps its length right until the window follows.
  const first = Math.max(0, Math.min(rows.first, count));
  const last = Math.min(rows.last, count - 1);
  const keys: string[] = [];
  for (let index = first; index <= last; index += 1) keys.push(rowKey(index));
  // Other rows than last time: their slots are given out from the last ones before anything is drawn.
  let slots = slotted.slots;
  if (keys.length !== slotted.keys.length || keys.some((key, at) => key !== slotted.keys[at])) {
    slots = assignSlots(slotted.slots, keys);
    setSlotted({ keys, slots });
  }
  const drawn = keys.map((key, offset) => <Fragment key={slots.get(key)}>{renderRow(first + offset)}</Fragment>);
  const after = count - Math.max(first, last + 1);
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
    >
      {count === 0 ? (
        empty
      ) : (
        <>
          <View style={{ height: first * rowHeight }} />
          {drawn}
          <View style={{ height: after * rowHeight }} />
        </>
      )}
    </ScrollView>
  );
}
