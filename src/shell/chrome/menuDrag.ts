import {
  Animated,
  Easing,
  PanResponder,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { IS_WEB } from '../../platform/constants';
import { releasedOpen, settleDuration, SWIPE_MIN_OFFSET } from './menuSettle';

// Touches that start this close to the leading edge may open the closed menu.
const SWIPE_EDGE_WIDTH = 32;
// The browser has no native animation driver.
const USE_NATIVE_DRIVER = !IS_WEB;

const isAcross = ({ dx, dy }: PanResponderGestureState) =>
  Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(dx) > Math.abs(dy);

type DragListener = {
  /** A drag has taken hold of the menu. */
  grab: () => void;
  /** The drag let go; `open` is the state it leaves the menu in. */
  release: (open: boolean) => void;
};

/** The menu's position (0 closed … 1 open) and the drags that move it. */
export class MenuDrag {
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
