/*
 * Checks the button's look and behaviour through what it renders: each `type` is matched to its
 * colours and each `size` to its padding and label. The remaining cases cover taps, a missing
 * action, missing text, and a child that replaces the label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppButton, AppButtonSize, AppButtonType } from './app_button';

describe('AppButton', () => {
  // Each row is type, fill, border, label. Primary's border is transparent yet still 1 wide, so
  // all three types take up the same space.
  it.each([
    [AppButtonType.primary, 'rgba(120,191,67,1)', 'transparent', 'rgba(255,255,255,1)'],
    [AppButtonType.secondary, 'rgba(255,255,255,1)', 'rgba(120,191,67,1)', 'rgba(120,191,67,1)'],
    [AppButtonType.tertiary, 'rgba(255,255,255,1)', 'rgba(216,218,231,1)', 'rgba(38,34,98,1)'],
  ])('%s: fill %s, border %s, label %s', (type, fill, border, label) => {
    render(<AppButton text="Keluar" type={type} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Keluar' })).toHaveStyle({
      backgroundColor: fill,
      borderColor: border,
      borderWidth: 1,
      borderRadius: 16,
    });
    expect(screen.getByText('Keluar')).toHaveStyle({ color: label, fontFamily: 'GilroySemiBold' });
  });

  it.each([
    [AppButtonSize.lg, 24, 20, 14],
    [AppButtonSize.md, 20, 16, 14],
    [AppButtonSize.sm, 16, 8, 12],
  ])('size %s pads %s × %s with a %s label', (size, h, v, fontSize) => {
    render(<AppButton text="Get Direction" size={size} />);
    expect(screen.getByRole('button')).toHaveStyle({ paddingHorizontal: h, paddingVertical: v });
    // The line height follows the font size: 14 gives 16.1 and 12 gives 13.8. The test repeats the
    // component's own multiplication, so rounding cannot make the two differ.
    expect(screen.getByText('Get Direction')).toHaveStyle({ fontSize, lineHeight: fontSize * 1.15 });
  });

  it('runs its action on tap', () => {
    const onPress = jest.fn();
    render(<AppButton text="Masuk" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without an action shows normally and ignores taps', () => {
    // No `onPress` makes the button disabled, yet the fill stays that of the default primary type:
    // being disabled changes no colour.
    render(<AppButton text="Geser untuk stop pengisian" />);
    const button = screen.getByRole('button', { name: 'Geser untuk stop pengisian' });
    expect(button).toHaveStyle({ backgroundColor: 'rgba(120,191,67,1)' });
    expect(button).toBeDisabled();
    expect(() => fireEvent.press(button)).not.toThrow();
  });

  it('without text or child shows an empty label in a padded box', () => {
    // The box takes its padding from `size`, not from its content, so `sm` still gives 16 × 8
    // here.
    render(<AppButton size={AppButtonSize.sm} testID="empty" />);
    const box = screen.getByTestId('empty');
    expect(box).toHaveStyle({ paddingHorizontal: 16, paddingVertical: 8 });
    expect(box).toHaveTextContent('', { exact: true });
  });

  it('shows a child instead of the text, labelled for screen readers', () => {
    render(
      <AppButton
        text="ignored"
        type={AppButtonType.secondary}
        accessibilityLabel="Favorit"
        child={<Text>♥</Text>}
      />,
    );
    // `accessibilityLabel` wins over `text` for the name, and `child` wins over it for the
    // content, so "ignored" shows up in neither.
    expect(screen.getByRole('button', { name: 'Favorit' })).toHaveTextContent('♥');
    expect(screen.queryByText('ignored')).toBeNull();
  });
});
