/*
 * Renders the status screen with fixed texts through one helper and checks the order of its parts,
 * the text sizes and the dialog flag passed on to screen readers.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { StatusScreen } from './status_screen';
import { Styles } from './styles';

const draw = (textSize: 'md' | 'lg', modal?: boolean) =>
  render(
    <StatusScreen
      testID="status"
      illustration={<Text>gambar</Text>}
      title="Judul"
      message="Keterangan"
      textSize={textSize}
      modal={modal}
    />,
  );

/**
 * The screen gives each text an array of styles; flattening merges them, later entries winning,
 * into the size that applies.
 */
const fontSize = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

describe('StatusScreen', () => {
  it('draws the illustration, then the title as a header, then the message', () => {
    draw('md');
    // The test relies on the three parts being direct children of the page's box, so an added
    // wrapper or sibling would break it.
    const [illustration, title, message] = screen.getByTestId('status').children as ReactTestInstance[];
    expect(within(illustration).getByText('gambar')).toBeTruthy();
    expect(within(title).getByRole('header', { name: 'Judul' })).toBeTruthy();
    expect(within(message).getByText('Keterangan')).toBeTruthy();
  });

  it.each([
    ['md', Styles.titleMd.fontSize, Styles.bodyMd.fontSize],
    ['lg', Styles.titleLg.fontSize, Styles.bodyLg.fontSize],
  ] as const)('text size %s sets the title and the message in that size', (size, title, message) => {
    draw(size);
    expect(fontSize('Judul')).toBe(title);
    expect(fontSize('Keterangan')).toBe(message);
  });

  // Left out, the flag stays undefined and is not turned into false.
  it.each([
    [true, true],
    [undefined, undefined],
  ])('modal=%s gives accessibilityViewIsModal=%s', (modal, expected) => {
    draw('md', modal);
    expect(screen.getByTestId('status').props.accessibilityViewIsModal).toBe(expected);
  });
});
