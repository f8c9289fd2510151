/*
 * Fires load and error events on the two pictures by hand, checks when the drawn callback runs,
 * then checks how screen readers see the artwork.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SplashArtwork } from './splash_artwork';

describe('SplashArtwork', () => {
  it.each([
    ['both pictures load', 'load', 'load'],
    ['one fails, so nothing waits for ever', 'load', 'error'],
  ])('tells that it is drawn once %s', (_case, logoEvent, bottomEvent) => {
    const onDrawn = jest.fn();
    render(<SplashArtwork testID="splash" onDrawn={onDrawn} />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('splash.logo'), logoEvent);
    expect(onDrawn).not.toHaveBeenCalled();
    // This is the second settled picture, so the count reaches 2 and the callback runs. The
    // artwork is hidden from accessibility, so the query has to ask for hidden elements.
    fireEvent(screen.getByTestId('splash.bottom', { includeHiddenElements: true }), bottomEvent);
    expect(onDrawn).toHaveBeenCalledTimes(1);
    // A picture that loads again (a new source, a remount of the image) tells nothing more.
    fireEvent(screen.getByTestId('splash.logo'), 'load');
    // The count is now 3, and only a count of exactly 2 calls back.
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });

  it('shows the logo to screen readers as "Kavro" and hides the artwork', () => {
    render(<SplashArtwork />);
    expect(screen.getByLabelText('Kavro')).toBeOnTheScreen();
    expect(
      screen.getByTestId('splash.bottom', { includeHiddenElements: true }).props.accessibilityElementsHidden,
    ).toBe(true);
  });
});
