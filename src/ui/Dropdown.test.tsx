/*
 * Covers the drop-down in two parts: the rendered component, opened through its trigger and
 * pressed row by row, and the pure frame calculation, checked with plain numbers against a 390 by
 * 844 window.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { defaultDropdownFrame, Dropdown, type DropdownProps } from './Dropdown';

type Row = { id: string; keepOpen?: boolean };
const rows: Row[] = [{ id: 'toggle', keepOpen: true }, { id: 'tracker' }];

/**
 * `props` is spread after the defaults, so a test can replace any of them. The mock's answer
 * depends on the row: `toggle` asks to stay open, while `tracker` returns undefined, which closes
 * the list.
 */
async function renderDropdown(props: Partial<DropdownProps<Row>> = {}) {
  const onItemPress = jest.fn((item: Row) => (item.keepOpen ? { showDropdown: true } : undefined));
  await render(
    <Dropdown<Row>
      items={rows}
      keyExtractor={row => row.id}
      renderItem={({ item, highlighted }) => (
        <Text>
          {item.id}
          {highlighted ? ' (atual)' : ''}
        </Text>
      )}
      onItemPress={onItemPress}
      accessibilityLabel="Abrir"
      {...props}
    >
      <Text>Título</Text>
    </Dropdown>,
  );
  return { onItemPress };
}

const open = () => fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));

describe('Dropdown', () => {
  it('reports the row, its index and the press position; stays open only when asked', async () => {
    const { onItemPress } = await renderDropdown();
    await open();
    await fireEvent.press(screen.getByText('toggle'), { nativeEvent: { pageX: 30, pageY: 200 } });
    expect(onItemPress).toHaveBeenLastCalledWith(rows[0], 0, { pageX: 30, pageY: 200 });
    expect(screen.getByText('tracker')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('tracker'), { nativeEvent: { pageX: 100, pageY: 250 } });
    expect(onItemPress).toHaveBeenLastCalledWith(rows[1], 1, { pageX: 100, pageY: 250 });
    expect(screen.queryByText('tracker')).toBeNull();
  });

  it('marks the highlighted row for the caller', async () => {
    await renderDropdown({ highlightedIndex: 1 });
    await open();
    expect(screen.getByText('tracker (atual)')).toBeOnTheScreen();
    expect(screen.getByText('toggle')).toBeOnTheScreen();
  });

  it('uses the frame that adjustFrame returns', async () => {
    // The spread keeps the computed fields that are not replaced, such as `maxHeight`; the four
    // replaced values must reach the list's style unchanged.
    const adjustFrame = jest.fn(frame => ({ ...frame, left: 0, width: 390, top: 77, height: 120 }));
    await renderDropdown({ adjustFrame });
    await open();
    expect(adjustFrame).toHaveBeenCalled();
    expect(screen.getByTestId('dropdown-list')).toHaveStyle({
      top: 77,
      left: 0,
      width: 390,
      height: 120,
    });
  });

  it('does not open while disabled', async () => {
    await renderDropdown({ disabled: true });
    await open();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});

describe('defaultDropdownFrame', () => {
  const window = { width: 390, height: 844 };

  // The list starts at the trigger's bottom edge, 100 + 32 = 132. Below it 844 - 132 - 8 = 704 is
  // free, against 100 - 8 = 92 above, so it opens downwards.
  it('opens below a trigger in the upper half, as wide as the trigger', () => {
    expect(
      defaultDropdownFrame({ trigger: { x: 20, y: 100, width: 300, height: 32 }, window }),
    ).toEqual({
      top: 132,
      left: 20,
      width: 300,
      maxHeight: 844 - 132 - 8,
    });
  });

  // Only 844 - 808 - 8 = 28 is free below, against 760 - 8 = 752 above, so the list is anchored by
  // `bottom`, 844 - 760 = 84. The width of 48 is raised to the minimum of 160, and `left` moves
  // from 350 to 230 to keep the right edge inside the window.
  it('opens above a trigger near the bottom and stays inside the window', () => {
    expect(
      defaultDropdownFrame({ trigger: { x: 350, y: 760, width: 48, height: 48 }, window }),
    ).toEqual({
      bottom: 84,
      left: 390 - 160,
      width: 160,
      maxHeight: 752,
    });
  });
});
