import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Styles } from './styles';

/** Colour scheme of an `AppButton`. */
export enum AppButtonType {
  /** Green fill, white label. */
  primary = 'primary',
  /** White fill, green border and label. */
  secondary = 'secondary',
  /**
   * White fill, grey border, navy label (e.g. "Keluar"). The label is not the border's grey: grey on white
   * reads as a disabled button, and this one always works.
   */
  tertiary = 'tertiary',
}

/** Padding and label size of an `AppButton`. */
export enum AppButtonSize {
  /** 24 × 20 padding, label 14. */
  lg = 'lg',
  /** 20 × 16 padding, label 14: full-width actions. */
  md = 'md',
  /** 16 × 8 padding, label 12: compact buttons in cards and lists. */
  sm = 'sm',
}

const schemes: Record<AppButtonType, { fill: string; border: string; label: string }> = {
  [AppButtonType.primary]: { fill: Styles.green.rgba, border: 'transparent', label: Styles.white.rgba },
  [AppButtonType.secondary]: { fill: Styles.white.rgba, border: Styles.green.rgba, label: Styles.green.rgba },
  [AppButtonType.tertiary]: {
    fill: Styles.white.rgba,
    border: Styles.borderColor.rgba,
    label: Styles.primaryColor.rgba,
  },
};

const sizes: Record<AppButtonSize, { paddingHorizontal: number; paddingVertical: number; fontSize: number }> =
  {
    [AppButtonSize.lg]: { paddingHorizontal: 24, paddingVertical: 20, fontSize: 14 },
    [AppButtonSize.md]: { paddingHorizontal: 20, paddingVertical: 16, fontSize: 14 },
    [AppButtonSize.sm]: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 12 },
  };

export interface AppButtonProps {
  /** The label; absent shows an empty label. Ignored when `child` is given. */
  text?: string;
  /** Run on tap. Without it the button still shows normally but reacts to nothing. */
  onPress?: () => void;
  /** Colour scheme. Default `primary`. */
  type?: AppButtonType;
  /** Padding and label size. Default `md`. */
  size?: AppButtonSize;
  /** Shown instead of the text label (an icon-only button). */
  child?: ReactNode;
  /** Screen-reader label; defaults to `text`. Give one for an icon-only button. */
  accessibilityLabel?: string;
  /** Test id of the tap target. */
  testID?: string;
  /** Extra layout for the outer box (margins, flex); colours and padding come from type and size. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The one button of the app: a rounded box as wide as its parent allows (as wide as its label where the
 * parent sets no limit), filled and bordered by `type`, padded by `size`, label centred.
 */
export function AppButton({
  text,
  onPress,
  type = AppButtonType.primary,
  size = AppButtonSize.md,
  child,
  accessibilityLabel,
  testID,
  style,
}: AppButtonProps) {
  const scheme = schemes[type];
  const { fontSize, ...padding } = sizes[size];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      testID={testID}
      android_ripple={onPress ? { color: 'rgba(255,255,255,0.25)', foreground: true } : undefined}
      style={({ pressed }) => [
        styles.box,
        padding,
        { backgroundColor: scheme.fill, borderColor: scheme.border },
        pressed && styles.pressed,
        style,
      ]}
    >
      {child ?? (
        <Text
          allowFontScaling={false}
          style={[Styles.button, { color: scheme.label, fontSize, lineHeight: fontSize * 1.15 }]}
        >
          {text ?? ''}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
});
