import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Curves } from './Curves.ts';
import type { FixedExtentScrollController } from './FixedExtentScrollController.ts';
import { VelocityTracker } from './VelocityTracker.ts';
import { WheelPainter } from './WheelPainter.ts';
import { projectedCenter, visibleRange, type WheelGeometry } from './wheelGeometry.ts';

export interface ListWheelScrollViewProps {
  controller: FixedExtentScrollController;
  /** One text per item, top to bottom. */
  labels: readonly string[];
  itemExtent: number;
  /** Cylinder diameter as a multiple of the box height; large values give a nearly flat wheel. */
  diameterRatio?: number;
  perspective?: number;
  /** Shift of the cylinder's axis as a fraction of the width: negative leans left, positive right. */
  offAxisFraction?: number;
  /** After the last item comes the first again, both ways. */
  looping?: boolean;
  /** Every change of the item in the middle, while dragging and moving too. */
  onSelectedItemChanged?: (index: number) => void;
  /** The wheel came to rest on a different item than when it last rested. */
  onSelectedItemSettled?: (index: number) => void;
  /** Text style of the items (size, colour, weight), inherited by each item. */
  itemStyle?: JSX.CSSProperties;
  /** Accessible name. */
  label?: string;
}

/** Movement under which a touch counts as a tap. */
const TAP_SLOP = 8;
const STEP_MS = 200;
const TAP_MS = 250;
const DEFAULT_DIAMETER_RATIO = 2;
const DEFAULT_PERSPECTIVE = 0.003;

/**
 * A drum picker: fixed-height items on a rotating cylinder, clipped to its box (it fills its parent).
 * Dragged with touch or mouse, flung with inertia that ends exactly on an item, stepped with the mouse
 * wheel (down: next item) and the keys (as a spin button: ArrowUp next, ArrowDown previous, Home and End
 * the first and last item); a tap on an item above or below the middle turns it to the middle.
 * Focusable, announced as a spin button whose value text is the middle item's text. Keep one controller
 * per wheel for its whole life.
 */
export function ListWheelScrollView(props: ListWheelScrollViewProps) {
  const {
    controller,
    labels,
    itemExtent,
    diameterRatio = DEFAULT_DIAMETER_RATIO,
    perspective = DEFAULT_PERSPECTIVE,
    offAxisFraction = 0,
    looping = false,
  } = props;
  const host = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const view = useRef({
    painter: null as WheelPainter | null,
    height: 0,
    lastReported: -1,
    lastSettled: -1,
    muted: false,
    pointerId: null as number | null,
    lastY: 0,
    startY: 0,
    moved: false,
    restingAtDown: false,
    wheelDelta: 0,
    tracker: new VelocityTracker(),
  }).current;

  const geometry = (): WheelGeometry => ({
    viewportHeight: view.height,
    itemExtent: latest.current.itemExtent,
    diameterRatio: latest.current.diameterRatio ?? DEFAULT_DIAMETER_RATIO,
    perspective: latest.current.perspective ?? DEFAULT_PERSPECTIVE,
  });

  const metrics = () => ({
    itemExtent: latest.current.itemExtent,
    itemCount: latest.current.labels.length,
    looping: latest.current.looping ?? false,
  });

  const paint = () => {
    view.painter?.paint(
      geometry(),
      controller.offset,
      latest.current.labels,
      latest.current.looping ?? false,
    );
  };

  const announce = () => {
    const element = host.current;
    const index = controller.selectedItem;
    const { labels } = latest.current;
    if (!element) return;
    element.setAttribute('aria-valuemin', '1');
    element.setAttribute('aria-valuemax', String(labels.length));
    if (index < 0) {
      element.removeAttribute('aria-valuenow');
      element.removeAttribute('aria-valuetext');
      return;
    }
    element.setAttribute('aria-valuenow', String(index + 1));
    element.setAttribute('aria-valuetext', labels[index] ?? '');
  };

  /** Takes the current item as already known, without reporting it (after a change made by the owner). */
  const syncSilently = () => {
    view.lastReported = controller.selectedItem;
    view.lastSettled = controller.selectedItem;
    announce();
    paint();
  };

  useLayoutEffect(() => {
    const element = host.current;
    const layerElement = layer.current;
    if (!element || !layerElement) return;
    view.painter = new WheelPainter(layerElement);
    view.height = element.clientHeight;
    controller.attach(metrics());
    syncSilently();

    const onChange = () => {
      paint();
      const index = controller.selectedItem;
      if (index < 0) return;
      if (index !== view.lastReported) {
        view.lastReported = index;
        announce();
        if (!view.muted) latest.current.onSelectedItemChanged?.(index);
      }
      if (!controller.isScrolling && index !== view.lastSettled) {
        view.lastSettled = index;
        if (!view.muted) latest.current.onSelectedItemSettled?.(index);
      }
    };
    controller.addListener(onChange);

    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (element.clientHeight === view.height) return;
            view.height = element.clientHeight;
            paint();
          });
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      controller.removeListener(onChange);
      controller.detach();
      view.painter = null;
      layerElement.replaceChildren();
    };
  }, [controller]);

  // A new list length or item height: the owner changed the list, so the new middle is not a selection.
  useLayoutEffect(() => {
    view.muted = true;
    controller.updateMetrics(metrics());
    view.muted = false;
    syncSilently();
  }, [controller, labels.length, itemExtent, looping]);

  useLayoutEffect(() => {
    announce();
    paint();
  }, [labels, diameterRatio, perspective]);

  const step = (items: number) => {
    const count = latest.current.labels.length;
    if (count === 0) return;
    const target = Math.round(controller.targetOffset / itemExtent) + items;
    controller.animateTo(target * itemExtent, { duration: STEP_MS, curve: Curves.easeOut });
  };

  const onPointerDown = (event: PointerEvent) => {
    if (view.pointerId !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    view.pointerId = event.pointerId;
    try {
      host.current?.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is already gone; its up or cancel event still ends the drag.
    }
    view.restingAtDown = !controller.isScrolling;
    view.startY = event.clientY;
    view.lastY = event.clientY;
    view.moved = false;
    view.tracker.reset();
    view.tracker.addPosition(event.timeStamp, event.clientY);
    controller.beginDrag();
  };

  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerId !== view.pointerId) return;
    const delta = event.clientY - view.lastY;
    view.lastY = event.clientY;
    if (Math.abs(event.clientY - view.startY) > TAP_SLOP) view.moved = true;
    view.tracker.addPosition(event.timeStamp, event.clientY);
    // Finger up turns the drum up: later items come to the middle.
    controller.dragBy(-delta);
  };

  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerId !== view.pointerId) return;
    view.pointerId = null;
    if (view.moved) {
      controller.endDrag(-view.tracker.velocity(event.timeStamp));
      return;
    }
    controller.endDrag(0);
    const tapped = view.restingAtDown ? tappedItem(event.clientY) : null;
    if (tapped !== null && tapped !== Math.round(controller.offset / itemExtent)) {
      controller.animateTo(tapped * itemExtent, { duration: TAP_MS, curve: Curves.easeOut });
    }
  };

  const onPointerCancel = (event: PointerEvent) => {
    if (event.pointerId !== view.pointerId) return;
    view.pointerId = null;
    controller.endDrag(0);
  };

  /** Raw index of the drawn item nearest to a tap at `clientY`. */
  const tappedItem = (clientY: number): number | null => {
    const element = host.current;
    if (!element || view.height <= 0) return null;
    const g = geometry();
    const y = clientY - element.getBoundingClientRect().top - view.height / 2;
    const count = latest.current.labels.length;
    const { first, last } = visibleRange(g, controller.offset);
    let best: number | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let raw = first; raw <= last; raw += 1) {
      if (!looping && (raw < 0 || raw >= count)) continue;
      const distance = Math.abs(projectedCenter(g, raw * itemExtent - controller.offset) - y);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = raw;
      }
    }
    return best;
  };

  const onWheel = (event: WheelEvent) => {
    if (event.deltaY === 0 || latest.current.labels.length === 0) return;
    event.preventDefault();
    const unit = event.deltaMode === 1 ? itemExtent : event.deltaMode === 2 ? view.height : 1;
    const delta = event.deltaY * unit;
    // A mouse notch is one step; a touchpad's small deltas add up to one step per item height.
    if (Math.abs(delta) >= itemExtent) {
      view.wheelDelta = 0;
      step(Math.sign(delta));
      return;
    }
    view.wheelDelta += delta;
    if (Math.abs(view.wheelDelta) >= itemExtent) {
      step(Math.sign(view.wheelDelta));
      view.wheelDelta = 0;
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const count = latest.current.labels.length;
    if (count === 0) return;
    const moves: Record<string, () => void> = {
      ArrowUp: () => step(1),
      ArrowDown: () => step(-1),
      Home: () => controller.animateToItem(0, { duration: STEP_MS }),
      End: () => controller.animateToItem(count - 1, { duration: STEP_MS }),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    move();
  };

  return (
    <div
      ref={host}
      role="spinbutton"
      tabIndex={0}
      aria-label={props.label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        outlineOffset: '-2px',
        cursor: 'default',
      }}
    >
      <div
        ref={layer}
        style={{
          position: 'absolute',
          inset: 0,
          perspective: `${1 / perspective}px`,
          perspectiveOrigin: `${50 * (1 - 2 * offAxisFraction)}% 50%`,
          ...props.itemStyle,
        }}
      />
    </div>
  );
}
