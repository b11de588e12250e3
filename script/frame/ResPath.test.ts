import { describe, expect, it } from 'vitest';
import { ResPath } from './ResPath';

const entries = () => Object.entries(ResPath as unknown as Record<string, unknown>).filter(([, v]) => typeof v === 'string') as [string, string][];

describe('ResPath', () => {
  it.each([
    [true, 'loading_tt/'],
    [false, 'loading/'],
  ])('puts every loading image in the host folder (ByteDance %s)', (byteDance, dir) => {
    ResPath.fill(byteDance);
    const loading = entries().filter(([name]) => name.startsWith('LOADING_'));
    expect(loading).toHaveLength(8);
    for (const [, path] of loading) expect(path.startsWith(dir)).toBe(true);
    expect(ResPath.LOADING_LOGO).toBe(dir + 'img_logo.png');
    expect(ResPath.LOADING_PRO_BG).toBe(dir + 'img_progress_bg.png');
    expect(ResPath.UI_SOUND).toBe('res/sound/');
  });

  it('names one file of the sound folder for every sound, the fixed ones as given', () => {
    ResPath.fill(false);
    const sounds = entries().filter(([name]) => name.startsWith('Sound_'));
    expect(sounds).toHaveLength(13);
    for (const [, path] of sounds) expect(ResPath.SOUND_FILES.map((f) => ResPath.UI_SOUND + f)).toContain(path);
    expect([ResPath.Sound_Success, ResPath.Sound_PartDrop, ResPath.Sound_BlockBreak, ResPath.Sound_Gold, ResPath.Sound_Paired])
      .toEqual(['success.wav', 'drag.wav', 'block.wav', 'gold.wav', 'paired.wav'].map((f) => 'res/sound/' + f));
    expect([ResPath.Sound_Drag, ResPath.Sound_Block]).toEqual([ResPath.Sound_PartDrop, ResPath.Sound_BlockBreak]);
  });

  it('lays out the tile folder by suit and number', () => {
    ResPath.fill(false);
    const meshes = entries().filter(([name]) => name.startsWith('Mesh_'));
    expect(meshes).toHaveLength(37);
    expect(ResPath.Mesh_Default).toBe(ResPath.Mesh_Tong_1);
    expect([ResPath.Mesh_Tong_3, ResPath.Mesh_Feng_5, ResPath.Mesh_Wan_8, ResPath.Mesh_Hand])
      .toEqual(['tong_3', 'feng_5', 'wan_8', '4'].map((b) => ResPath.TILE_DIR + b + ResPath.PREFAB_EXT));
    expect(new Set(meshes.map(([, p]) => p)).size).toBe(36);
    expect(ResPath.Res_Scene_Main.startsWith('h5Scene/')).toBe(true);
    expect(ResPath.Res_Commmon).toBe('res/common/');
    expect(ResPath.Res_Common_Dir).toBe('res/common/');
  });
});
