/*
 * Drives the real PointerInput without a DOM: a fake element keeps its listeners in a map, tests
 * fire events into them by hand, and the sink's calls are gathered in an array and compared.
 */
import { describe, expect, it } from 'vitest';
import { PointerInput } from './PointerInput';

/** Just enough of an element for the pointer layer: listeners, capture and its box. */
function fakeElement() {
  // Holds one handler per event type, which is enough because PointerInput registers each type
  // once; a second listener would replace the first.
  const handlers = new Map<string, (e: unknown) => void>();
  const el = {
    style: {} as Record<string, string>,
    addEventListener: (type: string, fn: (e: unknown) => void) => handlers.set(type, fn),
    removeEventListener: (type: string) => handlers.delete(type),
    setPointerCapture: (_id: number) => {},
    // Half the 750 by 1334 stage on each axis, so a press at 100,200 reaches the sink as 200,400.
    getBoundingClientRect: () => ({ left: 0, top: 0, width: 375, height: 667 }),
  };
  const captured: number[] = [];
  el.setPointerCapture = (id: number) => void captured.push(id);
  let prevented = 0;
  const fire = (type: string, x: number, y: number, target: unknown = { tagName: 'CANVAS' }) =>
    handlers.get(type)?.({ clientX: x, clientY: y, pointerId: 5, cancelable: true, target, preventDefault: () => void prevented++ });
  // The count is read through a function, since a destructured number would stay at 0.
  return { el: el as unknown as HTMLElement, fire, handlers, captured, prevented: () => prevented };
}

describe('PointerInput', () => {
  it('passes a cancelled pointer on as a cancel, never as a release', () => {
    const { el, fire, handlers } = fakeElement();
    const sent: string[] = [];
    const input = new PointerInput(el, () => ({ width: 750, height: 1334 }), (kind, x, y, id) => sent.push(`${kind} ${x},${y} #${id}`));
    fire('pointerdown', 100, 200);
    fire('pointercancel', 100, 200);
    expect(sent).toEqual(['down 200,400 #5', 'cancel 200,400 #5']);
    input.destroy();
    // Zero only if destroy removed the touch and contextmenu listeners as well as the pointer
    // ones.
    expect(handlers.size).toBe(0);
  });

  it('leaves presses on an element laid over the stage to that element', () => {
    const { el, fire, captured, prevented } = fakeElement();
    const sent: string[] = [];
    new PointerInput(el, () => ({ width: 750, height: 1334 }), (kind) => sent.push(kind));
    const button = { tagName: 'BUTTON' };
    for (const type of ['touchstart', 'pointerdown', 'pointerup', 'touchend']) fire(type, 100, 200, button);
    expect([sent, captured, prevented()]).toEqual([[], [], 0]);
    fire('pointerdown', 100, 200);
    // The element itself passes by identity, having no CANVAS tag; only the press captures, hence
    // a single 5.
    fire('pointerup', 100, 200, el);
    expect([sent, captured]).toEqual([['down', 'up'], [5]]);
  });
});
