/*
 * Follows the phone skeleton's animation from mount to unmount through spies on Animated that
 * still call the real functions.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Skeleton } from './skeleton';

describe('skeleton', () => {
  it('sweeps its band once every 1.5 seconds, on the native driver, looping until it goes away', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(<Skeleton height={20} testID="s" />);
    expect(screen.getByTestId('s')).toBeTruthy();
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 1500, useNativeDriver: true }),
    );
    expect(loop).toHaveBeenCalledTimes(1);
    const running = loop.mock.results[0].value as { stop: () => void };
    // Spying after mount works because the effect's cleanup looks up `stop` on this same loop
    // object only when it runs.
    const stop = jest.spyOn(running, 'stop');
    unmount();
    expect(stop).toHaveBeenCalled();
    timing.mockRestore();
    loop.mockRestore();
  });
});
