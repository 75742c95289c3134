import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { menuWidth, releasedOpen, settleDuration, SideMenu } from '../SideMenu';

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
  ])('%s px at %s px/ms → %s ms', (distance, speed, expected) => {
    expect(settleDuration(distance, speed)).toBe(expected);
  });
});

it.each([
  [360, 304],
  [412, 356],
  [800, 360],
  [40, 0],
])('the menu of a %s-wide screen is %s wide', (screen, width) => {
  expect(menuWidth(screen)).toBe(width);
});

describe('SideMenu', () => {
  function renderMenu(open: boolean, onOpenChange = jest.fn()) {
    const ui = (isOpen: boolean) => (
      <SideMenu
        open={isOpen}
        active
        onOpenChange={onOpenChange}
        renderContent={() => <Text>entry</Text>}
        overlayAccessibilityLabel="Chiudi il menu"
      >
        <Text>content</Text>
      </SideMenu>
    );
    const view = render(ui(open));
    return { onOpenChange, reopen: (isOpen: boolean) => view.rerender(ui(isOpen)) };
  }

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
    fireEvent.press(screen.getByLabelText('Chiudi il menu'));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});
