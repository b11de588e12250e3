// The synthesised sounds, read back as the WAV and MP3 files the game loads.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_ROOT } from '../../engine/testing';
import { ResPath } from '../../script/frame/ResPath';
import { statedLoopSeconds } from '../../engine/io/WebAudioSound';
import { LOOP_MARGIN_SECONDS, musicPcm } from './sounds.mjs';

const SCRIPT = join(__dirname, 'sounds.mjs');
// What the tests' asset build wrote: the sounds as the game loads them.
const out = PUBLIC_ROOT;

/**
 * Runs the script as its own process, because it writes files only when it is the entry point;
 * importing it writes nothing.
 */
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
  // The RIFF size leaves out the first 8 bytes and the data size leaves out the whole 44-byte
  // header.
  expect([b.readUInt32LE(4), b.readUInt32LE(40)], file).toEqual([b.length - 8, b.length - 44]);
  // The header takes the room of 22 samples: the 0.06 s click is 2690 bytes, so 1345 - 22 = 1323
  // samples.
  const samples = new Int16Array(b.length / 2 - 22);
  for (let i = 0; i < samples.length; i++) samples[i] = b.readInt16LE(44 + i * 2);
  return { rate: b.readUInt32LE(24), samples };
}

/** Walks the MPEG audio frames of an MP3 file: every byte is in a frame, none is cut short. */
function readMp3(file: string, from = 0): { rate: number; seconds: number; frames: number } {
  const b = readFileSync(file);
  const V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  let at = from;
  let frames = 0;
  let samples = 0;
  let rate = 0;
  while (at < b.length) {
    // A frame starts with eleven set bits, and layer bits of 1 mean Layer III. A wrong length for
    // the previous frame would land here on other bytes and fail.
    expect([b[at], b[at + 1] & 0xe0, (b[at + 1] >> 1) & 3], `${file} frame ${frames} at ${at}`).toEqual([0xff, 0xe0, 1]);
    const mpeg1 = ((b[at + 1] >> 3) & 3) === 3;
    const kbps = (mpeg1 ? V1 : V2)[b[at + 2] >> 4];
    // Version bits of 0 mean MPEG 2.5, whose sample rates are half those of MPEG 2.
    rate = (mpeg1 ? [44100, 48000, 32000] : [22050, 24000, 16000])[(b[at + 2] >> 2) & 3] / (((b[at + 1] >> 3) & 3) === 0 ? 2 : 1);
    const pad = (b[at + 2] >> 1) & 1;
    // At 16000 Hz and 32 kbps a frame is 72 * 32000 / 16000 = 144 bytes and holds 576 samples, or
    // 0.036 s.
    at += Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / rate) + pad;
    samples += mpeg1 ? 1152 : 576;
    frames++;
  }
  // A last frame that is cut short would carry the position past the end of the file.
  expect(at, `${file} ends inside a frame`).toBe(b.length);
  return { rate, seconds: samples / rate, frames };
}

function largestStep(s: Int16Array): number {
  let max = 0;
  for (let i = 1; i < s.length; i++) max = Math.max(max, Math.abs(s[i] - s[i - 1]));
  return max;
}

// Hooks run after the describe bodies, so the tests read the list of sound files inside themselves
// and not while they are being collected.
beforeAll(() => ResPath.fill(false));

const soundFile = (root: string, name: string) => join(root, ResPath.UI_SOUND, name);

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
    for (const f of ResPath.SOUND_FILES.filter((n) => n.endsWith('.wav'))) {
      const { rate, samples } = readWav(soundFile(out, f));
      const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      // The last sample is exactly 0 because the closing fade in pcm reaches a factor of 0 there.
      expect([samples.length / rate < 2, peak > 8000, samples[samples.length - 1]], f).toEqual([true, true, 0]);
    }
  });

  it('loops the music without a click at the seam', () => {
    const { rate, samples } = musicPcm();
    expect(samples.length / rate).toBeGreaterThanOrEqual(4);
    const seam = Math.abs(samples[0] - samples[samples.length - 1]);
    // Looping adds one more step, from the last sample to the first; it passes unnoticed if the
    // music already contains a step as large.
    expect(seam).toBeLessThanOrEqual(largestStep(samples));
  });

  it('ships the music as an MP3 that states its loop and holds it with a margin on either side', () => {
    const { rate, samples } = musicPcm();
    // The music path already starts with the sound folder, which soundFile adds again, so it is
    // cut off here.
    const file = soundFile(out, ResPath.Sound_Music.slice(ResPath.UI_SOUND.length));
    const bytes = readFileSync(file);
    const loop = samples.length / rate;
    // A Buffer may be a view into a larger ArrayBuffer, so only its own range is copied out.
    expect(statedLoopSeconds(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer)).toBe(loop);
    // The tag size is stored seven bits to a byte and excludes the 10-byte tag header. For a loop
    // of "8" seconds the frame is 25 bytes, so the audio starts at 35.
    const tagEnd = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
    const mp3 = readMp3(file, tagEnd);
    expect(mp3.rate).toBe(rate);
    // The encoder adds its delay and pads to a whole frame, never more than a few frames.
    const held = loop + 2 * LOOP_MARGIN_SECONDS;
    expect(mp3.seconds).toBeGreaterThanOrEqual(held);
    // The eight-second loop is held as 8.5 s, and the slack of 0.25 s is just under seven frames.
    expect(mp3.seconds).toBeLessThan(held + 0.25);
    expect(bytes.length).toBeLessThan((samples.length * 2) / 4);
  });
});
