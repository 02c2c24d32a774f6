// The web build has no map service to reach (the tests and the demo run offline), so it draws a
// stand-in: a grid of degree lines in Web Mercator around the camera target, which turns a click
// into a position and draws the markers, and says plainly what it is.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { MapPoint, MapViewProps } from '@/platform/ports';

const tileSize = 256;
// Web Mercator stops here; beyond it the projection runs off to infinity.
const maxLatitude = 85.05112878;
const gridSteps = [0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 20];
const minGridGap = 70;

interface Size {
  width: number;
  height: number;
}

function worldSize(zoom: number): number {
  return tileSize * 2 ** zoom;
}

/** The point in world pixels at this zoom, x to the east and y to the south. */
export function project(point: MapPoint, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  const latitude = Math.max(-maxLatitude, Math.min(maxLatitude, point.latitude));
  const sine = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * size,
  };
}

export function unproject(x: number, y: number, zoom: number): MapPoint {
  const size = worldSize(zoom);
  const longitude = (x / size) * 360 - 180;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return { latitude, longitude: ((((longitude + 180) % 360) + 360) % 360) - 180 };
}

function gridStep(zoom: number): number {
  const pixelsPerDegree = worldSize(zoom) / 360;
  return gridSteps.find((step) => step * pixelsPerDegree >= minGridGap) ?? 45;
}

function linesBetween(from: number, to: number, step: number): number[] {
  const lines: number[] = [];
  for (
    let value = Math.ceil(from / step) * step;
    value <= to && lines.length < 200;
    value += step
  ) {
    lines.push(value);
  }
  return lines;
}

export function WebMapView({
  initialCamera,
  markers,
  onMapCreated,
  onTap,
  standInNotice,
  dark,
  testID,
}: MapViewProps): ReactNode {
  const [target, setTarget] = useState(initialCamera.target);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const zoom = initialCamera.zoom;
  const created = useRef(false);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onMapCreated?.({ animateCamera: (next) => setTarget(next) });
  }, [onMapCreated]);

  const centre = project(target, zoom);
  const origin = { x: centre.x - size.width / 2, y: centre.y - size.height / 2 };

  const grid = useMemo(() => {
    if (size.width === 0) return { columns: [], rows: [] };
    const step = gridStep(zoom);
    const topLeft = unproject(origin.x, origin.y, zoom);
    const bottomRight = unproject(origin.x + size.width, origin.y + size.height, zoom);
    const west = (origin.x / worldSize(zoom)) * 360 - 180;
    const east = ((origin.x + size.width) / worldSize(zoom)) * 360 - 180;
    return {
      columns: linesBetween(west, east, step).map(
        (longitude) => project({ latitude: 0, longitude }, zoom).x - origin.x,
      ),
      rows: linesBetween(bottomRight.latitude, topLeft.latitude, step).map(
        (latitude) => project({ latitude, longitude: 0 }, zoom).y - origin.y,
      ),
    };
  }, [origin.x, origin.y, size.width, size.height, zoom]);

  const tap = (event: GestureResponderEvent) => {
    const { locationX, locationY } = event.nativeEvent;
    onTap?.(unproject(origin.x + locationX, origin.y + locationY, zoom));
  };

  const line = dark ? '#2E3A4B' : '#D5D9DE';
  return (
    <View
      testID={testID}
      style={[styles.map, { backgroundColor: dark ? '#18212D' : '#EEF1F4' }]}
      onLayout={(event) => setSize(event.nativeEvent.layout)}
      onStartShouldSetResponder={() => true}
      onResponderRelease={tap}
    >
      {grid.columns.map((x) => (
        <View
          key={`c${x}`}
          pointerEvents="none"
          style={[styles.column, { left: x, backgroundColor: line }]}
        />
      ))}
      {grid.rows.map((y) => (
        <View
          key={`r${y}`}
          pointerEvents="none"
          style={[styles.row, { top: y, backgroundColor: line }]}
        />
      ))}
      {markers.map((marker) => {
        const at = project(marker.position, zoom);
        return (
          <View
            key={marker.id}
            testID={`map-marker-${marker.id}`}
            pointerEvents="none"
            style={[styles.marker, { left: at.x - origin.x - 12, top: at.y - origin.y - 32 }]}
          >
            <View style={styles.pin} />
            <View style={styles.tip} />
          </View>
        );
      })}
      <View pointerEvents="none" style={styles.noticeBox}>
        <Text testID="map-stand-in-notice" style={styles.notice}>
          {standInNotice}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn left to right whatever the language: east stays on the right.
  map: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    direction: 'ltr',
  },
  column: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  row: { position: 'absolute', left: 0, right: 0, height: 1 },
  marker: { position: 'absolute', width: 24, height: 32, alignItems: 'center' },
  pin: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#EA4335',
    borderWidth: 3,
    borderColor: '#B31412',
  },
  tip: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 9,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#B31412',
  },
  noticeBox: {
    position: 'absolute',
    top: 70,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  notice: {
    backgroundColor: 'rgba(0,0,0,0.6)',
    color: '#FFFFFF',
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
  },
});
