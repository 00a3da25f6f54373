import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button, IconButton, TextButton, hitSlopFor } from './Button';
import { colors, minTouchTarget, pressedOpacity } from '../theme/index';

const touch = {
  nativeEvent: { timestamp: 1, pageX: 0, pageY: 0, locationX: 0, locationY: 0, touches: [], changedTouches: [] },
  persist() {},
  currentTarget: { measure() {} },
};

function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

describe('hitSlopFor', () => {
  it.each([
    // drawn width, height, slop left/right, slop top/bottom
    [25, 29, 12, 10],
    [30, 35, 9, 7],
    [47, 47, 1, 1],
    [300, 30, 0, 9],
    [20, 300, 14, 0],
  ])('a %p × %p area is widened by %p at the sides and %p above and below', (width, height, side, vertical) => {
    const slop = hitSlopFor(width, height);
    expect(slop).toEqual({ left: side, right: side, top: vertical, bottom: vertical });
    expect(width + slop!.left! + slop!.right!).toBeGreaterThanOrEqual(minTouchTarget);
    expect(height + slop!.top! + slop!.bottom!).toBeGreaterThanOrEqual(minTouchTarget);
  });

  it('leaves an area of 48 × 48 or more as it is', () => {
    expect(minTouchTarget).toBe(48);
    expect(hitSlopFor(48, 48)).toBeUndefined();
    expect(hitSlopFor(120, 64)).toBeUndefined();
  });
});

describe('IconButton', () => {
  it('is found by its label, takes a tap, and widens a small glyph to a 48 × 48 target once laid out', async () => {
    const onPress = jest.fn();
    await render(<IconButton accessibilityLabel="Help" glyph="question-circle" size={30} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Help' });
    expect(button.props.hitSlop).toBeUndefined();
    await fireEvent(button, 'layout', layout(26, 30));
    expect(screen.getByRole('button', { name: 'Help' }).props.hitSlop).toEqual({ left: 11, right: 11, top: 9, bottom: 9 });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Help' })).toBeEnabled();
  });

  it.each([
    [false, colors.text],
    [true, colors.disabled],
  ])('disabled %p: caption and glyph in %s, and a tap does nothing while disabled', async (disabled, color) => {
    const onPress = jest.fn();
    await render(
      <IconButton
        accessibilityLabel="Next Question"
        caption="Next Question"
        glyph="arrow-right"
        size={30}
        disabled={disabled}
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button', { name: 'Next Question' });
    expect(button.props.accessibilityState).toEqual({ disabled });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(screen.getByText('Next Question')).toHaveStyle({ color });
    // The caption follows the phone's font size; the glyph does not.
    expect(screen.getByText('Next Question').props.allowFontScaling).toBe(true);
    const glyph = screen.getAllByText(/.*/, { includeHiddenElements: true }).find((t) => t.props.children !== 'Next Question');
    expect(glyph).toHaveStyle({ color, fontSize: 30 });
    expect(glyph!.props.allowFontScaling).toBe(false);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('dims while a finger is on it and is whole again after', async () => {
    await render(<IconButton accessibilityLabel="Info" glyph="info-circle" size={30} onPress={() => {}} />);
    const button = () => screen.getByRole('button', { name: 'Info' });
    expect(button()).not.toHaveStyle({ opacity: pressedOpacity });
    await fireEvent(button(), 'responderGrant', touch);
    // The press is recognised after the toolkit's short press delay.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(button()).toHaveStyle({ opacity: pressedOpacity });
    await fireEvent(button(), 'responderRelease', touch);
    expect(button()).not.toHaveStyle({ opacity: pressedOpacity });
  });
});

describe('TextButton', () => {
  it('says its text, draws it at its size without font scaling, and greys it while disabled', async () => {
    const onPress = jest.fn();
    await render(<TextButton variant="bar" size="title" label="Go To Quiz" onPress={onPress} />);
    expect(screen.getByText('Go To Quiz')).toHaveStyle({ fontSize: 22, color: colors.page, textAlign: 'center' });
    expect(screen.getByText('Go To Quiz').props.allowFontScaling).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Go To Quiz' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    await screen.rerender(<TextButton variant="bar" size="title" label="Go To Quiz" onPress={onPress} disabled />);
    expect(screen.getByRole('button', { name: 'Go To Quiz' })).toBeDisabled();
    expect(screen.getByText('Go To Quiz')).toHaveStyle({ fontSize: 22, color: colors.disabled });
    await fireEvent.press(screen.getByRole('button', { name: 'Go To Quiz' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    // look, the area's fill, the label's colour
    [{ variant: 'primary', fill: 'action' } as const, colors.action, colors.textOnAction],
    [{ variant: 'primary', fill: 'header' } as const, colors.header, colors.text],
    [{ variant: 'primary', fill: 'soft' } as const, colors.lightOrange, colors.page],
    [{ variant: 'bar' } as const, colors.quizBar, colors.page],
    [{ variant: 'plain', textVariant: 'link' } as const, undefined, colors.link],
  ])('%p: fill %p, label %p; the caller lays it out', async (look, fill, label) => {
    await render(<TextButton {...look} size="body" label="Continue" onPress={() => {}} style={{ marginTop: 7 }} />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toHaveStyle({ marginTop: 7 });
    if (fill === undefined) expect(StyleSheet.flatten(button.props.style).backgroundColor).toBeUndefined();
    else expect(button).toHaveStyle({ backgroundColor: fill });
    if (look.variant === 'primary') expect(button).toHaveStyle({ minHeight: minTouchTarget, borderRadius: 8 });
    expect(screen.getByText('Continue')).toHaveStyle({ color: label, fontSize: 16 });
  });
});

describe('Button', () => {
  it('leaves a large area, such as a picture button, without hit slop', async () => {
    await render(
      <Button accessibilityLabel="Lessons" onPress={() => {}}>
        <Text>Lessons</Text>
      </Button>,
    );
    await fireEvent(screen.getByRole('button', { name: 'Lessons' }), 'layout', layout(160, 150));
    expect(screen.getByRole('button', { name: 'Lessons' }).props.hitSlop).toBeUndefined();
  });
});
