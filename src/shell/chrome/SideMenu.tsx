/*
 * Lays a scrim and a sliding panel over the content and moves both from one animated value,
 * drag.progress, which runs from 0 (closed) to 1 (open). The owner holds `open`: scrim presses and
 * swipes ask for a change through onOpenChange, and the new prop then starts the slide.
 * useMenuMount keeps the panel and scrim displayed until a closing slide has settled.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { MenuDrag } from './menuDrag';
import { useMenuFocus } from './menuFocus';
import { contentHiding, panelHiding } from './menuHiding';
import { useMenuMount } from './menuMount';
import { menuWidth } from './menuSettle';
import { useReducedMotion } from './reducedMotion';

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
  // The window's width stands in until the first layout reports the container's own. A width of
  // 360 gives a 304 wide menu.
  const width = menuWidth(layoutWidth ?? windowWidth);

  const { shown, closes, setDragging, closeAgain, settle } = useMenuMount(open);

  // The lazy initialiser makes one MenuDrag for the component's life, so progress and the pan
  // handlers survive re-renders.
  const [drag] = useState(() => new MenuDrag(open));
  const progress = drag.progress;
  const reduceMotion = useReducedMotion();
  // Has no dependency list on purpose: after each render the drag gets the current `open`, width
  // and callbacks, or a release would compare with an old `open`. It stands before the slide
  // effect, so these are up to date when a slide starts.
  useEffect(() =>
    drag.update(open, width, reduceMotion, {
      grab: () => setDragging(true),
      release: (next) => {
        setDragging(false);
        // When the drag ends where `open` already is, the prop does not change and cannot start a
        // slide, so the return to open is animated here.
        if (next !== open) onOpenChange(next);
        else if (open) drag.animateTo(true);
        // Back to closed: slide away as after any close.
        else closeAgain();
      },
    }),
  );

  useEffect(() => {
    // Holds the value this slide began with, so settle is told which close has ended.
    const close = closes;
    const animation = drag.animateTo(open, () => {
      if (!open) settle(close);
    });
    // Stops the running slide before the next one starts, and on unmount.
    return () => animation.stop();
  }, [drag, open, closes, settle]);

  const panel = useRef<View>(null);
  const close = useCallback(() => onOpenChange(false), [onOpenChange]);
  useMenuFocus(open, active, panel, close);

  const onLayout = (event: LayoutChangeEvent) => setLayoutWidth(event.nativeEvent.layout.width);

  // At width 304, a progress of 0.5 puts the panel at −152, half out.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });

  return (
    <View style={styles.container} onLayout={onLayout} {...drag.panHandlers}>
      <View style={styles.content} {...contentHiding(open)}>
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
        {...panelHiding(open)}
      >
        <Animated.View style={[styles.panel, { transform: [{ translateX }] }]}>
          {renderContent()}
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * `hidden` takes the panel out of display without unmounting it, so its content keeps its state
 * while closed.
 */
const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  fill: { flex: 1 },
  menu: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  panel: { flex: 1, backgroundColor: '#FFFFFF', elevation: 16 },
  hidden: { display: 'none' },
});
