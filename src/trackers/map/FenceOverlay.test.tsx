/*
 * Renders one fence per case and finds the drawn shapes by the ids map-polygon, map-circle and
 * map-marker, and the label by its text. The cases spread `common` into a record and follow the
 * branches of fenceLabelPosition: a polygon, a circle, and a type that is neither.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { FenceOverlay, fenceLabelPosition } from './FenceOverlay';
import type { FenceRecord } from '../fences';

const common = { fenceId: 1, name: 'Parque', trackers: [], allTrackers: false };

describe('FenceOverlay', () => {
  // The vertices sum to 3 in latitude and 3 in longitude; divided by 3 points, the label lands at
  // 1, 1.
  it('labels a polygon at the mean of its vertices', async () => {
    const fence: FenceRecord = {
      ...common,
      type: 'polygon',
      coordinates: [
        { latitude: 0, longitude: 0 },
        { latitude: 0, longitude: 3 },
        { latitude: 3, longitude: 0 },
      ],
    };
    await render(<FenceOverlay fence={fence} />);
    expect(screen.getByTestId('map-polygon').props.fillColor).toBe('rgba(255, 0,0,0.25)');
    expect(fenceLabelPosition(fence)).toEqual({ latitude: 1, longitude: 1 });
    expect(screen.getByText('Parque')).toBeOnTheScreen();
  });

  it('draws a circle of its radius with the label at the centre', async () => {
    await render(
      <FenceOverlay
        fence={{ ...common, type: 'circle', latitude: -23, longitude: -46, radius: 300 }}
      />,
    );
    expect(screen.getByTestId('map-circle').props).toMatchObject({
      center: { latitude: -23, longitude: -46 },
      radius: 300,
      strokeColor: '#000',
      strokeWidth: 1,
    });
    expect(screen.getByTestId('map-marker').props.anchor).toEqual({ x: 0.5, y: 0.5 });
  });

  it('draws nothing and no label for a fence of an unexpected type', async () => {
    // The cast through unknown lets a type outside the union reach the component, as data at run
    // time could.
    const odd = { ...common, type: 'rectangle' } as unknown as FenceRecord;
    await render(<FenceOverlay fence={odd} />);
    expect(screen.queryByText('Parque')).toBeNull();
    expect(screen.queryByTestId('map-polygon')).toBeNull();
  });
});
