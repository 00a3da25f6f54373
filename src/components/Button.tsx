// The app's buttons: one tappable area with a spoken label, a disabled state, a touch
// target of at least 48 × 48 and pressed feedback, and its two common forms, a glyph
// (IconButton) and a line of text (TextButton).
import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  Text,
  type Insets,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, minTouchTarget } from '../theme/index';
import { Icon, type IconName } from './Icon';

/** The opacity of a button while a finger is on it. */
export const PRESSED_OPACITY = 0.2;

/** The hit slop that widens a drawn area of `width` × `height` to the minimum touch target. */
export function hitSlopFor(width: number, height: number): Insets | undefined {
  const horizontal = Math.max(0, Math.ceil((minTouchTarget - width) / 2));
  const vertical = Math.max(0, Math.ceil((minTouchTarget - height) / 2));
  if (horizontal === 0 && vertical === 0) return undefined;
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

export type ButtonProps = {
  /** what a screen reader says for the button */
  accessibilityLabel: string;
  /** a further hint for a screen reader (what a tap will do when it is not plain) */
  accessibilityHint?: string;
  /** called on a tap; never while disabled */
  onPress: () => void;
  /** a disabled button takes no taps and says so to a screen reader */
  disabled?: boolean;
  /** the layout of the button's area (margins, size, fill) */
  style?: StyleProp<ViewStyle>;
  /** for finding the button in tests */
  testID?: string;
  /** a toggle's state (a recording running, a take playing), told to a screen reader */
  toggled?: boolean;
  /** what the button shows */
  children?: ReactNode;
};

/**
 * A tappable area. Where it is drawn smaller than 48 × 48 its touch target is widened
 * around it (once its size is known), so the layout stays as drawn.
 */
export function Button({
  accessibilityLabel,
  accessibilityHint,
  onPress,
  disabled = false,
  style,
  testID,
  toggled,
  children,
}: ButtonProps) {
  const [hitSlop, setHitSlop] = useState<Insets | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setHitSlop(hitSlopFor(width, height));
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, ...(toggled !== undefined && Platform.OS !== 'web' ? { selected: toggled } : {}) }}
      {...toggleOnWeb(toggled)}
      disabled={disabled}
      onPress={onPress}
      onLayout={onLayout}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [style, pressed && { opacity: PRESSED_OPACITY }]}
    >
      {children}
    </Pressable>
  );
}

/** A browser names a toggle button's state with aria-pressed (aria-selected is not allowed on a button). */
function toggleOnWeb(toggled: boolean | undefined): object {
  return toggled !== undefined && Platform.OS === 'web' ? { 'aria-pressed': toggled } : {};
}

export type IconButtonProps = Omit<ButtonProps, 'children'> & {
  /** the glyph drawn */
  glyph: IconName;
  /** the glyph's size in layout units */
  size: number;
  /** the glyph's colour while enabled; the text colour of light ground when absent */
  color?: string;
  /** a line of text above the glyph; it follows the phone's font size */
  caption?: string;
};

/** A glyph that is a button, greyed while disabled. */
export function IconButton({ glyph, size, color = colors.text, caption, disabled = false, ...button }: IconButtonProps) {
  const shown = disabled ? colors.disabled : color;
  return (
    <Button disabled={disabled} {...button}>
      {caption !== undefined ? (
        <Text allowFontScaling style={{ color: shown }}>
          {caption}
        </Text>
      ) : null}
      <Icon name={glyph} size={size} color={shown} />
    </Button>
  );
}

export type TextButtonProps = Omit<ButtonProps, 'children' | 'accessibilityLabel'> & {
  /** the button's text, which is also what a screen reader says */
  label: string;
  /** the text's look (size, colour, margins); the colour gives way to grey while disabled */
  textStyle?: StyleProp<TextStyle>;
  /** what a screen reader says when it should differ from the text */
  accessibilityLabel?: string;
};

/** A line of text that is a button; its size ignores the phone's font-size preference. */
export function TextButton({ label, textStyle, accessibilityLabel, disabled = false, ...button }: TextButtonProps) {
  return (
    <Button accessibilityLabel={accessibilityLabel ?? label} disabled={disabled} {...button}>
      <Text allowFontScaling={false} style={[textStyle, disabled && { color: colors.disabled }]}>
        {label}
      </Text>
    </Button>
  );
}
