import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { IS_WEB } from '../../platform/constants';
import { useMenuFocus } from './menuFocus';
import { useReducedMotion } from './reducedMotion';

// Touches that start this close to the leading edge may open the closed menu.
const SWIPE_EDGE_WIDTH = 32;
// A drag moves the menu once it is this far along, and more across than up or down.
const SWIPE_MIN_OFFSET = 5;
// A released drag toggles the menu if it went this far, or this fast (px/ms) past the offset.
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 0.5;
const APP_BAR_HEIGHT = 56;
const MAX_WIDTH = 360;
const DURATION_MS = 250;
// A fling settles at its own speed, but never in less than this.
const MIN_SETTLE_MS = 80;
// The browser has no native animation driver.
const USE_NATIVE_DRIVER = !IS_WEB;

/** The menu's width: the screen less a title bar's height, at most 360. */
export function menuWidth(screenWidth: number): number {
  return Math.max(Math.min(screenWidth - APP_BAR_HEIGHT, MAX_WIDTH), 0);
}

/** What a released drag does: the open state it leaves the menu in. */
export function releasedOpen(wasOpen: boolean, dx: number, vx: number): boolean {
  const flung = Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(vx) > SWIPE_MIN_VELOCITY;
  if (!flung && Math.abs(dx) <= SWIPE_MIN_DISTANCE) return wasOpen;
  return (vx === 0 ? dx : vx) > 0;
}

/**
 * How long the slide after a release takes: the rest of the way at the fling's speed (px/ms)
 * when it was flung, easing out from that speed; the usual duration at most.
 */
export function settleDuration(distance: number, speed: number): number {
  if (Math.abs(speed) < SWIPE_MIN_VELOCITY / 5) return DURATION_MS;
  // An ease-out curve of this kind starts at twice its mean speed.
  const atFlingSpeed = (2 * Math.abs(distance)) / Math.abs(speed);
  return Math.round(Math.min(Math.max(atFlingSpeed, MIN_SETTLE_MS), DURATION_MS));
}

const isAcross = ({ dx, dy }: PanResponderGestureState) =>
  Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(dx) > Math.abs(dy);

type DragListener = {
  /** A drag has taken hold of the menu. */
  grab: () => void;
  /** The drag let go; `open` is the state it leaves the menu in. */
  release: (open: boolean) => void;
};

/** The menu's position (0 closed … 1 open) and the drags that move it. */
class MenuDrag {
  readonly progress: Animated.Value;
  readonly panHandlers: PanResponderInstance['panHandlers'];
  private open: boolean;
  private width = 0;
  private reduceMotion = false;
  // Where the panel is (0 … 1) as far as this side knows: the end of the last slide or drag.
  private at: number;
  private sliding = false;
  private dragFrom = 0;
  // The speed (px/ms) of the drag just released, for the slide that follows it.
  private flingSpeed = 0;
  private listener: DragListener = { grab: () => {}, release: () => {} };

  constructor(open: boolean) {
    this.open = open;
    this.at = open ? 1 : 0;
    this.progress = new Animated.Value(this.at);
    this.panHandlers = PanResponder.create({
      // The finger stops a sliding panel where it touches it, before it has moved at all:
      // waiting for the drag to show would let the panel slide on, or away, meanwhile.
      onStartShouldSetPanResponderCapture: ({ nativeEvent }) => this.catches(nativeEvent.pageX),
      onMoveShouldSetPanResponderCapture: (_event, gesture) => this.claims(gesture),
      onPanResponderGrant: () => {
        // Caught mid-slide, the panel stays where it is and the drag goes on from there.
        this.dragFrom = this.sliding ? this.at : this.open ? 1 : 0;
        this.progress.stopAnimation((value) => {
          this.dragFrom = value;
        });
        this.sliding = false;
        this.listener.grab();
      },
      onPanResponderMove: (_event, { dx }) => {
        const moved = this.dragFrom + dx / (this.width || 1);
        this.at = Math.min(Math.max(moved, 0), 1);
        this.progress.setValue(this.at);
      },
      onPanResponderRelease: (_event, { dx, vx }) => {
        this.flingSpeed = vx;
        this.listener.release(releasedOpen(this.open, dx, vx));
      },
      onPanResponderTerminate: () => this.listener.release(this.open),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
    this.progress.addListener(({ value }) => {
      this.at = value;
    });
  }

  update(open: boolean, width: number, reduceMotion: boolean, listener: DragListener): void {
    this.open = open;
    this.width = width;
    this.reduceMotion = reduceMotion;
    this.listener = listener;
  }

  /** Moves the menu to `open`; `onDone` only if it got there. */
  animateTo(open: boolean, onDone?: () => void): { stop: () => void } {
    const target = open ? 1 : 0;
    const speed = this.flingSpeed;
    this.flingSpeed = 0;
    if (this.reduceMotion) {
      // Reduced motion: the menu is there at once.
      this.progress.setValue(target);
      this.at = target;
      onDone?.();
      return { stop: () => {} };
    }
    const animation = Animated.timing(this.progress, {
      toValue: target,
      duration: settleDuration((target - this.at) * this.width, speed),
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    this.sliding = this.at !== target;
    animation.start(({ finished }) => {
      this.sliding = false;
      if (finished) {
        this.at = target;
        onDone?.();
      }
    });
    return animation;
  }

  private catches(x: number): boolean {
    return this.sliding && x <= this.at * this.width;
  }

  private claims(gesture: PanResponderGestureState): boolean {
    if (!isAcross(gesture)) return false;
    // Open, or on its way in or out: any drag across takes hold of the panel.
    if (this.open || this.sliding) return true;
    // Only a rightward drag from the edge opens it; anything else belongs to the content.
    // x0 is only set once a responder is granted; the start is where the drag came from.
    return gesture.moveX - gesture.dx <= SWIPE_EDGE_WIDTH && gesture.dx > 0;
  }
}

type Props = {
  open: boolean;
  /** Whether the screen that holds the menu is the one on top. */
  active: boolean;
  onOpenChange: (open: boolean) => void;
  renderContent: () => ReactNode;
  overlayAccessibilityLabel: string;
  children: ReactNode;
};

/**
 * An overlay side menu at the leading edge. Opens from `open` or a swipe from the edge; the
 * scrim, a swipe back or `open` closes it. While closed it is out of the accessibility tree;
 * while open the content beneath it is.
 */
export function SideMenu({
  open,
  active,
  onOpenChange,
  renderContent,
  overlayAccessibilityLabel,
  children,
}: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const [layoutWidth, setLayoutWidth] = useState<number | null>(null);
  const width = menuWidth(layoutWidth ?? windowWidth);

  // Mounted while open, dragged or closing; gone once the close animation has finished. Each
  // close counts, and a finished animation reports the close it ran for, so an animation that
  // ends late cannot hide a menu that has opened or closed again since.
  const [dragging, setDragging] = useState(false);
  const [closes, setCloses] = useState(0);
  const [settled, setSettled] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setCloses((count) => count + 1);
  }
  const shown = open || dragging || settled < closes;

  const [drag] = useState(() => new MenuDrag(open));
  const progress = drag.progress;
  const reduceMotion = useReducedMotion();
  useEffect(() =>
    drag.update(open, width, reduceMotion, {
      grab: () => setDragging(true),
      release: (next) => {
        setDragging(false);
        if (next !== open) onOpenChange(next);
        else if (open) drag.animateTo(true);
        // Back to closed: slide away as after any close.
        else setCloses((count) => count + 1);
      },
    }),
  );

  useEffect(() => {
    const close = closes;
    const animation = drag.animateTo(open, () => {
      if (!open) setSettled((done) => Math.max(done, close));
    });
    return () => animation.stop();
  }, [drag, open, closes]);

  const panel = useRef<View>(null);
  const close = useCallback(() => onOpenChange(false), [onOpenChange]);
  useMenuFocus(open, active, panel, close);

  const onLayout = (event: LayoutChangeEvent) => setLayoutWidth(event.nativeEvent.layout.width);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });

  return (
    <View style={styles.container} onLayout={onLayout} {...drag.panHandlers}>
      <View
        style={styles.content}
        // While the menu is open it is a modal layer: the screen beneath is not read out.
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}
        aria-hidden={open}
      >
        {children}
      </View>
      {shown ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}
          pointerEvents={open ? 'auto' : 'none'}
        >
          <Pressable
            style={styles.fill}
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
            onPress={() => onOpenChange(false)}
          />
        </Animated.View>
      ) : null}
      <View
        ref={panel}
        style={[styles.menu, { width }, shown ? null : styles.hidden]}
        // Closed, it takes no focus, no touches and no place in the accessibility tree. The
        // animated view inside only moves: the browser's animation driver rewrites its style.
        pointerEvents={open ? 'box-none' : 'none'}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!open}
        aria-hidden={!open}
      >
        <Animated.View style={[styles.panel, { transform: [{ translateX }] }]}>
          {renderContent()}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  fill: { flex: 1 },
  menu: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  panel: { flex: 1, backgroundColor: '#FFFFFF', elevation: 16 },
  hidden: { display: 'none' },
});
