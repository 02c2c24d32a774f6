import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { mapPositionOf, type MapPosition } from '@/model/map-position';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import type { MapController } from '@/platform/ports';
import { LocationUtils } from '@/service/location-utils';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
import type { AddressPickPageProps } from './address-pick-page';

/** The line shown under the map, and the position it was looked up for. */
interface Line {
  text: string;
  position: MapPosition;
}

export function useAddressPickPageState({ initialPosition }: AddressPickPageProps) {
  const page = usePageHandle<'AddressPickPage'>();
  const isMounted = useMounted();
  const [start] = useState(() => mapPositionOf(initialPosition));
  const [position, setPosition] = useState(start);
  const controller = useRef<MapController | undefined>(undefined);
  const [locationUtils] = useState(() => new LocationUtils());
  const searching = useSingleFlight();
  const { run: runSearch } = searching;

  // One look-up per position: a reply for an earlier one never stands for the newer.
  const lookup = useQuery({
    queryKey: queryKeys.mapLine(position?.latitude ?? 0, position?.longitude ?? 0),
    queryFn: async (): Promise<Line> => {
      const at = position;
      if (!at) throw new Error('No position to look up');
      const text = (await locationUtils.getAddressFromLatLng(at)).formatted_address;
      if (typeof text !== 'string' || text === '') throw new Error('No line for this position');
      return { text, position: at };
    },
    enabled: position !== undefined,
    // The line shown stays while the next position is looked up; confirm waits for its own.
    placeholderData: keepPreviousData,
  });
  // After a failed look-up the last line found stays in view (confirm stays off for it).
  const [lastLine, setLastLine] = useState<Line | undefined>(undefined);
  const found = lookup.data;
  useEffect(() => {
    if (found) setLastLine(found);
  }, [found]);
  const line = found ?? lastLine;
  const isLooking = lookup.isFetching;
  const lookupFailed = lookup.isError && !lookup.isFetching;
  const { refetch } = lookup;

  useEffect(() => {
    if (!start) {
      Navigator.pop(undefined, page);
      return;
    }
  }, [start, page]);

  const onMapCreated = useCallback((created: MapController) => {
    controller.current = created;
  }, []);

  const onTap = useCallback((tapped: MapPosition) => {
    const at = mapPositionOf(tapped);
    if (!at) return;
    controller.current?.animateCamera(at);
    setPosition(at);
  }, []);

  const retry = useCallback(() => {
    if (position) void refetch();
  }, [position, refetch]);

  // A line of an earlier position never goes out with a newer one.
  const canConfirm =
    !isLooking &&
    line !== undefined &&
    position !== undefined &&
    line.position.latitude === position.latitude &&
    line.position.longitude === position.longitude;

  const confirm = useCallback(() => {
    if (!canConfirm || !line || !position) return;
    Navigator.pop({ address: line.text, location: position }, page);
  }, [canConfirm, line, position, page]);

  const back = useCallback(() => Navigator.pop(undefined, page), [page]);

  const search = useCallback(
    () =>
      runSearch(async () => {
        const result = await Navigator.push('EnterLocationPage', {});
        if (!isMounted() || !result) return;
        Navigator.pop({ initialLocation: result.location }, page);
      }),
    [runSearch, isMounted, page],
  );

  const markers = useMemo(() => (position ? [{ id: '0', position }] : []), [position]);

  return {
    start,
    position,
    markers,
    line: line?.text ?? '',
    isLooking,
    lookupFailed,
    canConfirm,
    onMapCreated,
    onTap,
    retry,
    confirm,
    back,
    search: () => void search().catch(reportError),
  };
}
