#!/usr/bin/env node
// Synthesises the game's sounds under public/res/sound/: nine effects as small 16-bit
// mono WAV files (they start at once, with no decoder delay before the first sample) and a
// calm looping music bed as a mono MP3, which every browser and host decodes and which is a
// fraction of the size of its PCM. Everything is computed from oscillators and seeded noise,
// and the encoder is deterministic, so a build always gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { seeded } from '../lib/seeded.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DIR = 'res/sound/';
const MUSIC_KBPS = 32;
const RATE = 22050;
const MUSIC_RATE = 16000;
const TAU = Math.PI * 2;

// ---- building blocks -----------------------------------------------------


const noteHz = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** A buffer of `seconds` at `rate`; wrap makes writes past the end land at the start (for loops). */
function track(seconds, rate = RATE, wrap = false) {
  const data = new Float64Array(Math.round(seconds * rate));
  return {
    rate,
    data,
    add(i, v) {
      if (wrap) data[((i % data.length) + data.length) % data.length] += v;
      else if (i >= 0 && i < data.length) data[i] += v;
    },
  };
}

/** A decaying sine partial set: partials as [ratio, gain]. */
function tone(t, { at = 0, hz, dur, gain = 1, attack = 0.005, decay = 4, partials = [[1, 1]], vibrato = 0 }) {
  const start = Math.round(at * t.rate);
  const n = Math.round(dur * t.rate);
  for (let i = 0; i < n; i++) {
    const s = i / t.rate;
    const env = Math.min(1, s / attack) * Math.exp(-decay * s) * Math.min(1, (n - i) / (0.01 * t.rate));
    const f = hz * (1 + vibrato * Math.sin(TAU * 5.5 * s));
    let v = 0;
    for (const [ratio, g] of partials) v += g * Math.sin(TAU * f * ratio * s);
    t.add(start + i, gain * env * v);
  }
}

/** Filtered noise; cutoff(s) in Hz may change over time, env(s) shapes it. */
function noise(t, { at = 0, dur, gain = 1, cutoff, env, seed = 1, highpass = 0 }) {
  const rnd = seeded(seed);
  const start = Math.round(at * t.rate);
  const n = Math.round(dur * t.rate);
  let low = 0;
  let lowHp = 0;
  for (let i = 0; i < n; i++) {
    const s = i / t.rate;
    const a = 1 - Math.exp((-TAU * cutoff(s)) / t.rate);
    low += a * (rnd() * 2 - 1 - low);
    let v = low;
    if (highpass > 0) {
      const b = 1 - Math.exp((-TAU * highpass) / t.rate);
      lowHp += b * (v - lowHp);
      v -= lowHp;
    }
    t.add(start + i, gain * env(s) * v);
  }
}

/** Scales to a peak and fades the last few ms: 16-bit mono samples. */
function pcm(t, peak = 0.8, fadeMs = 8) {
  const { data, rate } = t;
  let max = 0;
  for (const v of data) max = Math.max(max, Math.abs(v));
  const k = max > 0 ? peak / max : 0;
  const fade = Math.round((fadeMs / 1000) * rate);
  const out = new Int16Array(data.length);
  for (let i = 0; i < data.length; i++) {
    const tail = fade > 0 ? Math.min(1, (data.length - 1 - i) / fade) : 1;
    out[i] = Math.round(Math.max(-1, Math.min(1, data[i] * k * tail)) * 32767);
  }
  return { rate, samples: out };
}

/** 16-bit mono PCM with a RIFF header. */
function wavBytes({ rate, samples }) {
  const buf = Buffer.alloc(44 + samples.length * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples.length * 2, 4);
  buf.write('WAVE', 8);
  buf.write('fmt ', 12);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++) buf.writeInt16LE(samples[i], 44 + i * 2);
  return buf;
}

function wav(t, peak, fadeMs) {
  return wavBytes(pcm(t, peak, fadeMs));
}

/**
 * An MP3 cannot loop end to end: the codec puts some silence before the first sample and
 * pads after the last, by amounts that depend on the decoder. So the loop is written with a
 * quarter second of itself on either side, and an ID3 text frame LOOP_SECONDS gives its
 * length: a player loops any stretch of that length in the middle of the decoded buffer
 * and the seam lands inside the music, wherever the decoder put it.
 */
export const LOOP_MARGIN_SECONDS = 0.25;

export function loopingMp3({ rate, samples }, kbps = MUSIC_KBPS) {
  const n = samples.length;
  const m = Math.round(LOOP_MARGIN_SECONDS * rate);
  const wrapped = new Int16Array(n + 2 * m);
  for (let i = 0; i < wrapped.length; i++) wrapped[i] = samples[(((i - m) % n) + n) % n];
  return Buffer.concat([id3Text('LOOP_SECONDS', String(n / rate)), mp3Bytes({ rate, samples: wrapped }, kbps)]);
}

/** An ID3v2.3 tag holding one user text frame (TXXX), which decoders skip. */
function id3Text(description, value) {
  const body = Buffer.concat([Buffer.from([0]), Buffer.from(description, 'latin1'), Buffer.from([0]), Buffer.from(value, 'latin1')]);
  const frame = Buffer.alloc(10);
  frame.write('TXXX', 0, 'latin1');
  frame.writeUInt32BE(body.length, 4);
  const size = frame.length + body.length;
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  return Buffer.concat([header, frame, body]);
}

/** Mono MP3 of the samples, in whole encoder blocks. */
export function mp3Bytes({ rate, samples }, kbps = MUSIC_KBPS) {
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts = [];
  const BLOCK = 1152;
  for (let i = 0; i < samples.length; i += BLOCK) {
    const part = enc.encodeBuffer(samples.subarray(i, i + BLOCK));
    if (part.length) parts.push(Buffer.from(part));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

// ---- the sounds ----------------------------------------------------------

export const sounds = {
  /** A soft click. */
  'click.wav': () => {
    const t = track(0.06);
    tone(t, { hz: 1800, dur: 0.05, decay: 90, attack: 0.001, partials: [[1, 1], [2.7, 0.3]] });
    noise(t, { dur: 0.02, gain: 0.4, cutoff: () => 5000, env: (s) => Math.exp(-300 * s), seed: 3 });
    return wav(t, 0.5, 4);
  },

  /** A tile sliding: a short swish that swells and fades, its colour rising. */
  'card.wav': () => {
    const t = track(0.22);
    noise(t, {
      dur: 0.22, cutoff: (s) => 900 + 5000 * (s / 0.22), highpass: 400, seed: 7,
      env: (s) => Math.sin(Math.PI * Math.min(1, s / 0.22)) ** 2,
    });
    return wav(t, 0.45);
  },

  /** A pair: a bright two-note chime. */
  'paired.wav': () => {
    const t = track(0.7);
    const bell = [[1, 1], [2.76, 0.25], [5.4, 0.08]];
    tone(t, { hz: noteHz(88), dur: 0.6, decay: 6, partials: bell });
    tone(t, { at: 0.07, hz: noteHz(95), dur: 0.6, decay: 5, gain: 0.8, partials: bell });
    return wav(t, 0.7);
  },

  /** Level won: a rising major arpeggio that rings out. */
  'success.wav': () => {
    const t = track(1.3);
    const notes = [72, 76, 79, 84];
    notes.forEach((m, i) => {
      const last = i === notes.length - 1;
      tone(t, { at: i * 0.12, hz: noteHz(m), dur: last ? 1.1 : 0.35, decay: last ? 2.5 : 7, gain: last ? 1 : 0.8, partials: [[1, 1], [2, 0.3], [3, 0.12]] });
    });
    tone(t, { at: 0.36, hz: noteHz(60), dur: 0.9, decay: 3, gain: 0.35 });
    return wav(t, 0.75);
  },

  /** Level lost: a slow falling minor line, soft and hollow. */
  'fail.wav': () => {
    const t = track(1.3);
    [[67, 0], [63, 0.3], [60, 0.6]].forEach(([m, at], i) => {
      tone(t, { at, hz: noteHz(m), dur: i === 2 ? 0.7 : 0.34, decay: i === 2 ? 2.5 : 4, attack: 0.02, vibrato: 0.006, partials: [[1, 1], [3, 0.25], [5, 0.08]] });
    });
    return wav(t, 0.65);
  },

  /** A part set down: a muted thump with a tap on top. */
  'drag.wav': () => {
    const t = track(0.2);
    tone(t, { hz: 140, dur: 0.18, decay: 25, attack: 0.002, partials: [[1, 1], [1.5, 0.3]] });
    noise(t, { dur: 0.05, gain: 0.5, cutoff: () => 2500, env: (s) => Math.exp(-80 * s), seed: 11 });
    return wav(t, 0.7);
  },

  /** A block breaking: a crunchy burst of noise. */
  'block.wav': () => {
    const t = track(0.3);
    noise(t, { dur: 0.3, cutoff: (s) => 3000 - 7000 * s, env: (s) => Math.exp(-14 * s), seed: 13 });
    noise(t, { at: 0.03, dur: 0.12, gain: 0.6, cutoff: () => 1500, env: (s) => Math.exp(-30 * s), seed: 17 });
    tone(t, { hz: 90, dur: 0.15, decay: 30, gain: 0.5 });
    return wav(t, 0.7);
  },

  /** A coin: two quick bright notes. */
  'gold.wav': () => {
    const t = track(0.45);
    tone(t, { hz: noteHz(83), dur: 0.09, decay: 10, partials: [[1, 1], [2, 0.2]] });
    tone(t, { at: 0.08, hz: noteHz(88), dur: 0.36, decay: 8, partials: [[1, 1], [2, 0.2]] });
    return wav(t, 0.6);
  },

  /** An explosion: a low rumble under a burst of darkening noise. */
  'boom.wav': () => {
    const t = track(0.9);
    noise(t, { dur: 0.9, cutoff: (s) => 1800 * Math.exp(-4 * s) + 120, env: (s) => Math.min(1, s / 0.005) * Math.exp(-4 * s), seed: 19 });
    const n = Math.round(0.6 * t.rate);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const s = i / t.rate;
      phase += (TAU * (70 * Math.exp(-3 * s) + 30)) / t.rate;
      t.add(i, 0.9 * Math.exp(-5 * s) * Math.sin(phase));
    }
    return wav(t, 0.8);
  },

  /** The music: eight calm seconds that loop without a seam (tails wrap to the start). */
  'bgm.mp3': () => loopingMp3(musicPcm()),
};

/** The music's samples before encoding, so the loop can be checked exactly. */
export function musicPcm() {
  {
    const bars = 4;
    const barSec = 2;
    const t = track(bars * barSec, MUSIC_RATE, true);
    // Am - F - C - G, a soft pad per bar and a slow plucked arpeggio over it.
    const chords = [[57, 60, 64], [53, 57, 60], [48, 55, 64], [55, 59, 62]];
    chords.forEach((chord, bar) => {
      const at = bar * barSec;
      for (const m of chord) {
        const n = Math.round((barSec + 0.8) * t.rate);
        const start = Math.round(at * t.rate);
        const hz = noteHz(m);
        for (let i = 0; i < n; i++) {
          const s = i / t.rate;
          const env = Math.min(1, s / 0.6) * Math.min(1, Math.max(0, (barSec + 0.8 - s) / 1.0));
          const v = Math.sin(TAU * hz * s) + 0.25 * Math.sin(TAU * hz * 2 * s + 0.5);
          t.add(start + i, 0.18 * env * v);
        }
      }
      tone(t, { at, hz: noteHz(chord[0] - 12), dur: barSec, decay: 1.2, attack: 0.05, gain: 0.35 });
      const arp = [chord[0] + 12, chord[1] + 12, chord[2] + 12, chord[1] + 12];
      arp.forEach((m, k) => {
        tone(t, { at: at + k * (barSec / 4), hz: noteHz(m), dur: 0.9, decay: 4, attack: 0.004, gain: 0.22, partials: [[1, 1], [2, 0.15]] });
      });
    });
    return pcm(t, 0.55, 0);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = process.env.ASSETS_OUT || join(root, 'public');
  mkdirSync(join(out, DIR), { recursive: true });
  let total = 0;
  for (const [name, make] of Object.entries(sounds)) {
    const bytes = make();
    writeFileSync(join(out, DIR, name), bytes);
    total += bytes.length;
  }
  console.log(`sounds ${Object.keys(sounds).length} files, ${Math.round(total / 1024)} KB -> ${DIR}`);
}
