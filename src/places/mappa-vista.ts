// What the place field and the one-screen "Dove" need of the vector map's
// renderer: camera moves and a resize. The map belongs to the vector map's
// module; without it (drawn maps, or not loaded yet) there is none.
import { chiamaSicuro, presente, type Holder } from '../core/app.ts';

export type Centro = [number, number] | { lng: number; lat: number };

export interface VistaMappa {
  easeTo(o: { center: Centro; zoom: number; duration: number }): unknown;
  cameraForBounds?(b: [[number, number], [number, number]], o: { padding: number }): { center?: unknown; zoom?: number } | undefined;
  resize?(): unknown;
}

/** The vector map's renderer instance, when there is one. */
export function istanzaMappa(App: Holder): VistaMappa | null {
  const m: unknown = presente(App, 'QVM') ? chiamaSicuro(App, 'QVM')?.map : null;
  return m && typeof m === 'object' && typeof (m as VistaMappa).easeTo === 'function' ? (m as VistaMappa) : null;
}
