// Google Maps on both phones, through react-native-maps.
import { useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from '@/platform/ports';

const cameraMoveMs = 500;

// The SDK's camera zoom is the Google zoom level; heading and pitch are its bearing and tilt.
export function NativeMapView({
  initialCamera,
  markers,
  onMapCreated,
  onTap,
  testID,
}: MapViewProps): ReactNode {
  const map = useRef<MapView>(null);
  return (
    <MapView
      ref={map}
      testID={testID}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      showsCompass
      toolbarEnabled
      showsUserLocation={false}
      onMapReady={() =>
        onMapCreated?.({
          animateCamera: (target) =>
            map.current?.animateCamera({ center: target }, { duration: cameraMoveMs }),
        })
      }
      onPress={(event) => onTap?.(event.nativeEvent.coordinate)}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.position}
          draggable={false}
        />
      ))}
    </MapView>
  );
}
