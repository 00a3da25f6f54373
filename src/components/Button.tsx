// The app's buttons: one tappable area with a spoken label, a disabled state, a touch
// target of at least 48 × 48 and pressed feedback, and its two common forms, a glyph
// (IconButton) and a line of text in one of three looks (TextButton). `Tappable` is the
// pressable under all of them and under the cards, with the one pressed opacity.
import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  buttonFills,
  buttonRadius,
  colors,
  minTouchTarget,
  pressedOpacity,
  spacing,
  type ButtonFill,
  type TextVariant,
  type TypeSize,
} from '../theme/index';
import { AppText, type TextLayout } from './AppText';
import { Icon, type IconName } from './Icon';

type TappableProps = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

/** A pressable area that dims to the app's one pressed opacity while a finger is on it. */
export function Tappable({ style, ...rest }: TappableProps) {
  return <Pressable {...rest} style={({ pressed }) => [style, pressed && { opacity: pressedOpacity }]} />;
}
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
    <Tappable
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
      style={style}
    >
      {children}
    </Tappable>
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
  /** a line of text above the glyph, on light ground; it follows the phone's font size */
  caption?: string;
};

/** A glyph that is a button, greyed while disabled. */
export function IconButton({ glyph, size, color = colors.text, caption, disabled = false, ...button }: IconButtonProps) {
  const shown = disabled ? colors.disabled : color;
  return (
    <Button disabled={disabled} {...button}>
      {caption !== undefined ? (
        <AppText variant={disabled ? 'disabled' : 'onLight'} size="small" followsFontScale>
          {caption}
        </AppText>
      ) : null}
      <Icon name={glyph} size={size} color={shown} />
    </Button>
  );
}

/**
 * A text button's look. `primary`: a rounded fill at least 48 high (a main action, the
 * header's amber, a soft light orange) with its label colour; `bar`: a light orange bar
 * across its place with a centred label; `plain`: the label alone, in a text variant.
 */
type TextButtonLook =
  | { variant: 'primary'; fill: ButtonFill }
  | { variant: 'bar' }
  | { variant: 'plain'; textVariant: TextVariant };

export type TextButtonProps = Omit<ButtonProps, 'children' | 'accessibilityLabel'> &
  TextButtonLook & {
    /** the button's text, which is also what a screen reader says */
    label: string;
    /** the label's size */
    size: TypeSize;
    /** the label's layout (weight, line height, margins); its colour comes from the look */
    textStyle?: StyleProp<TextLayout>;
    /** what a screen reader says when it should differ from the text */
    accessibilityLabel?: string;
  };

function lookOf(look: TextButtonLook): { area?: StyleProp<ViewStyle>; label: TextVariant; align?: TextLayout } {
  switch (look.variant) {
    case 'primary':
      return { area: [styles.primary, { backgroundColor: buttonFills[look.fill].backgroundColor }], label: buttonFills[look.fill].label };
    case 'bar':
      return { area: styles.bar, label: 'onBar', align: styles.barLabel };
    case 'plain':
      return { label: look.textVariant };
  }
}

/** A line of text that is a button, in one of the three looks; its label greys while disabled. */
export function TextButton(props: TextButtonProps) {
  const { label, size, textStyle, accessibilityLabel, disabled = false, style, ...button } = props;
  const { area, label: labelVariant, align } = lookOf(props);
  // `button` still holds the look's own fields; Button takes only the props it knows.
  return (
    <Button {...button} accessibilityLabel={accessibilityLabel ?? label} disabled={disabled} style={[area, style]}>
      <AppText variant={disabled ? 'disabled' : labelVariant} size={size} style={[align, textStyle]}>
        {label}
      </AppText>
    </Button>
  );
}

const styles = StyleSheet.create({
  primary: { minHeight: minTouchTarget, justifyContent: 'center', paddingHorizontal: spacing.m, borderRadius: buttonRadius },
  bar: { backgroundColor: colors.quizBar },
  barLabel: { textAlign: 'center' },
});
