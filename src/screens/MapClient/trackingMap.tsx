import type { ReactNode } from 'react';

import { MapView } from '../../services/maps/nativeMap';
import type { MapViewProps } from '../../services/maps/nativeMap';
import type { MapHandle, MapRegion } from './state';

// Until the kit's map is in, the smallest form of it that the tracking screen draws; same name
// and inputs, so switching over is an import change.

export interface MapProps extends Omit<MapViewProps, 'ref'> {
  refMap?: (map: MapHandle | null) => void;
  initialRegion?: MapRegion;
  children?: ReactNode;
}

export const Map = ({ refMap, initialRegion, children, ...props }: MapProps) => (
  <MapView
    {...props}
    initialRegion={
      initialRegion
        ? {
            ...initialRegion,
            latitude: Number(initialRegion.latitude),
            longitude: Number(initialRegion.longitude),
          }
        : undefined
    }
    ref={(map: unknown) => refMap?.(map as MapHandle | null)}
  >
    {children}
  </MapView>
);
