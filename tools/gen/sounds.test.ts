// The synthesised sounds, read back as the WAV files the game loads.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ResPath } from '../../script/frame/ResPath';

const SCRIPT = join(__dirname, 'sounds.mjs');
let out: string;

function generate(dir: string): void {
  const run = spawnSync(process.execPath, [SCRIPT], { env: { ...process.env, ASSETS_OUT: dir }, encoding: 'utf8' });
  expect(run.status, run.stderr).toBe(0);
}

type Pcm = { rate: number; samples: Int16Array };

/** A 16-bit mono PCM WAV whose header agrees with its length, or a failed expectation. */
function readWav(file: string): Pcm {
  const b = readFileSync(file);
  expect([b.toString('ascii', 0, 4), b.toString('ascii', 8, 12), b.toString('ascii', 36, 40)], file).toEqual(['RIFF', 'WAVE', 'data']);
  expect([b.readUInt16LE(20), b.readUInt16LE(22), b.readUInt16LE(34)], file).toEqual([1, 1, 16]);
  expect([b.readUInt32LE(4), b.readUInt32LE(40)], file).toEqual([b.length - 8, b.length - 44]);
  const samples = new Int16Array(b.length / 2 - 22);
  for (let i = 0; i < samples.length; i++) samples[i] = b.readInt16LE(44 + i * 2);
  return { rate: b.readUInt32LE(24), samples };
}

function largestStep(s: Int16Array): number {
  let max = 0;
  for (let i = 1; i < s.length; i++) max = Math.max(max, Math.abs(s[i] - s[i - 1]));
  return max;
}

beforeAll(() => {
  ResPath.fill(false);
  out = mkdtempSync(join(tmpdir(), 'sounds-'));
  generate(out);
});

const soundFile = (root: string, name: string) => join(root, ResPath.UI_SOUND, name);
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('synthesised sounds', () => {
  it('writes exactly the files of the sound folder, the same bytes on every build', () => {
    expect(readdirSync(join(out, ResPath.UI_SOUND)).sort()).toEqual([...ResPath.SOUND_FILES].sort());
    const again = mkdtempSync(join(tmpdir(), 'sounds-'));
    try {
      generate(again);
      for (const f of ResPath.SOUND_FILES) expect(readFileSync(soundFile(again, f)).equals(readFileSync(soundFile(out, f))), f).toBe(true);
    } finally {
      rmSync(again, { recursive: true, force: true });
    }
  });

  it('gives short effects that are heard and end in silence', () => {
    for (const f of ResPath.SOUND_FILES.filter((n) => n !== 'bgm.wav')) {
      const { rate, samples } = readWav(soundFile(out, f));
      const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      expect([samples.length / rate < 2, peak > 8000, samples[samples.length - 1]], f).toEqual([true, true, 0]);
    }
  });

  it('loops the music without a click at the seam', () => {
    const { rate, samples } = readWav(soundFile(out, 'bgm.wav'));
    expect(samples.length / rate).toBeGreaterThanOrEqual(4);
    const seam = Math.abs(samples[0] - samples[samples.length - 1]);
    expect(seam).toBeLessThanOrEqual(largestStep(samples));
  });
});
