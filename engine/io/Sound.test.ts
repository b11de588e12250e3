/*
 * Checks the silent player through its event log and its list of playing effects. Nothing ends by
 * itself: a test calls finish to play an effect out, which is when its complete callback runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { SoundRecorder } from './Sound';

describe('SoundRecorder', () => {
  it('records every call in order with its url, loops and mute state', () => {
    const s = new SoundRecorder();
    s.playMusic('sound/bgm.wav');
    s.soundMuted = true;
    s.playSound('sound/click.wav', 2);
    s.stopAll();
    // The music event is unmuted because soundMuted covers effects only, and stopAll records false
    // whatever the mute state.
    expect(s.events).toEqual([
      { kind: 'music', url: 'sound/bgm.wav', loops: 0, muted: false },
      { kind: 'sound', url: 'sound/click.wav', loops: 2, muted: true },
      { kind: 'stopAll', url: '', loops: 0, muted: false },
    ]);
    expect(s.music).toBeNull();
  });

  it('finish ends the oldest playing effect of a url once and runs its complete', () => {
    const s = new SoundRecorder();
    const first = vi.fn();
    const second = vi.fn();
    s.playSound('a.wav', 1, first);
    s.playSound('a.wav', 1, second);
    expect(s.finish('a.wav')).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(s.playing()).toEqual(['a.wav']);
    expect(s.finish('a.wav')).toBe(true);
    expect(s.finish('a.wav')).toBe(false);
    expect(second).toHaveBeenCalledTimes(1);
  });

  type Act = (s: SoundRecorder, done: () => void) => void;
  // The endless effect stays in the list but fails finish's loops > 0 test; in the other cases no
  // effect is left to find.
  it.each<[string, Act]>([
    ['an endless effect', (s, done) => s.playSound('a.wav', 0, done)],
    ['a muted effect', (s, done) => ((s.soundMuted = true), s.playSound('a.wav', 1, done))],
    ['a stopped effect', (s, done) => (s.playSound('a.wav', 1, done), s.stopSound('a.wav'))],
    ['an effect after stopAllSound', (s, done) => (s.playSound('a.wav', 1, done), s.stopAllSound())],
  ])('%s never completes', (_n, act) => {
    const s = new SoundRecorder();
    const done = vi.fn();
    act(s, done);
    expect(s.finish('a.wav')).toBe(false);
    expect(done).not.toHaveBeenCalled();
  });

  it('muting the music keeps it to come back; stopping forgets it', () => {
    const s = new SoundRecorder();
    s.playMusic('bgm.wav');
    s.musicMuted = true;
    // Muting hides the music from audibleMusic but leaves the music field set, so unmuting brings
    // it back.
    expect(s.audibleMusic).toBeNull();
    s.musicMuted = false;
    expect(s.audibleMusic).toBe('bgm.wav');
    s.stopMusic();
    expect(s.audibleMusic).toBeNull();
    // stopMusic takes no url; the event holds the one that was current.
    expect(s.urls('stopMusic')).toEqual(['bgm.wav']);
  });
});
