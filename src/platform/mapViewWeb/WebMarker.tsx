import L from 'leaflet';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { createPortal } from 'react-dom';

import type { MapMarkerProps } from '../mapViewTypes';

import { useLeafletSurface } from './leafletContext';

function turnContent(content: HTMLElement, anchorX: number, anchorY: number, rotation: number): void {
  content.style.transform = rotation === 0 ? '' : `rotate(${rotation}deg)`;
  content.style.transformOrigin = `${anchorX * 100}% ${anchorY * 100}%`;
}

// Leaflet places the icon's top-left corner on the coordinate; margins of the content's size
// move its anchor there instead, and keep the icon's box (what is pressed) over what is drawn.
function anchorIcon(icon: HTMLElement, content: HTMLElement, anchorX: number, anchorY: number): () => void {
  const place = () => {
    icon.style.marginLeft = `${-content.offsetWidth * anchorX}px`;
    icon.style.marginTop = `${-content.offsetHeight * anchorY}px`;
  };
  place();
  const observer = new ResizeObserver(place);
  observer.observe(content);
  return () => observer.disconnect();
}

// A marker whose look is its React children, drawn into a Leaflet div icon, with its anchor
// (fractions of its own size) on the coordinate, turned about that anchor.
export function WebMarker({
  coordinate,
  anchor,
  rotation = 0,
  zIndex,
  title,
  onPress,
  accessibilityLabel,
  children,
}: MapMarkerProps) {
  const surface = useLeafletSurface();
  const pressed = useRef(onPress);
  useLayoutEffect(() => {
    pressed.current = onPress;
  });
  const isInteractive = !!onPress;
  const content = useMemo(() => {
    const element = document.createElement('div');
    element.className = 'velk-map-marker-content';
    return element;
  }, []);
  const marker = useMemo(
    () =>
      surface
        ? L.marker([0, 0], {
            // No size of its own: the content gives it.
            icon: L.divIcon({ className: 'velk-map-marker', html: content, iconSize: null as never }),
            pane: surface.pane('marker', zIndex ?? 0),
            interactive: isInteractive,
            keyboard: isInteractive,
            title: title ?? '',
            alt: accessibilityLabel ?? title ?? '',
          })
        : null,
    // A new marker only for another map, pane, interactivity or label.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [surface, zIndex, isInteractive, title, accessibilityLabel],
  );
  const { latitude, longitude } = coordinate;
  const anchorX = anchor?.x ?? 0.5;
  const anchorY = anchor?.y ?? 0.5;

  useEffect(() => {
    if (!surface || !marker) return undefined;
    marker.on('click', () => pressed.current?.());
    marker.addTo(surface.map);
    const element = marker.getElement();
    if (element) {
      if (accessibilityLabel) element.setAttribute('aria-label', accessibilityLabel);
      element.setAttribute('role', isInteractive ? 'button' : 'img');
    }
    return () => {
      marker.off('click');
      marker.remove();
    };
  }, [surface, marker, accessibilityLabel, isInteractive]);

  useEffect(() => {
    marker?.setLatLng([latitude, longitude]);
  }, [marker, latitude, longitude]);

  useEffect(() => {
    turnContent(content, anchorX, anchorY, rotation);
  }, [content, anchorX, anchorY, rotation]);

  useEffect(() => {
    const icon = marker?.getElement();
    if (!surface || !icon) return undefined;
    return anchorIcon(icon, content, anchorX, anchorY);
  }, [surface, marker, content, anchorX, anchorY]);

  return createPortal(children, content);
}
