import { act, render, screen } from '@testing-library/react-native';

import { showMessageBar } from '../messageBar';
import { MessageBarHost } from '../MessageBarHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MessageBarHost', () => {
  it('shows queued messages one after the other, each for its own time', () => {
    render(<MessageBarHost />);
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
});
