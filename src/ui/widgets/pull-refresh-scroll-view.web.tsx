// A browser has no pull-to-refresh for an element (react-native-web draws RefreshControl as a plain
// view), so the pull is read here from the list's own touch and mouse events: a finger (or a mouse
// or pen dragged) down from the very top of the list draws an indicator that follows it, and a
// release past the threshold refreshes. Anything else is left to the browser: a list scrolled
// down, a first move up or sideways, a second finger.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Surface } from 'react-native-paper';

import { useAppTheme } from '../theme';
import type { PullRefreshProps } from './pull-refresh-scroll-view';

// The indicator lags behind the finger, as if held back by a spring.
const RESISTANCE = 0.5;
/** The indicator's travel (px) past which a release refreshes: a pull of twice that. */
const PULL_THRESHOLD = 64;
const MAX_TRAVEL = 112;
// Where the indicator rests while the refresh runs.
const REST = 56;
const SIZE = 40;
// How long the indicator takes to go to its rest or back out of sight once the finger is gone.
const SETTLE_MS = 180;
// Less movement than this is a tap or a shaky finger, not yet a pull.
const SLOP = 8;

interface PullHandlers {
  canStart(): boolean;
  move(travel: number): void;
  /** The pull has ended; `refresh` when it was let go past the threshold. */
  end(refresh: boolean): void;
}

interface Drag {
  id: number;
  touch: boolean;
  x: number;
  y: number;
  taken: boolean;
  travel: number;
}

/** Reads pulls on the list's scrolling element; returns what stops listening. */
function listenForPull(node: HTMLElement, handlers: PullHandlers): () => void {
  let drag: Drag | null = null;
  // A mouse let go after a pull would otherwise press whatever it was let go over.
  let swallowClick = false;

  const begin = (touch: boolean, id: number, x: number, y: number) => {
    drag = node.scrollTop <= 0 && handlers.canStart() ? { id, touch, x, y, taken: false, travel: 0 } : null;
  };
  /** Follows a move; true when the browser must not act on it (scroll or overscroll). */
  const follow = (x: number, y: number): boolean => {
    if (!drag) return false;
    const dx = x - drag.x;
    const dy = y - drag.y;
    if (!drag.taken) {
      const downward = dy > 0 && dy >= Math.abs(dx);
      if (!downward || node.scrollTop > 0) {
        // Up or sideways first: a scroll, not a pull.
        if (Math.abs(dx) >= SLOP || Math.abs(dy) >= SLOP || node.scrollTop > 0) drag = null;
        return false;
      }
      // At the top a move down scrolls nothing; keeping it from the browser costs nothing and
      // keeps the gesture ours once it is a pull.
      if (dy < SLOP) return true;
      drag.taken = true;
      // The pull takes the gesture from what it began on, as a scroll would: react-native-web
      // lets go of a press when a list around it scrolls, so the row under the finger neither
      // stays highlighted nor is pressed on release.
      node.dispatchEvent(new Event('scroll'));
    }
    drag.travel = Math.min(MAX_TRAVEL, Math.max(0, dy) * RESISTANCE);
    handlers.move(drag.travel);
    return true;
  };
  const finish = (release: boolean): boolean => {
    const ended = drag;
    drag = null;
    if (!ended?.taken) return false;
    handlers.end(release && ended.travel >= PULL_THRESHOLD);
    return true;
  };
  const ownTouch = (event: TouchEvent) => {
    const id = drag?.touch ? drag.id : null;
    return [...event.changedTouches].find((touch) => touch.identifier === id);
  };

  const onTouchStart = (event: TouchEvent) => {
    const [touch] = event.touches;
    if (event.touches.length === 1 && touch) begin(true, touch.identifier, touch.clientX, touch.clientY);
    else finish(false);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = ownTouch(event);
    if (touch && follow(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (ownTouch(event)) finish(event.type === 'touchend');
  };
  // Touch (a pen on a phone included) comes through the touch events, which can hold the browser's
  // own scrolling back; the pointer events serve a mouse and a pen on a computer.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && event.button === 0 && !drag?.touch) begin(false, event.pointerId, event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (drag && !drag.touch && drag.id === event.pointerId && follow(event.clientX, event.clientY) && drag.taken) {
      event.preventDefault();
      window.getSelection()?.removeAllRanges();
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!drag || drag.touch || drag.id !== event.pointerId) return;
    if (finish(event.type === 'pointerup')) {
      swallowClick = true;
      // Let go outside the list, no click follows; the next press must not be lost.
      setTimeout(() => (swallowClick = false), 0);
    }
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const previousOverscroll = node.style.overscrollBehaviorY;
  // The page's own pull-to-reload would start the whole app again.
  node.style.overscrollBehaviorY = 'contain';
  const listeners: [EventTarget, string, (event: never) => void, AddEventListenerOptions?][] = [
    [node, 'touchstart', onTouchStart, { passive: true }],
    [node, 'touchmove', onTouchMove, { passive: false }],
    [node, 'touchend', onTouchEnd],
    [node, 'touchcancel', onTouchEnd],
    [node, 'pointerdown', onPointerDown],
    [node, 'click', onClick, { capture: true }],
    // A mouse may leave the list while it pulls.
    [window, 'pointermove', onPointerMove],
    [window, 'pointerup', onPointerUp],
    [window, 'pointercancel', onPointerUp],
  ];
  for (const [target, type, listener, options] of listeners) target.addEventListener(type, listener as EventListener, options);
  return () => {
    node.style.overscrollBehaviorY = previousOverscroll;
    for (const [target, type, listener, options] of listeners) target.removeEventListener(type, listener as EventListener, options);
  };
}

/** The element that scrolls: react-native-web hands the ScrollView's node, with this method on it. */
function scrollingElement(ref: unknown): HTMLElement | null {
  const node = (ref as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? ref;
  return node instanceof HTMLElement ? node : null;
}

// Once the finger is gone the indicator eases to its rest or out of sight. The browser runs the
// ease itself (react-native-web passes the transition on as CSS), so it needs no script per frame.
const EASED = {
  transitionProperty: 'transform',
  transitionDuration: `${SETTLE_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as unknown as ViewStyle;

export function PullRefreshScrollView({ refreshing, onRefresh, refreshingLabel, style, children, ...props }: PullRefreshProps) {
  const scrollRef = useRef<ScrollView>(null);
  const [travel, setTravel] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Going back out of sight after a short pull or the end of a refresh: still drawn meanwhile.
  const [leaving, setLeaving] = useState(false);
  const [wasRefreshing, setWasRefreshing] = useState(refreshing);
  if (refreshing !== wasRefreshing) {
    setWasRefreshing(refreshing);
    if (!refreshing) setLeaving(true);
  }
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node = scrollingElement(scrollRef.current);
    if (!node) return;
    return listenForPull(node, {
      // One refresh at a time, as on a phone.
      canStart: () => !latest.current.refreshing,
      move: (moved) => {
        setTravel(moved);
        setDragging(true);
        setLeaving(false);
      },
      end: (refresh) => {
        // In one render with the refresh it starts: the indicator eases from the finger to its
        // rest; without one (a short pull), back out of sight.
        if (refresh) latest.current.onRefresh();
        setDragging(false);
        setLeaving(true);
      },
    });
  }, []);

  useEffect(() => {
    if (!leaving) return;
    const done = setTimeout(() => setLeaving(false), SETTLE_MS);
    return () => clearTimeout(done);
  }, [leaving]);

  const offset = dragging ? travel : refreshing ? REST : 0;
  return (
    <View style={[styles.frame, style]}>
      <ScrollView ref={scrollRef} style={styles.fill} {...props}>
        {children}
      </ScrollView>
      {(dragging || refreshing || leaving) && (
        <PullIndicator offset={offset} eased={!dragging} travel={travel} refreshing={refreshing} label={refreshingLabel} />
      )}
    </View>
  );
}

function PullIndicator({
  offset,
  eased,
  travel,
  refreshing,
  label,
}: {
  offset: number;
  eased: boolean;
  travel: number;
  refreshing: boolean;
  label: string;
}) {
  const { colors } = useAppTheme();
  const armed = travel >= PULL_THRESHOLD;
  return (
    <View pointerEvents="none" style={[styles.indicator, eased && EASED, { transform: [{ translateY: offset }] }]} testID="pull-indicator">
      <Surface elevation={3} style={[styles.circle, { backgroundColor: colors.elevation.level3 }]}>
        {refreshing ? (
          <ActivityIndicator size={22} color={colors.primary} accessibilityLabel={label} />
        ) : (
          <View
            accessibilityRole="progressbar"
            accessibilityLabel={armed ? '松开即可刷新' : '下拉刷新'}
            accessibilityValue={{ min: 0, max: PULL_THRESHOLD, now: Math.round(Math.min(travel, PULL_THRESHOLD)) }}
            // Turns with the pull and comes to full strength once a release would refresh.
            style={{ opacity: armed ? 1 : 0.5, transform: [{ rotate: `${Math.round(travel * 4)}deg` }] }}
          >
            <Icon source="refresh" size={24} color={colors.primary} />
          </View>
        )}
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: -SIZE - 8, left: 0, right: 0, alignItems: 'center' },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
});
