/*
 * Holds the state of a page where a position is picked on a map and its address looked up. The
 * starting position and each valid tap trigger a lookup, and only the reply to the latest one is
 * used. Confirming closes the page with the address and position, while a place found through the
 * search page closes it with that place alone. Without a usable starting position the page closes
 * at once.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLatestReply } from '../../hooks/use-latest-reply';
import { useMounted } from '../../hooks/use-mounted';
import { mapPositionOf, type MapPosition } from '../../model/map-position';
import { Navigator, usePageHandle } from '../../navigation/navigator';
import type { MapController } from '../../platform/ports';
import { LocationUtils } from '../../service/location-utils';
import { reportError } from '../../service/report-error';
import { isJsonMap } from '../../service/types';
import type { AddressPickPageProps } from './address-pick-page';

/** The line shown under the map, and the position it was looked up for. */
interface Line {
  text: string;
  /**
   * Must be the same object as the position state, since canConfirm compares by reference.
   */
  position: MapPosition;
}

export function useAddressPickPageState({ initialPosition }: AddressPickPageProps) {
  const page = usePageHandle();
  const isMounted = useMounted();
  const latest = useLatestReply();
  // Computed once, so the object stays the same across renders and the opening effect does not
  // repeat its lookup.
  const [start] = useState(() => mapPositionOf(initialPosition));
  const [position, setPosition] = useState(start);
  const [line, setLine] = useState<Line | undefined>(undefined);
  // Starts true when a lookup is about to run, so the first frame already counts as looking.
  const [isLooking, setLooking] = useState(start !== undefined);
  const [lookupFailed, setLookupFailed] = useState(false);
  const controller = useRef<MapController | undefined>(undefined);
  const [locationUtils] = useState(() => new LocationUtils());
  // A ref changes at once, whereas state would let a second tap in the same render open another
  // search.
  const searching = useRef(false);

  const initializeLocation = useCallback(
    async (at: MapPosition) => {
      // Only the reply for the latest position counts, whatever order they come back in.
      const isLatest = latest.begin();
      setLooking(true);
      setLookupFailed(false);
      try {
        const result = await locationUtils.getAddressFromLatLng(at);
        // An outdated reply leaves text, failure flag and busy flag to the newer lookup.
        if (!isLatest()) return;
        const text = result.formatted_address;
        // An empty address counts as a failure. The earlier line is kept then, but after a move
        // canConfirm refuses it because it belongs to another position.
        if (typeof text === 'string' && text !== '') setLine({ text, position: at });
        else setLookupFailed(true);
      } catch (error) {
        void reportError(error);
        if (isLatest()) setLookupFailed(true);
      }
      // Only the latest lookup may end the busy state; an older one finishing first would enable
      // things too early.
      if (isLatest()) setLooking(false);
    },
    [latest, locationUtils],
  );

  useEffect(() => {
    if (!start) {
      Navigator.pop(undefined, page);
      return;
    }
    void initializeLocation(start);
  }, [start, initializeLocation, page]);

  const onMapCreated = useCallback((created: MapController) => {
    controller.current = created;
  }, []);

  const onTap = useCallback(
    (tapped: MapPosition) => {
      const at = mapPositionOf(tapped);
      if (!at) return;
      // The controller is unset until the map reports it; the optional call then skips the camera
      // move but the position still changes.
      controller.current?.animateCamera(at);
      setPosition(at);
      void initializeLocation(at);
    },
    [initializeLocation],
  );

  const retry = useCallback(() => {
    // Passes the same position object again, so a successful retry satisfies the reference check
    // in canConfirm.
    if (position) void initializeLocation(position);
  }, [position, initializeLocation]);

  // A line of an earlier position never goes out with a newer one.
  const canConfirm =
    !isLooking && line !== undefined && position !== undefined && line.position === position;

  const confirm = useCallback(() => {
    if (!canConfirm || !line || !position) return;
    // The result carries address and location, unlike the search result, which uses
    // initialLocation; the caller can tell them apart by key.
    Navigator.pop({ address: line.text, location: position }, page);
  }, [canConfirm, line, position, page]);

  const back = useCallback(() => Navigator.pop(undefined, page), [page]);

  const search = useCallback(async () => {
    if (searching.current) return;
    searching.current = true;
    try {
      const result = await Navigator.push('EnterLocationPage', {});
      // Leaving the search page without a choice gives no map, and this page then stays open as it
      // was.
      if (!isMounted() || !isJsonMap(result)) return;
      const place = mapPositionOf(result.location);
      if (place) Navigator.pop({ initialLocation: place }, page);
    } finally {
      // Runs on early returns and errors too, so search can be opened again.
      searching.current = false;
    }
  }, [isMounted, page]);

  // Memoised so the array keeps its identity until the position changes.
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
