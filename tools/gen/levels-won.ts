// Every generated level file dug to its finish on real cannon-es, by its own "Bot" machine and
// by the starter machine. A deep level takes a quarter of a second, so the 34 files are split
// over a few test files (levels-won-*.test.ts) that vitest runs side by side.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadPhysics } from '../../engine/physics/PhysicsWorld';
import { teardownFrame } from '../../script/frame/testing/testkit';
import { saveBotMachine, saveStarterMachine } from '../../script/assembly/AssemblyRun';
import { dig, levelFile, setupAssembly } from '../../script/assembly/testing/testkit';

/** The inner faces of the side walls, in scene x (a file's x is mirrored). */
function innerSides(n: number): [number, number] {
  const sides = (levelFile(n).Walls ?? []).filter((w) => w.n === 'Wall' && (w.s as number[])[0] === 9);
  const faces = sides.map((w) => -(w.p as number[])[0] + (-(w.p as number[])[0] < 0 ? 4.5 : -4.5));
  return [Math.min(...faces), Math.max(...faces)];
}

export function describeLevelsWon(files: number[]): void {
  beforeAll(() => loadPhysics());
  afterEach(teardownFrame);

  describe('the generated level files won on real physics', () => {
    it.each(files.flatMap((n) => [[n, 'its own Bot machine'], [n, 'the starter machine']] as [number, string][]))(
      'file %i is won by %s, which stays between the side walls',
      (n, who) => {
        const t = setupAssembly();
        if (who.includes('Bot')) saveBotMachine(levelFile(n).Bot);
        else saveStarterMachine();
        const r = dig(t, n);
        expect(r.won).toBe(true);
        expect(r.lowest).toBeLessThan(r.finishY + 1);
        const [left, right] = innerSides(n);
        expect(r.minX).toBeGreaterThan(left);
        expect(r.maxX).toBeLessThan(right);
      },
    );
  });
}
