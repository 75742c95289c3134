import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { IconButton } from '../IconButton';
import { RaisedButton } from '../RaisedButton';
import { Ripple } from '../Ripple';
import { COLORS } from '../theme';

// Which platform the components draw for; each test sets it before rendering.
jest.mock('../../platform/constants', () => ({
  IS_ANDROID: false,
  IS_IOS: false,
  IS_WEB: false,
  ANDROID_API_LEVEL: null,
}));
const mockPlatform = jest.requireMock<Record<string, unknown>>('../../platform/constants');

type Platform = 'android' | 'ios' | 'web';
function onPlatform(platform: Platform, apiLevel: number | null = null): void {
  Object.assign(mockPlatform, {
    IS_ANDROID: platform === 'android',
    IS_IOS: platform === 'ios',
    IS_WEB: platform === 'web',
    ANDROID_API_LEVEL: apiLevel,
  });
}

const INK = '#F44336';
// Pressable is a memo of the component the tree holds.
const pressable = () =>
  screen.UNSAFE_getByType((Pressable as unknown as { type: typeof Pressable }).type);
type Node = { type: unknown; props: Record<string, unknown> };
/** The tints drawn over the area (host views that touches pass through), and whether readers skip each. */
const tintShown = () =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && node.props.pointerEvents === 'none',
  ).map((view: Node) => [
    StyleSheet.flatten(view.props.style as ViewStyle).backgroundColor,
    view.props['aria-hidden'],
  ]);

describe('Ripple', () => {
  it.each([
    // API level, where the ink goes, what Android is asked to draw
    [33, 'cover', { borderless: false, foreground: true }],
    [23, 'cover', { borderless: false, foreground: true }],
    [22, 'cover', { borderless: false, foreground: false }],
    // A tile's ink lies under its glyph and label.
    [33, 'surface', { borderless: false, foreground: false }],
    [33, 'circle', { borderless: true, foreground: true, radius: 20 }],
    [22, 'circle', { borderless: true, foreground: false, radius: 20 }],
  ] as const)(
    'on Android %s (%s) leaves the feedback to the system ripple: %o',
    (apiLevel, inkShape, drawn) => {
      onPlatform('android', apiLevel);
      render(
        <Ripple ink={INK} inkShape={inkShape} onPress={() => {}} testOnly_pressed>
          <Text>Notizie</Text>
        </Ripple>,
      );
      expect(pressable().props.android_ripple).toEqual({
        color: 'rgba(244, 67, 54, 0.12)',
        ...drawn,
      });
      expect(tintShown()).toEqual([]);
    },
  );

  it.each(['ios', 'web'] as const)(
    'on %s tints the area while pressed, out of the way of touches and readers',
    (platform) => {
      onPlatform(platform);
      const { rerender } = render(
        <Ripple ink={INK} inkAlpha={1} onPress={() => {}}>
          <Text>Notizie</Text>
        </Ripple>,
      );
      expect(pressable().props.android_ripple).toBeUndefined();
      expect(tintShown()).toEqual([]);
      rerender(
        <Ripple ink={INK} inkAlpha={1} onPress={() => {}} testOnly_pressed>
          <Text>Notizie</Text>
        </Ripple>,
      );
      expect(tintShown()).toEqual([['rgba(244, 67, 54, 1)', true]]);
      expect(screen.getByText('Notizie')).toBeOnTheScreen();
    },
  );

  // The tint is drawn as a layer of its own, so a view's own colour (a tile's) never hides it.
  it.each([
    // where the ink goes, the layer's place among the content
    ['cover', 1],
    ['surface', 0],
  ] as const)(
    'lightens a %s area under the pointer in the browser, at half the ripple',
    (inkShape, place) => {
      onPlatform('web');
      render(
        <Ripple inkShape={inkShape} style={{ backgroundColor: '#FFEB3B' }} onPress={() => {}}>
          <Text>Notizie</Text>
        </Ripple>,
      );
      expect(tintShown()).toEqual([]);
      expect(StyleSheet.flatten(pressable().props.style).cursor).toBe('pointer');
      // React Native Web's hover, which the phone's Pressable never reports.
      const hovered = pressable().props.children({ pressed: false, hovered: true });
      const layers = (hovered.props.children as (ReactElement | null)[]).map((layer) =>
        layer === null ? null : StyleSheet.flatten((layer.props as { style?: ViewStyle }).style),
      );
      expect(layers[place]?.backgroundColor).toBe('rgba(29, 28, 17, 0.06)');
      expect(layers[1 - place]?.backgroundColor).toBeUndefined();
    },
  );

  it('keeps the ink of a quick tap on screen for a moment', () => {
    jest.useFakeTimers();
    onPlatform('web');
    render(
      <Ripple ink={INK} inkAlpha={1} onPress={() => {}}>
        <Text>Notizie</Text>
      </Ripple>,
    );
    fireEvent(pressable(), 'pressIn');
    fireEvent(pressable(), 'pressOut');
    expect(tintShown()).toEqual([['rgba(244, 67, 54, 1)', true]]);
    act(() => jest.advanceTimersByTime(149));
    expect(tintShown()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(tintShown()).toEqual([]);
    jest.useRealTimers();
  });

  it.each(['android', 'web'] as const)('on %s is disabled without a press handler', (platform) => {
    onPlatform(platform);
    render(
      <Ripple>
        <Text>Notizie</Text>
      </Ripple>,
    );
    expect(pressable().props.disabled).toBe(true);
  });
});

describe('RaisedButton', () => {
  beforeEach(() => onPlatform('android', 34));
  const elevation = () =>
    StyleSheet.flatten(screen.getByTestId('save-container').props.style).elevation;

  it('is a button named by its label; a press runs it, and it rises while held', () => {
    const onPress = jest.fn();
    render(
      <RaisedButton testID="save" buttonColor="#FFEB3B" textColor="#201c00" onPress={onPress}>
        Carica tessera
      </RaisedButton>,
    );
    const button = screen.getByRole('button', { name: 'Carica tessera' });
    expect(button).toBeEnabled();
    expect(elevation()).toBe(3);
    fireEvent(button, 'pressIn');
    expect(elevation()).toBe(6);
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(elevation()).toBe(3);
  });

  it('disabled: takes no press, is announced so, and lies flat in the disabled tints', () => {
    const onPress = jest.fn();
    render(
      <RaisedButton
        testID="save"
        buttonColor="#FFEB3B"
        textColor="#201c00"
        onPress={onPress}
        disabled
      >
        Carica tessera
      </RaisedButton>,
    );
    const button = screen.getByRole('button', { name: 'Carica tessera' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(elevation()).toBe(0);
    expect(screen.getByTestId('save-container')).toHaveStyle({
      backgroundColor: COLORS.surfaceDisabled,
    });
    expect(screen.getByText('Carica tessera')).toHaveStyle({ color: COLORS.onSurfaceDisabled });
  });
});

describe('IconButton', () => {
  function renderShare(disabled?: boolean) {
    const onPress = jest.fn();
    render(
      <IconButton
        glyph="share"
        color="#2196F3"
        accessibilityLabel="Condividi"
        onPress={onPress}
        disabled={disabled}
      />,
    );
    return { onPress, button: screen.getByRole('button', { name: 'Condividi' }) };
  }

  it.each(['android', 'web', 'ios'] as const)(
    'on %s is named by its label alone, and its own pressable is the 48 square',
    (platform) => {
      onPlatform(platform);
      const { onPress, button } = renderShare();
      expect(button).toBeEnabled();
      // The glyph is the font's private-use character: readers must not see it.
      expect(screen.queryByText(/\S/)).toBeNull();
      // No slop to lean on and no clipping parent: touches off centre are for the e2e step.
      const { hitSlop, style } = pressable().props;
      expect(hitSlop).toBeUndefined();
      const flat = StyleSheet.flatten(typeof style === 'function' ? style({}) : style);
      expect(flat).toMatchObject({ width: 48, height: 48 });
      expect(flat.overflow).toBeUndefined();
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('disabled: takes no press and is announced so', () => {
    onPlatform('android', 34);
    const { onPress, button } = renderShare(true);
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
