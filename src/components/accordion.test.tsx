/*
 * Renders real accordions and drives them with presses, reading state back two ways: whether the
 * answer text is in the tree, and the `expanded` flag on the title's button.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Accordion } from './accordion';

describe('accordion', () => {
  it('opens and closes on its own tap; any number can be open at once', () => {
    render(
      <>
        <Accordion title="Satu" content={<Text>jawaban satu</Text>} />
        <Accordion title="Dua" content={<Text>jawaban dua</Text>} />
      </>,
    );
    // `queryByText` gives null for an absent answer, where `getByText` would throw.
    expect(screen.queryByText('jawaban satu')).toBeNull();
    // The press runs the inner button's `toggle` alone; if the surrounding box flipped the flag as
    // well, the two flips would cancel and the answer would stay hidden.
    fireEvent.press(screen.getByRole('button', { name: 'Satu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dua' }));
    expect(screen.getByText('jawaban satu')).toBeTruthy();
    expect(screen.getByText('jawaban dua')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Satu' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Satu' }));
    expect(screen.queryByText('jawaban satu')).toBeNull();
    expect(screen.getByText('jawaban dua')).toBeTruthy();
  });

  it('an open accordion is still named by its title alone; its answer is text beside the button', () => {
    render(<Accordion title="Satu" content={<Text>jawaban satu</Text>} testID="faq" />);
    fireEvent.press(screen.getByRole('button', { name: 'Satu' }));
    const button = screen.getByRole('button', { name: 'Satu' });
    expect(button.props.accessibilityState).toMatchObject({ expanded: true });
    // The answer must sit beside the inner button, not inside it, or it would become part of what
    // that button holds.
    expect(within(button).queryByText('jawaban satu')).toBeNull();
    // A tap on the answer (the rest of the box) still closes it.
    fireEvent.press(screen.getByText('jawaban satu'));
    expect(screen.queryByText('jawaban satu')).toBeNull();
  });
});
