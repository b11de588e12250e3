import type { AABB, Body, Broadphase, World } from 'cannon-es';

type Cannon = typeof import('cannon-es');

/** A body with the serial it was made with; its id is lent by the world and may change. */
export type SerialBody = Body & { serial?: number };

export function serialOf(b: Body): number {
  return (b as SerialBody).serial ?? b.id;
}

/** Cells of a body's box, hashed; two cells that share a key only add candidates, never lose one. */
function cellKey(ix: number, iy: number, iz: number): number {
  return ((ix & 0x3ff) << 20) | ((iy & 0x3ff) << 10) | (iz & 0x3ff);
}

/** The side of a grid cell, in scene units. */
export const GRID_CELL = 2;
/** More cells than this in one query and the moving body is tested against every static body instead. */
const MAX_QUERY_CELLS = 4096;
/** Cell indices further out than this are not walked (past 2^53 an index no longer steps at all). */
const MAX_CELL_INDEX = 2 ** 30;

/**
 * The cells [x0, x1, y0, y1, z0, z1] a box covers, or null when they are too many to walk
 * or not finite and small (a box far out, infinite or NaN): such a box is met by everything.
 */
export function cellRange(aabb: AABB, cellSize: number): number[] | null {
  const lo = aabb.lowerBound;
  const hi = aabb.upperBound;
  const r = [lo.x, hi.x, lo.y, hi.y, lo.z, hi.z].map((v) => Math.floor(v / cellSize));
  let cells = 1;
  for (let i = 0; i < 6; i += 2) {
    const [a, b] = [r[i], r[i + 1]];
    // NaN fails every test, so it lands here too.
    if (!(Math.abs(a) <= MAX_CELL_INDEX && Math.abs(b) <= MAX_CELL_INDEX && a <= b)) return null;
    cells *= b - a + 1;
  }
  return cells > MAX_QUERY_CELLS ? null : r;
}
/** The cell of static bodies too large to file: no cell key is negative. */
const HUGE = -1;

/**
 * A broadphase for worlds of many static boxes and few moving bodies: static
 * bodies are filed once in a grid of cells and never tested against each other;
 * each moving body (dynamic or kinematic) meets the static bodies of the cells
 * its box covers, in the order of their serials (so the pairs, and the solve, do not
 * depend on the order the bodies joined the world or the ids they were lent), and
 * the other moving bodies.
 */
export function createStaticGridBroadphase(C: Cannon, cellSize = GRID_CELL): Broadphase {
  const STATIC = C.Body.STATIC;

  class StaticGridBroadphase extends C.Broadphase {
    private readonly cells = new Map<number, Body[]>();
    /** Where each static body was filed: its cell keys and the position it had. */
    private readonly filed = new Map<Body, { keys: number[]; x: number; y: number; z: number }>();
    private readonly moving: Body[] = [];
    private readonly candidates: Body[] = [];
    private readonly seen: number[] = [];
    private tick = 0;

    constructor() {
      super();
      this.useBoundingBoxes = true;
    }

    override setWorld(world: World): void {
      world.addEventListener('removeBody', (e: { body: Body }) => this.unfile(e.body));
    }

    private forCells(aabb: AABB, each: (key: number) => void): boolean {
      const r = cellRange(aabb, cellSize);
      if (!r) return false;
      const [x0, x1, y0, y1, z0, z1] = r;
      for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) for (let z = z0; z <= z1; z++) each(cellKey(x, y, z));
      return true;
    }

    private file(b: Body): void {
      this.unfile(b);
      b.updateAABB();
      const keys: number[] = [];
      const put = (k: number): void => {
        if (keys.includes(k)) return;
        keys.push(k);
        let list = this.cells.get(k);
        if (!list) this.cells.set(k, (list = []));
        list.push(b);
      };
      // A static body too large for the grid is met by every moving body.
      if (!this.forCells(b.aabb, put)) put(HUGE);
      this.filed.set(b, { keys, x: b.position.x, y: b.position.y, z: b.position.z });
    }

    private unfile(b: Body): void {
      const f = this.filed.get(b);
      if (!f) return;
      for (const k of f.keys) {
        const list = this.cells.get(k);
        if (!list) continue;
        const i = list.indexOf(b);
        if (i >= 0) list.splice(i, 1);
        if (!list.length) this.cells.delete(k);
      }
      this.filed.delete(b);
    }

    override collisionPairs(world: World, p1: Body[], p2: Body[]): void {
      const moving = this.moving;
      moving.length = 0;
      for (const b of world.bodies) {
        if (b.type === STATIC) {
          const f = this.filed.get(b);
          if (!f || b.aabbNeedsUpdate || f.x !== b.position.x || f.y !== b.position.y || f.z !== b.position.z) this.file(b);
        } else {
          if (this.filed.has(b)) this.unfile(b);
          moving.push(b);
        }
      }
      const seen = this.seen;
      const cand = this.candidates;
      for (let i = 0; i < moving.length; i++) {
        const m = moving[i];
        if (m.aabbNeedsUpdate) m.updateAABB();
        const stamp = ++this.tick;
        cand.length = 0;
        const take = (list: Body[] | undefined): void => {
          if (!list) return;
          for (const s of list) {
            if (seen[s.id] === stamp) continue;
            seen[s.id] = stamp;
            cand.push(s);
          }
        };
        if (this.forCells(m.aabb, (k) => take(this.cells.get(k)))) take(this.cells.get(HUGE));
        else for (const list of this.cells.values()) take(list);
        cand.sort((a, b) => serialOf(a) - serialOf(b));
        for (const s of cand) if (this.needBroadphaseCollision(m, s)) this.intersectionTest(m, s, p1, p2);
        for (let j = i + 1; j < moving.length; j++) {
          if (this.needBroadphaseCollision(m, moving[j])) this.intersectionTest(m, moving[j], p1, p2);
        }
      }
    }

    override aabbQuery(world: World, aabb: AABB, result: Body[] = []): Body[] {
      for (const b of world.bodies) {
        if (b.aabbNeedsUpdate) b.updateAABB();
        if (b.aabb.overlaps(aabb)) result.push(b);
      }
      return result;
    }
  }

  return new StaticGridBroadphase();
}
