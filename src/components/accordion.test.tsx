import { fireEvent, render, screen } from '@testing-library/react-native';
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
    expect(screen.queryByText('jawaban satu')).toBeNull();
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
});
