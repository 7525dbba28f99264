/*
 * Checks how the field combines its states: which flags block typing, which colours win when error
 * and disabled meet, and who hears about focus. The focus tests send a hand-made event whose
 * `currentTarget` has a mock `measureInWindow`, and a call to that mock shows that a container
 * reacted.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Container } from './Container';
import { TextInput } from './TextInput';
import { colorErrorText, placeholderTextColorError } from './theme';

describe('TextInput', () => {
  it.each([
    ['editable and enabled', { editable: true }, true],
    ['editable but disabled', { editable: true, disabled: true }, false],
    ['not editable', { editable: false }, false],
  ])('%s: accepts typing %p', async (_, props, accepts) => {
    await render(<TextInput placeholder="Senha" {...props} />);
    expect(screen.getByPlaceholderText('Senha').props.editable).toBe(accepts);
  });

  it('in error and disabled shows the error colour dimmed and the error placeholder', async () => {
    await render(
      <TextInput placeholder="Senha" editable error disabled placeholderTextColor="#123456" />,
    );
    const field = screen.getByPlaceholderText('Senha');
    // Both states apply at once: the error sets the text colour while disabled adds only the
    // opacity.
    expect(field).toHaveStyle({ color: colorErrorText, opacity: 0.75 });
    // The caller's "#123456" gives way to the error colour.
    expect(field.props.placeholderTextColor).toBe(placeholderTextColorError);
  });

  it('inside a Container tells the container first, then its own onFocus', async () => {
    // Both mocks write to this one array, so its contents show the order between them, which
    // separate call counts could not.
    const calls: string[] = [];
    const measureInWindow = jest.fn(() => calls.push('container measured the field'));
    const onFocus = jest.fn(() => calls.push('own onFocus'));
    await render(
      <Container>
        <TextInput placeholder="Senha" editable onFocus={onFocus} />
      </Container>,
    );
    await fireEvent(screen.getByPlaceholderText('Senha'), 'focus', {
      currentTarget: { measureInWindow },
    });
    expect(calls).toEqual(['container measured the field', 'own onFocus']);
  });

  // With no container above, the field skips that step and the event reaches only the caller's
  // handler.
  it('outside a Container only calls its own onFocus', async () => {
    const measureInWindow = jest.fn();
    const onFocus = jest.fn();
    await render(<TextInput placeholder="Senha" editable onFocus={onFocus} />);
    await fireEvent(screen.getByPlaceholderText('Senha'), 'focus', {
      currentTarget: { measureInWindow },
    });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(measureInWindow).not.toHaveBeenCalled();
  });
});
