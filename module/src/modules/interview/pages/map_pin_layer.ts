import L from 'leaflet';

interface Spot {
  /** World pixels at the layer's zoom. */
  x: number;
  y: number;
}

// How many views a frame draws, and takes off, at most: a zoom out to the whole country can bring
// hundreds at once, and each costs its elements, style and layout, so the rest follow in the next
// frames. Five keep a pan within a frame on a mid-range phone; a zoom seen before costs no drawing.
export const VIEWS_PER_FRAME = 5;

/** Runs a function at the next frame. */
export type FrameScheduler = (run: () => void) => void;

export const nextAnimationFrame: FrameScheduler = (run) => {
  requestAnimationFrame(() => run());
};

/**
 * A Leaflet layer of the elements of one zoom, placed by world pixels of that zoom, one container
 * in the marker pane for all of them, so that the views need no marker object or container each.
 * Placed as Leaflet places markers: at the rounded layer point, stacked by it, moved along with a
 * zoom's animation. The elements sit at fixed spots in the container and the container follows the
 * map, so that a pan or a return to the zoom moves one element, not each.
 *
 * Taken off the map, the container stays in the pane with its content hidden, which keeps its
 * style and layout for a return and costs no teardown now; the `findBy` attribute of its
 * elements' children goes meanwhile, so that a query for a view finds only the one shown.
 */
export class PinLayer extends L.Layer {
  /** Where the elements go; made at once, so that views can be drawn into it before the layer is added. */
  readonly container: HTMLDivElement = document.createElement('div');
  private readonly spots = new Map<HTMLElement, Spot>();
  private readonly hidden = new Map<Element, string>();
  private shown: L.Map | undefined;
  // The world pixel at the container's corner, and the container's offset in the pane.
  private anchor: L.Point | undefined;
  private offset = L.point(0, 0);
  // Whether every element is at its spot of this zoom, not moved for another zoom's animation.
  private resting = true;
  // Between Leaflet's view reset and its end: a jump to another zoom hides this layer right after.
  private jumping = false;

  constructor(
    private readonly zoom: number,
    private readonly findBy: string,
  ) {
    super();
    // Always the containing block of its elements, so that hiding it moves none of them.
    this.container.style.cssText = 'position:absolute;left:0;top:0';
  }

  override onAdd(map: L.Map): this {
    this.shown = map;
    const pane = map.getPane('markerPane');
    if (pane && this.container.parentElement !== pane) pane.append(this.container);
    this.container.style.contentVisibility = '';
    for (const [child, value] of this.hidden) child.setAttribute(this.findBy, value);
    this.hidden.clear();
    this.update();
    return this;
  }

  override onRemove(): this {
    this.shown = undefined;
    this.container.style.contentVisibility = 'hidden';
    for (const element of this.spots.keys()) this.unfind(element);
    // Back at rest while nothing of it is drawn, so that a return moves only the container.
    this.rest();
    return this;
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return {
      viewprereset: this.jump,
      zoom: this.update,
      viewreset: this.landed,
      zoomanim: this.animate as L.LeafletEventHandlerFn,
    };
  }

  /** Puts an element, or moves one put already, at world pixels of the layer's zoom. */
  place(element: HTMLElement, x: number, y: number): void {
    const spot = { x, y };
    this.spots.set(element, spot);
    this.anchor ??= L.point(Math.round(x), Math.round(y));
    const map = this.shown;
    if (map && !this.resting) this.put(element, spot, map.getZoom(), map.getPixelOrigin());
    else this.put(element, spot, this.zoom, this.anchor.subtract(this.offset));
    if (!map) this.unfind(element);
  }

  forget(element: HTMLElement): void {
    this.spots.delete(element);
    for (const child of element.children) this.hidden.delete(child);
  }

  private unfind(element: HTMLElement): void {
    for (const child of element.children) {
      const value = child.getAttribute(this.findBy);
      if (value === null) continue;
      this.hidden.set(child, value);
      child.removeAttribute(this.findBy);
    }
  }

  private rest(): void {
    if (this.resting || !this.anchor) return;
    const origin = this.anchor.subtract(this.offset);
    for (const [element, spot] of this.spots) this.put(element, spot, this.zoom, origin);
    this.resting = true;
  }

  private jump(): void {
    this.jumping = true;
  }

  private landed(): void {
    this.update();
    this.jumping = false;
  }

  private update(): void {
    const map = this.shown;
    if (!map) return;
    // Its elements are not moved for a zoom that it is taken off the map for.
    if (this.jumping && map.getZoom() !== this.zoom) return;
    const origin = map.getPixelOrigin();
    const anchor = this.anchor ?? origin;
    this.anchor = anchor;
    this.offset = anchor.subtract(origin);
    L.DomUtil.setPosition(this.container, this.offset);
    const zoom = map.getZoom();
    if (zoom === this.zoom) {
      this.rest();
      return;
    }
    for (const [element, spot] of this.spots) this.put(element, spot, zoom, origin);
    this.resting = false;
  }

  private animate(event: L.ZoomAnimEvent): void {
    const map = this.shown;
    if (!map) return;
    // The pixel origin the map will have at the end of the animation.
    const pane = map.layerPointToContainerPoint([0, 0]);
    const origin = map.project(event.center, event.zoom).subtract(map.getSize().divideBy(2)).add(pane).round();
    for (const [element, spot] of this.spots) this.put(element, spot, event.zoom, origin);
    this.resting = event.zoom === this.zoom && origin.equals(map.getPixelOrigin());
  }

  /** Places an element where a map at `zoom` with that pixel origin shows its spot. */
  private put(element: HTMLElement, spot: Spot, zoom: number, origin: L.Point): void {
    const scale = 2 ** (zoom - this.zoom);
    const x = Math.round(spot.x * scale) - origin.x - this.offset.x;
    const y = Math.round(spot.y * scale) - origin.y - this.offset.y;
    L.DomUtil.setPosition(element, L.point(x, y));
    // Lower on the screen lies over higher, as with markers; the offset is the same for all.
    element.style.zIndex = String(y);
  }
}
