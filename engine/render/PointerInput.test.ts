import { describe, expect, it } from 'vitest';
import { PointerInput } from './PointerInput';

/** Just enough of an element for the pointer layer: listeners, capture and its box. */
function fakeElement() {
  const handlers = new Map<string, (e: unknown) => void>();
  const el = {
    style: {} as Record<string, string>,
    addEventListener: (type: string, fn: (e: unknown) => void) => handlers.set(type, fn),
    removeEventListener: (type: string) => handlers.delete(type),
    setPointerCapture: () => {},
    getBoundingClientRect: () => ({ left: 0, top: 0, width: 375, height: 667 }),
  };
  const fire = (type: string, x: number, y: number) =>
    handlers.get(type)?.({ clientX: x, clientY: y, pointerId: 5, cancelable: true, preventDefault: () => {} });
  return { el: el as unknown as HTMLElement, fire, handlers };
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
    expect(handlers.size).toBe(0);
  });
});
