/*
 * Drives the filter bar inside a small stateful parent, on a fake clock, and checks the records it
 * hands over against what its fields and menus then show. A test awaits the first render, picks
 * options through the open menu, and reads the last record kept by the parent. Because the parent
 * feeds each record back as props, several choices in a row build on one another.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { initialHistoryParameters, type HistoryParameters } from './history';
import { HistoryFilter } from './HistoryFilter';

const DAY = new Date(2024, 4, 8).getTime();

/** The bar with the screen's part: it keeps each record handed over. */
function renderFilter(overrides: Partial<HistoryParameters> = {}) {
  const handed: HistoryParameters[] = [];
  function Holder() {
    const [parameters, setParameters] = useState({
      ...initialHistoryParameters(DAY),
      ...overrides,
    });
    return (
      <HistoryFilter
        parameters={parameters}
        onChange={next => {
          // The bar shows what its props say, so the record must also go into the state: otherwise
          // the second choice of a test would start from the old values.
          handed.push(next);
          setParameters(next);
        }}
      />
    );
  }
  // The render is handed back unawaited; a test has to await `view` before it looks up a field.
  return { handed, view: render(<Holder />) };
}

// A field is named by its label followed by the value it shows ("Período: Última hora").
const field = (name: string) =>
  screen.getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(: |$)`),
  });

async function choose(name: string, option: string) {
  // The press gets its own `act`, since the menu's rows can be found only once the open menu is
  // drawn.
  await act(() => fireEvent.press(field(name)));
  await act(() => fireEvent.press(screen.getByRole('menuitem', { name: option })));
}

/** The texts of the first rows the open menu draws (the list draws rows as it scrolls). */
async function firstMenuTexts(name: string): Promise<string[]> {
  await act(() => fireEvent.press(field(name)));
  const texts = screen.getAllByRole('menuitem').map(item => {
    const text = within(item).queryAllByText(/./)[0];
    return String(text?.props.children ?? '');
  });
  await act(() => fireEvent.press(screen.getByLabelText('Fechar')));
  return texts;
}

// 10:00 local time on the chosen day, which is why the day field reads "Hoje".
beforeEach(() => jest.useFakeTimers({ now: DAY + 10 * 3600000 }));
afterEach(() => jest.useRealTimers());

describe('HistoryFilter', () => {
  it('goes to a chosen day with "Escolher uma data" and back to the earlier hours with the chevron', async () => {
    const { handed, view } = renderFilter();
    await view;
    await choose('Período', 'Últimas 6h');
    expect(handed.at(-1)).toMatchObject({ type: 'latest', hours: 6 });

    await choose('Período', 'Escolher uma data');
    // `hours` stays 6 although a period does not use it; the way back to "Últimas 6h" relies on
    // that. The end shown is 6 + 12 = 18h.
    expect(handed.at(-1)).toMatchObject({ type: 'period', hours: 6, fromHour: 6, duration: 12 });
    expect(screen.queryByRole('button', { name: 'Período' })).toBeNull();
    expect(field('Dia')).toHaveTextContent(/Hoje/);
    expect(field('Hora de início')).toHaveTextContent(/6h/);
    expect(field('Hora de fim')).toHaveTextContent(/18h/);

    await act(() => fireEvent.press(field('Voltar às últimas horas')));
    expect(handed.at(-1)).toMatchObject({ type: 'latest', hours: 6 });
    expect(field('Período')).toHaveTextContent(/Últimas 6h/);
  });

  // The end is start plus duration, wrapped at 24 and marked (+1) past midnight: 23 + 12 = 35
  // gives 11h (+1). The menu begins one hour after the start, so 20 gives 21h and reaches 0h (+1)
  // in its fourth row.
  it.each([
    [6, 12, '18h', ['7h', '8h', '9h', '10h']],
    [23, 12, '11h (+1)', ['0h (+1)', '1h (+1)', '2h (+1)', '3h (+1)']],
    [20, 5, '1h (+1)', ['21h', '22h', '23h', '0h (+1)']],
  ])(
    'from %ih lasting %ih shows the end %p; its menu starts %p',
    async (fromHour, duration, end, first) => {
      const { view } = renderFilter({ type: 'period', fromHour, duration });
      await view;
      // The anchor matters: without it "1h (+1)" would also be found in "11h (+1)".
      expect(field('Hora de fim')).toHaveTextContent(
        new RegExp(`^${end.replace(/[()+]/g, '\\$&')}`),
      );
      expect((await firstMenuTexts('Hora de fim')).slice(0, 4)).toEqual(first);
    },
  );

  it('offers the precisions with their accents', async () => {
    const { view } = renderFilter();
    await view;
    expect(await firstMenuTexts('Precisão')).toEqual(['Alta', 'Média', 'Baixa']);
  });

  it('hands over the whole record with the changed field replaced', async () => {
    const { handed, view } = renderFilter({ type: 'period' });
    await view;
    await choose('Hora de início', '9h');
    await choose('Hora de fim', '13h');
    await choose('Precisão', 'Baixa');
    await choose('Distância mínima entre pontos', 'Todos');
    // The end is kept as a duration, so 13h after a start at 9h is stored as 4.
    expect(handed.at(-1)).toEqual({
      ...initialHistoryParameters(DAY),
      type: 'period',
      fromHour: 9,
      duration: 4,
      accuracy: 'low',
      distance: 0,
    });
  });
});
