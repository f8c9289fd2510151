/*
 * Checks the button through its rendered tree: the knob appears after layout, a tap on the button
 * under it does nothing, and the accessibility action swipes. No drag is made here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SWIPE_LABEL, SwipeButton } from './swipe_button';

describe('SwipeButton', () => {
  // The knob is a square as high as the track and is drawn only when that height is above 0, so
  // the tests needing it send a layout event by hand. Here it is 50 wide with 290 of travel.
  const layOut = () =>
    fireEvent(screen.getByTestId('swipe'), 'layout', { nativeEvent: { layout: { width: 340, height: 50 } } });

  it('shows the label on the button and a knob once laid out', () => {
    render(<SwipeButton onSwipe={() => {}} testID="swipe" />);
    expect(screen.getByText(SWIPE_LABEL)).toBeTruthy();
    expect(SWIPE_LABEL).toBe('Geser untuk stop pengisian');
    expect(screen.queryByTestId('swipe.knob')).toBeNull();
    layOut();
    expect(screen.getByTestId('swipe.knob')).toBeTruthy();
  });

  it('the button under the knob does nothing when tapped', () => {
    const onSwipe = jest.fn();
    render(<SwipeButton onSwipe={onSwipe} testID="swipe" />);
    fireEvent.press(screen.getByRole('button', { name: SWIPE_LABEL }));
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('screen readers can swipe with the knob activate action', () => {
    const onSwipe = jest.fn();
    render(<SwipeButton onSwipe={onSwipe} testID="swipe" />);
    layOut();
    const knob = screen.getByTestId('swipe.knob');
    expect(knob.props.accessibilityRole).toBe('adjustable');
    // The knob says where it is: 0 at rest, 100 once swiped.
    expect(knob.props.accessibilityValue).toMatchObject({ min: 0, max: 100, now: 0 });
    // The handler acts on 'activate' alone, so another action name leaves the knob at rest.
    fireEvent(knob, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onSwipe).not.toHaveBeenCalled();
    fireEvent(knob, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onSwipe).toHaveBeenCalledTimes(1);
    // The activation set the alignment to 1, which redraws the knob with its new value, so it is
    // looked up again.
    expect(screen.getByTestId('swipe.knob').props.accessibilityValue).toMatchObject({ now: 100 });
  });
});
