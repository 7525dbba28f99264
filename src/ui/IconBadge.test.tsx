/*
 * Renders the badge with counts on both sides of its limits and checks the text drawn, or that
 * nothing is drawn.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { IconBadge } from './IconBadge';

describe('IconBadge', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '+'],
    [250, '+'],
  ])('count %p shows %p', async (count, text) => {
    await render(<IconBadge count={count} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('without count draws the bare dot', async () => {
    await render(<IconBadge />);
    expect(screen.getByTestId('icon-badge')).toBeOnTheScreen();
    // The pattern matches a text with at least one character, so this proves the dot carries none.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it.each([0, -3, null])('count %p draws nothing', async count => {
    await render(<IconBadge count={count} />);
    expect(screen.queryByTestId('icon-badge')).toBeNull();
  });
});
