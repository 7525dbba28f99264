/*
 * Checks where the two list components draw separators, by counting the views with the test id
 * `list-separator`, and that an empty list still shows what surrounds its items. Both suites share
 * one item renderer. The lists hold at most three items, few enough for the platform list to draw
 * them in its first batch.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { ItemList, SectionedList } from './ItemList';

const renderItem = ({ item }: { item: string }) => <Text>{item}</Text>;

describe('ItemList', () => {
  it('draws one separator between each two items, none outside', async () => {
    await render(<ItemList data={['a', 'b', 'c']} renderItem={renderItem} />);
    expect(screen.getAllByTestId('list-separator')).toHaveLength(2);
  });

  it('empty: shows the empty view with header and footer, and no separator', async () => {
    // Passed as a component while the header is a ready element, so both forms of a slot are
    // exercised.
    const Footer = () => <Text>rodapé</Text>;
    await render(
      <ItemList
        data={[]}
        renderItem={renderItem}
        header={<Text>cabeçalho</Text>}
        footer={Footer}
        emptyView={<Text>Nada aqui</Text>}
      />,
    );
    expect(screen.getByText('Nada aqui')).toBeOnTheScreen();
    expect(screen.getByText('cabeçalho')).toBeOnTheScreen();
    expect(screen.getByText('rodapé')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-separator')).toBeNull();
  });
});

describe('SectionedList', () => {
  it('draws separators between items and exactly one between two sections', async () => {
    // Of the section separators offered around a1, a2 and b1, only the one after a2 has both a
    // leading item and a following section.
    await render(
      <SectionedList
        sections={[
          { title: 'A', data: ['a1', 'a2'] },
          { title: 'B', data: ['b1'] },
        ]}
        renderItem={renderItem}
      />,
    );
    // a1|a2 inside the first section, and one line between the sections.
    expect(screen.getAllByTestId('list-separator')).toHaveLength(2);
  });
});
