/*
 * Drives a real SoundService against a sound player that records its calls and a loader that
 * completes a load only when a test calls finish. This opens a gap between asking for a sound and
 * having its file, and the first group changes things inside that gap: the sound switch, a stop,
 * other music, a failed load. The second group caches the click sound beforehand, so plays run
 * within the call, and looks at mutes, loop counts and button clicks sent through the stage. Every
 * test starts from a new engine, new frame singletons and a new service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SoundRecorder } from '../../engine/io/Sound';
import { Button } from '../../engine/ui/Button';
import { Image } from '../../engine/ui/Image';
import { Node } from '../../engine/ui/Node';
import { UIEvent } from '../../engine/ui/UIEvent';
import { GameModel } from './GameModel';
import { SoundService } from './SoundService';
import { ManualLoader, setupFrameWithManualLoader, teardownFrame } from './testing/testkit';

const MUSIC = 'res/sound/bgm.mp3';
const CLICK = 'res/sound/click.wav';

let loader: ManualLoader;
let sound: SoundRecorder;
let svc: SoundService;
let stage: ReturnType<typeof setupFrameWithManualLoader>['engine']['stage'];

// The frame comes first: its set-up clears SoundService.Inst, which the service's constructor then
// fills. The recorder and the stage belong to the installed engine, so the service reaches the
// same objects through Engine.ins.
beforeEach(() => {
  const t = setupFrameWithManualLoader();
  loader = t.loader;
  sound = t.engine.sound;
  stage = t.engine.stage;
  svc = new SoundService();
});
afterEach(teardownFrame);

describe('SoundService music', () => {
  it('starts music that is not loaded yet only when its load completes', () => {
    svc.playSoundPath(MUSIC, true);
    expect(sound.events).toEqual([]);
    expect(svc.gameSoundManager.bgmUrl).toBeNull();
    // finish runs the load's callback before it returns, so the results can be read without
    // awaiting.
    loader.finish(MUSIC);
    expect(sound.music).toBe(MUSIC);
    expect(sound.musicLoops).toBe(0);
    expect(svc.gameSoundManager.bgmUrl).toBe(MUSIC);
  });

  it.each([
    ['music', true],
    ['an effect', false],
  ])('does not start %s whose load completes after sound was switched off', (_name, loop) => {
    // The switch is still on here, and playSoundPath does not read it before loading. Only the
    // load callback does, which is why it is flipped between the call and finish.
    svc.playSoundPath(MUSIC, loop);
    GameModel.Inst.soundOn = false;
    loader.finish(MUSIC);
    expect(sound.events).toEqual([]);
  });

  // Each row makes the waiting request out of date. The first play takes request number 1; the
  // stop, or the newer music, raises the counter to 2, so the late callback finds 1 !== 2 and
  // returns without playing. In the last row the click file is cached first, so it plays at once
  // and adds no second pending load.
  it.each<[string, (svc: SoundService) => void]>([
    ['stopped by name', (svc) => svc.forwardNamed(MUSIC)],
    ['stopped with everything', (svc) => svc.stopPlayback()],
    ['replaced by music already loaded', (svc) => (loader.setRes(CLICK, {}), svc.playSoundPath(CLICK, true))],
  ])('music %s while its file loads never starts', (_name, stop) => {
    svc.playSoundPath(MUSIC, true);
    stop(svc);
    loader.finish(MUSIC);
    // bgmUrl is CLICK in the replacing row and null in the other two, so the check is only that it
    // is not MUSIC.
    expect(sound.urls('music')).not.toContain(MUSIC);
    expect(svc.gameSoundManager.bgmUrl).not.toBe(MUSIC);
  });

  it('an effect still loading when everything stops never plays', () => {
    svc.playSoundPath(CLICK);
    svc.playEffectOnce(CLICK);
    svc.stopPlayback();
    // Each call queued a load of its own, so two finishes are needed to run both callbacks. Both
    // kept stop generation 0, and the stop raised it to 1.
    loader.finish(CLICK);
    loader.finish(CLICK);
    expect(sound.urls('sound')).toEqual([]);
  });

  it('plays once per call when two calls wait for the same file', () => {
    svc.playSoundPath(CLICK);
    svc.playSoundPath(CLICK);
    loader.finish(CLICK);
    expect(sound.urls('sound')).toEqual([CLICK]);
    // The first finish cached the file, but the second call had already passed the cache check and
    // still waits for its own load.
    loader.finish(CLICK);
    expect(sound.urls('sound')).toEqual([CLICK, CLICK]);
  });

  it('plays nothing for a file that fails to load', () => {
    svc.playSoundPath(CLICK);
    loader.finish(CLICK, false);
    expect(sound.events).toEqual([]);
  });

  it('stops only the named sound, or everything', () => {
    loader.setRes(MUSIC, {});
    svc.playSoundPath(MUSIC, true);
    svc.forwardNamed(MUSIC);
    expect(sound.music).toBeNull();
    svc.stopPlayback();
    expect(sound.events.at(-1)?.kind).toBe('stopAll');
  });
});

describe('SoundService mutes', () => {
  // With the file cached, playSoundPath and playEffectOnce reach the player before they return.
  beforeEach(() => loader.setRes(CLICK, {}));

  it('plays an effect through playSoundPath even when effects are muted, but not through playEffectOnce', () => {
    svc.applySoundVolume(0);
    svc.playSoundPath(CLICK);
    svc.playEffectOnce(CLICK);
    expect(sound.urls('sound')).toEqual([CLICK]);
  });

  it('plays an endless effect with loop count 0 and a plain one once', () => {
    svc.playSoundPath(CLICK, false, true);
    svc.playSoundPath(CLICK);
    expect(sound.events.map((e) => e.loops)).toEqual([0, 1]);
  });

  // The test is volume === 0, which is also true for -0; a small volume such as 0.5 does not mute.
  it.each([
    [0, true], [0.5, false], [1, false], [-0, true],
  ])('a music volume of %s mutes: %s', (volume, muted) => {
    svc.applyMusicVolume(volume);
    expect([svc.gameSoundManager.noBgm, sound.musicMuted]).toEqual([muted, muted]);
    svc.applySoundVolume(volume);
    expect(svc.gameSoundManager.effMuted).toBe(muted);
  });

  it('plays the click sound for buttons only once it is registered', () => {
    const button = new Button();
    stage.event(UIEvent.CLICK, [{ target: button }]);
    expect(sound.events).toEqual([]);
    svc.registerButtonSound(CLICK);
    // The listener now exists, but a plain Node does not carry isButton === true, so this click
    // adds no sound.
    stage.event(UIEvent.CLICK, [{ target: new Node() }]);
    stage.event(UIEvent.CLICK, [{ target: button }]);
    expect(sound.urls('sound')).toEqual([CLICK]);
  });

  it.each([
    ['its label', 150, 140],
    ['its picture', 110, 110],
  ])('a tap on %s clicks the button and plays the click sound', (_name, x, y) => {
    svc.registerButtonSound(CLICK);
    // The button covers x 100 to 300 and y 100 to 180, and the picture its top left 40 by 40. The
    // point (150, 140) is therefore beside the picture and (110, 110) on it, yet both must pick
    // the button.
    const button = stage.addChild(Object.assign(new Button('', 'Play'), { x: 100, y: 100 }).setSize(200, 80));
    const badge = button.addChild(Object.assign(new Image(), { x: 0, y: 0 }).setSize(40, 40));
    let clicks = 0;
    button.on(UIEvent.CLICK, null, () => clicks++);
    expect(stage.pick(x, y)).toBe(button);
    stage.handlePointer('down', x, y, 1);
    stage.handlePointer('up', x, y, 1);
    expect([clicks, sound.urls('sound')]).toEqual([1, [CLICK]]);
    expect(badge.parent).toBe(button);
  });
});
