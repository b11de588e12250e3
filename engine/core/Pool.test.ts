/*
 * Recovers one object twice and a null once, then checks that the pool holds a single copy, keeps
 * signs apart and builds a new object once the list is drained.
 */
import { describe, expect, it } from 'vitest';
import { Pool } from './Pool';

class Toast {}

describe('Pool', () => {
  it('hands back what was recovered under the same sign only, once each', () => {
    const pool = new Pool();
    const first = pool.getItemByClass('toast', Toast);
    pool.recover('toast', first);
    pool.recover('toast', first);
    pool.recover('toast', null);
    expect(pool.size('toast')).toBe(1);
    expect(pool.getItem('tip')).toBeNull();
    expect(pool.getItemByClass('toast', Toast)).toBe(first);
    const made = pool.getItemByCreate('toast', () => new Toast());
    expect(made).not.toBe(first);
    expect(made).toBeInstanceOf(Toast);
  });
});
