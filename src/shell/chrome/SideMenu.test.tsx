import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { menuWidth, releasedOpen, settleDuration } from './menuSettle';
import { SideMenu } from './SideMenu';

// The slide runs on the JS side, as in the browser, so the test sees the panel move; Jest has
// no native animation driver.
jest.mock('../../platform/constants', () => ({
  ...jest.requireActual('../../platform/constants'),
  IS_WEB: true,
}));
// Motion as by default, from the first render: the system's answer would come after it.
jest.mock('./reducedMotion', () => ({ useReducedMotion: () => false }));

describe('releasedOpen', () => {
  it.each([
    // wasOpen, dx, vx (px/ms), expected
    [false, 30, 0.1, false], // short and slow: snaps back
    [false, 61, 0, true], // far enough
    [false, 20, 0.8, true], // flung open
    [true, -61, 0, false],
    [true, -20, -0.8, false], // flung shut
    [true, -30, -0.1, true],
    [false, 4, 2, false], // too short to count as a fling
    [false, 80, -0.8, false], // the fling's direction wins over the distance
    [false, 60, 0, false], // the distance, just short
    [true, -60, 0, true],
    [false, 5, 2, false], // the fling's offset, just short
    [false, 6, 2, true],
    [false, 20, 0.5, false], // the fling's speed, just short
    [false, 20, 0.51, true],
  ])('wasOpen=%s dx=%s vx=%s → %s', (wasOpen, dx, vx, expected) => {
    expect(releasedOpen(wasOpen, dx, vx)).toBe(expected);
  });
});

describe('settleDuration', () => {
  it.each([
    // distance (px), release speed (px/ms), expected ms
    [260, 0, 250], // let go without a fling: the usual slide
    [260, 0.05, 250], // too slow to count
    [260, 4, 130], // the rest of the way, starting at the fling's speed
    [-260, -4, 130], // the same, closing
    [40, 4, 80], // never quicker than a glimpse
    [300, 1, 250], // a slow fling takes no longer than the usual slide
    [10, 0.09, 250], // just too slow to count as a fling
    [10, 0.1, 200],
    [158, 4, 80], // either side of the shortest slide
    [162, 4, 81],
    [496, 4, 248], // either side of the usual slide
    [504, 4, 250],
  ])('%s px at %s px/ms → %s ms', (distance, speed, expected) => {
    expect(settleDuration(distance, speed)).toBe(expected);
  });
});

it.each([
  [360, 304],
  [412, 356],
  [800, 360],
  [40, 0],
  [415, 359],
  [417, 360],
  [55, 0],
  [57, 1],
])('the menu of a %s-wide screen is %s wide', (screen, width) => {
  expect(menuWidth(screen)).toBe(width);
});

// The slides run only as far as a test lets the clock go.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The test window is 750 wide: the menu is 360.
const WIDTH = 360;

function renderMenu(open: boolean, onOpenChange = jest.fn()) {
  const ui = (isOpen: boolean) => (
    <SideMenu
      open={isOpen}
      active
      onOpenChange={onOpenChange}
      renderContent={() => <Text>entry</Text>}
      overlayAccessibilityLabel="Dismiss"
    >
      <Text>content</Text>
    </SideMenu>
  );
  const view = render(ui(open));
  const container = screen.root;
  // Where the panel's trailing edge is, 0 … the menu's width.
  const right = () => {
    type Moved = { transform?: { translateX: number }[] };
    let node = screen.getByText('entry', { includeHiddenElements: true }).parent;
    while (node && !(StyleSheet.flatten(node.props.style) as Moved | undefined)?.transform) {
      node = node.parent;
    }
    const style = StyleSheet.flatten(node?.props.style) as Required<Moved>;
    return (style.transform[0]?.translateX ?? NaN) + WIDTH;
  };
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return {
    onOpenChange,
    reopen: (isOpen: boolean) => view.rerender(ui(isOpen)),
    container,
    right,
    wait,
  };
}

describe('SideMenu', () => {
  it('keeps a closed menu out of the accessibility tree, and the screen while it is open', () => {
    const { reopen } = renderMenu(false);
    expect(screen.queryByText('entry')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();

    reopen(true);
    expect(screen.getByText('entry')).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();

    reopen(false);
    expect(screen.queryByText('entry')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('asks to close when the scrim is pressed', () => {
    const { onOpenChange } = renderMenu(true);
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

describe('SideMenu drag', () => {
  /** One finger at y 400: each call is the responder event of one step, 50 ms after the last. */
  function finger() {
    let time = 0;
    let track: { startPageX: number; startTimeStamp: number } | null = null;
    let last = { x: 0, time: 0 };
    return (x: number, { lifted = false } = {}) => {
      time += 50;
      track ??= { startPageX: x, startTimeStamp: time };
      const touch = { pageX: x, pageY: 400, identifier: 0, timestamp: time };
      const event = {
        nativeEvent: { ...touch, touches: lifted ? [] : [touch], changedTouches: [touch] },
        touchHistory: {
          numberActiveTouches: lifted ? 0 : 1,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: time,
          touchBank: [
            {
              ...track,
              touchActive: !lifted,
              startPageY: 400,
              currentPageX: x,
              currentPageY: 400,
              currentTimeStamp: time,
              previousPageX: last.time ? last.x : x,
              previousPageY: 400,
              previousTimeStamp: last.time || time,
            },
          ],
        },
      };
      last = { x, time };
      return event;
    };
  }

  /** The menu `slide`s from an end; returns where the panel is once it is partway. */
  function midSlide(slide: 'closing' | 'opening') {
    const menu = renderMenu(slide === 'closing');
    menu.wait(300);
    menu.reopen(slide === 'opening');
    menu.wait(60);
    const caught = menu.right();
    expect(caught).toBeGreaterThan(40);
    expect(caught).toBeLessThan(WIDTH - 40);
    return { ...menu, caught };
  }

  it.each([
    ['closing', 80, true], // dragged back out far enough: it opens again
    ['opening', -40, undefined], // not far enough to close: it goes on opening
  ] as const)(
    'a finger on the %s panel holds it, and drags it %s px from there',
    (slide, by, asksOpen) => {
      const { container, right, wait, caught, onOpenChange, reopen } = midSlide(slide);
      const touch = finger();
      const down = touch(20);
      expect(container.props.onStartShouldSetResponderCapture(down)).toBe(true);
      act(() => {
        container.props.onResponderGrant(down);
      });

      wait(300);
      expect(right()).toBeCloseTo(caught);
      for (let step = 1; step <= 4; step++) {
        act(() => {
          container.props.onResponderMove(touch(20 + (by * step) / 4));
        });
      }
      expect(right()).toBeCloseTo(caught + by);

      act(() => {
        container.props.onResponderRelease(touch(20 + by, { lifted: true }));
      });
      if (asksOpen === undefined) expect(onOpenChange).not.toHaveBeenCalled();
      else {
        expect(onOpenChange).toHaveBeenCalledWith(asksOpen);
        reopen(asksOpen);
      }
      wait(300);
      expect(right()).toBe(WIDTH);
    },
  );

  it.each([
    // where the finger starts, how far it moves across, whether the closed menu takes the drag
    [32, 10, true], // from the edge
    [33, 10, false], // just beside it: the content's drag
    [10, 5, false], // not yet moved enough to count
    [10, 6, true],
    [20, -10, false], // leftward: nothing to open
  ])('a closed menu: a drag from x %s, %s px across, opens it: %s', (x, dx, takes) => {
    const { container, wait } = renderMenu(false);
    wait(300);
    const touch = finger();
    expect(container.props.onStartShouldSetResponderCapture(touch(x))).toBe(false);
    let claimed: unknown;
    act(() => {
      claimed = container.props.onMoveShouldSetResponderCapture(touch(x + dx));
    });
    expect(claimed).toBe(takes);
  });

  it('lets go of a touch beside the sliding panel, and of any touch on a panel at rest', () => {
    const touch = finger();
    const { container, caught } = midSlide('closing');
    expect(container.props.onStartShouldSetResponderCapture(touch(caught + 20))).toBe(false);

    const atRest = renderMenu(true);
    atRest.wait(300);
    // The menu's entries take the tap.
    expect(atRest.container.props.onStartShouldSetResponderCapture(finger()(20))).toBe(false);
  });
});
