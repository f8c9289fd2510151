/*
 * Renders the card with fixture stations that differ only in their title, and checks that neither
 * a long nor an absent title changes its fixed height or its single title line.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeStation } from '../../test/fixtures';
import { STATION_CARD_HEIGHT, StationCardAlt } from './station_card_alt';

describe('StationCardAlt height: lists place every card by one height', () => {
  it.each([
    ['a title far too long for one line', 'Kavro '.repeat(60)],
    ['a short title', 'Kavro Senayan'],
    ['no title', undefined],
  ])('with %s the card keeps that height', (_case, title) => {
    render(<StationCardAlt station={fakeStation({ title })} testID="card" />);
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).height).toBe(STATION_CARD_HEIGHT);
  });

  it('a long title keeps to one line, whole in the text, cut only where it is drawn', () => {
    const title = 'Kavro '.repeat(60).trim();
    render(<StationCardAlt station={fakeStation({ title })} />);
    // Finding the 359-character title in full shows that the string itself is not shortened; the
    // one-line limit cuts it when drawn.
    expect(screen.getByText(title).props.numberOfLines).toBe(1);
  });
});
