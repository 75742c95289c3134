import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { showMessageBar } from '../messageBar';
import { MessageBarHost } from '../MessageBarHost';

jest.mock('../../platform/constants', () => ({ IS_ANDROID: false, IS_IOS: false, IS_WEB: false }));
const mockPlatform = jest.requireMock<Record<'IS_ANDROID' | 'IS_IOS' | 'IS_WEB', boolean>>(
  '../../platform/constants',
);

// The host reads the platform when it renders.
function renderHost(os: keyof typeof mockPlatform | 'none', recommendedMs: number) {
  Object.assign(mockPlatform, { IS_ANDROID: false, IS_IOS: false, IS_WEB: false });
  if (os !== 'none') mockPlatform[os] = true;
  jest
    .spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis')
    .mockImplementation(async (asked) => Math.max(asked, recommendedMs));
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  render(<MessageBarHost />);
  return { announce };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MessageBarHost', () => {
  it('shows queued messages one after the other, each for its own time', async () => {
    renderHost('none', 0);
    await act(async () => {});
    expect(screen.queryByTestId('message-bar')).toBeNull();

    act(() => {
      showMessageBar('Download 1 completed!');
      showMessageBar('Download 2 completed!');
    });
    expect(screen.getByText('Download 1 completed!')).toBeTruthy();
    expect(screen.queryByText('Download 2 completed!')).toBeNull();

    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Download 1 completed!')).toBeNull();
    expect(screen.getByText('Download 2 completed!')).toBeTruthy();

    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('keeps one polite region mounted and changes only what it holds', async () => {
    renderHost('none', 0);
    await act(async () => {});
    const region = screen.getByTestId('message-bar-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    act(() => showMessageBar('Download 3 completed!'));
    // The same region, now holding the text.
    expect(screen.getByTestId('message-bar-region')).toBe(region);
    expect(screen.getByText('Download 3 completed!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('message-bar-region')).toBe(region);
  });

  it.each([
    // os, the member's recommended time, still shown at, gone by, announced
    ['IS_ANDROID', 10_000, 10_000, 10_600, false],
    ['IS_ANDROID', 0, 4_000, 4_600, false],
    ['IS_IOS', 0, 4_000, 4_600, true],
  ] as const)(
    'on %s with a recommended %d ms: shown at %d ms, gone by %d, announced %s',
    async (os, recommended, shownAt, goneBy, announced) => {
      const { announce } = renderHost(os, recommended);
      await act(async () => {});
      act(() => showMessageBar('Download 4 completed!'));
      act(() => jest.advanceTimersByTime(shownAt));
      expect(screen.getByText('Download 4 completed!')).toBeTruthy();
      act(() => jest.advanceTimersByTime(goneBy - shownAt));
      expect(screen.queryByText('Download 4 completed!')).toBeNull();
      if (announced) expect(announce).toHaveBeenCalledWith('Download 4 completed!');
      else expect(announce).not.toHaveBeenCalled();
    },
  );
});
