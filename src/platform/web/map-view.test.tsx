import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MapController, MapPoint } from '@/platform/ports';
import { WebMapView, project, unproject } from './map-view';

const shop = { latitude: 52.52, longitude: 13.405 };

function mount(onTap: (point: MapPoint) => void) {
  let controller: MapController | undefined;
  render(
    <WebMapView
      testID="map"
      initialCamera={{ target: shop, zoom: 13.5, bearing: 0, tilt: 0 }}
      markers={[{ id: '0', position: shop }]}
      onMapCreated={(created) => (controller = created)}
      onTap={onTap}
      standInNotice="stand-in"
    />,
  );
  fireEvent(screen.getByTestId('map'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  return () => controller;
}

function click(x: number, y: number): void {
  fireEvent(screen.getByTestId('map'), 'responderRelease', {
    nativeEvent: { locationX: x, locationY: y },
  });
}

describe('the web map stand-in', () => {
  it('projects and unprojects in Web Mercator', () => {
    for (const point of [
      shop,
      { latitude: -33.9, longitude: 151.2 },
      { latitude: 0, longitude: -179.5 },
    ]) {
      const { x, y } = project(point, 13.5);
      const back = unproject(x, y, 13.5);
      expect(back.latitude).toBeCloseTo(point.latitude, 9);
      expect(back.longitude).toBeCloseTo(point.longitude, 9);
    }
  });

  it('turns a click into the position under it, north up and east to the right', () => {
    const taps: MapPoint[] = [];
    mount((point) => taps.push(point));
    click(200, 300);
    click(300, 200);
    expect(taps[0].latitude).toBeCloseTo(shop.latitude, 9);
    expect(taps[0].longitude).toBeCloseTo(shop.longitude, 9);
    // 100 px at zoom 13.5 is about 0.012° of longitude here.
    expect(taps[1].longitude - shop.longitude).toBeCloseTo(100 / ((256 * 2 ** 13.5) / 360), 9);
    expect(taps[1].latitude).toBeGreaterThan(shop.latitude);
  });

  it('draws the marker at its position and follows the camera the controller moves', () => {
    const taps: MapPoint[] = [];
    const controller = mount((point) => taps.push(point));
    expect(screen.getByTestId('map-marker-0')).toHaveStyle({ left: 200 - 12, top: 300 - 32 });
    expect(screen.getByText('stand-in')).toBeTruthy();
    const east = unproject(project(shop, 13.5).x + 50, project(shop, 13.5).y, 13.5);
    act(() => controller()?.animateCamera(east));
    expect(screen.getByTestId('map-marker-0')).toHaveStyle({ left: 150 - 12 });
    click(200, 300);
    expect(taps[0].longitude).toBeCloseTo(east.longitude, 9);
  });
});
