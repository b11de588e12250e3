/*
 * Wears down and breaks the blocks that a machine or a rival touches. fetchBlock attaches the
 * component on first contact; onHitBlock then does damage at once and starts a repeating tick,
 * which adds more until the last contact ends or the hit points are used up. Breaking happens once
 * and leads to the reward, the blast and the sound, and finally to onDestroyCmp, which removes
 * body, component and node. Powers and modes come from the shared GameData, and bodies, rewards
 * and blasts go through the level held by MapCtl. Contact begins and ends must come in pairs,
 * because hitCount holds the open ones.
 */
import { Material, Mesh, Object3D, Texture } from 'three';
import { Engine } from '../../engine/Engine';
import { animatorOf } from '../../engine/d3/Animator';
import { atlasTexturesOf } from '../../engine/d3/AtlasTextures';
import { logError } from '../../engine/core/log';
import { addComponent, destroyComponent, destroyNode, getComponent } from '../../engine/d3/Components';
import { BaseScript3D } from '../frame/BaseScript3D';
import { E_BLOCK_TYPE, E_LEVEL_TYPE, E_Res_Type } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameEvent } from '../frame/GameEvent';
import { GameModel } from '../frame/GameModel';
import { ResPath } from '../frame/ResPath';
import { AssemblyGroups } from '../scene3d/AssemblyLevel';
import { MapCtl } from '../scene3d/MapCtl';
import { AssemblyCalls } from './AssemblyCalls';

const B = E_BLOCK_TYPE;
/** Node-name word to kind and hit points; the first word found decides. */
export const BLOCK_KINDS: readonly [string, number, number][] = [
  ['Glass', B.Glass, 2], ['Ground_1', B.Ground_1, 3], ['Ground_2_grass', B.Ground_2_grass, 2], ['Ground_2', B.Ground_2, 2],
  ['Ground_3', B.Ground_3, 3], ['Lava', B.Lava, 20], ['Red', B.Red, 30], ['Sand', B.Sand, 15], ['Stone_1', B.Stone_1, 8],
  ['Stone_2', B.Stone_2, 10], ['Stone_3', B.Stone_3, 12], ['Boom', B.Boom, 2],
];
/** The names that make a node a breakable block for a machine's contacts (begin and end alike). */
export const BLOCK_FRAGMENTS: readonly string[] = ['Glass', 'Red', 'Boom', 'Ground', 'Lava', 'Sand', 'Stone'];
/**
 * Wider than BLOCK_KINDS: 'Ground_9-1' passes here but matches no entry there, so its block keeps
 * kind NONE and 3 hit points.
 */
export function isBlockName(name: string): boolean {
  return BLOCK_FRAGMENTS.some((f) => name.includes(f));
}

const BREAK_MARK = 'break';
const OTHER_MARK = 'extra';
const SUB_MARK = 'Sub';
const CRACK_MARK = 'crack';
const BREAK_STATE = 'break';

/**
 * A breakable level block: contacts wear it down on a tick, cracks show as it
 * weakens, and it breaks with a sound, a reward or an explosion.
 */
export class BlockCmp extends BaseScript3D {
  readonly isBlockCmp = true;
  blockName = '';
  kind: number = B.NONE;
  /**
   * Hit points; 3 stands for a name that no entry of BLOCK_KINDS matches.
   */
  maxHit = 3;
  damage = 0;
  hitDamage = 1;
  /**
   * Contacts open at present. Each tick adds this number to the damage, so two touching parts wear
   * a block faster than one.
   */
  hitCount = 0;
  /** Sticky: a part hit in boost or invincible mode raises it and nothing but the end lowers it. */
  addNum = 1;
  hitLoopTime = 0;
  readonly hitInitTime = 150;
  isRivalHit = false;
  isOver = false;
  /**
   * These three flags let each crack stage be put on once, so later hits in the same range do not
   * load it again.
   */
  isHitState1 = false;
  isHitState2 = false;
  isHitState3 = false;
  lvBreak3D: Object3D | null = null;
  lvSub3D: Object3D | null = null;
  lvOther3D: Object3D | null = null;
  /**
   * True while the tick loop is registered, so that stopTick can be called at any time.
   */
  private ticking = false;

  override onAwake(): void {
    super.onAwake();
    this.blockName = this.owner.name;
    this.isRivalHit = false;
    this.damage = 0;
    this.hitCount = 0;
    this.hitDamage = 1;
    if (GameData.Inst.levelType === E_LEVEL_TYPE.ZOMBIE) {
      for (const c of this.owner.children) {
        // The break effect stays hidden until onBreakBlock shows and plays it.
        if (c.name.includes(BREAK_MARK)) (this.lvBreak3D = c).visible = false;
        else if (c.name.includes(OTHER_MARK)) this.lvOther3D = c;
        else if (c.name.includes(SUB_MARK)) {
          this.lvSub3D = c;
          c.position.set(0, 0.08, 0);
          c.visible = true;
        }
      }
    }
  }

  onInitData(name: string): void {
    // The search takes the first word found, so the order of the table matters: 'Ground_2_grass'
    // has to stand before 'Ground_2', which its name also contains.
    const hit = BLOCK_KINDS.find(([word]) => name.includes(word));
    if (hit) [, this.kind, this.maxHit] = hit;
  }

  /** The callers' name for onInitData. */
  onInitCmp(name: string): void {
    this.onInitData(name);
  }

  /**
   * Begins a contact. With engine power 12 and no attPower, a Stone_2 block (10 hit points) takes
   * 6 at once and then 2 per tick, so it breaks on the second tick.
   */
  onHitBlock(byRival = false): void {
    const data = GameData.Inst;
    this.isRivalHit = byRival;
    // Only addNum is reset here; hitDamage stays as it is, which is 1 on a block that no part has
    // hit.
    if (byRival) this.addNum = 1;
    else {
      const att = data.attPower;
      const eng = data.enginePower;
      if (att !== undefined && att >= 24) this.hitDamage = 9;
      else if (eng >= 12 && eng <= 23) this.hitDamage = 6;
      // An absent attPower fails both of its tests: it neither gives 9 nor counts as below 12.
      else if (eng >= 6 && att !== undefined && att < 12) this.hitDamage = 3;
      else this.hitDamage = 1;
      // Boost mode is tested first, so with both modes on the block gets 9 and not 12.
      if (data.isBoostMode) this.addNum = 9;
      else if (data.isInvincible) this.addNum = 12;
    }
    this.damage += this.hitDamage;
    this.hitCount += 1;
    // Tested before the crack and the loop, so a block that breaks on its first hit starts
    // neither.
    if (this.damage >= this.maxHit) {
      this.onBreakBlock();
      return;
    }
    this.onUpdateCrack();
    let interval: number;
    if (byRival) interval = this.hitInitTime + 50;
    else if (data.isBoostMode) interval = 80;
    else if (data.isTryView) interval = 50;
    else interval = this.hitInitTime - 3 * data.boosterPower;
    // 150 - 3 * boosterPower comes to 0 at a power of 50 and is negative above that.
    if (interval <= 0) {
      // Enough boosters would stop the tick altogether; one frame is as fast as it can wear.
      logError(`BlockCmp onHitBlock ${this.blockName} hitLoopTime<=0`);
      interval = 1000 / 60;
    }
    this.hitLoopTime = interval;
    Engine.ins.timer.loop(interval, this, this.onHitTick);
    this.ticking = true;
  }

  /**
   * One step of wear: the open contacts plus addNum. Two contacts in boost mode add 2 + 9 = 11.
   */
  onHitTick(): void {
    this.damage += this.hitCount + this.addNum;
    if (this.damage >= this.maxHit) {
      // Stopped before the break, because in a ZOMBIE level the block can live on for 800 ms after
      // it.
      this.stopTick();
      this.onBreakBlock();
      return;
    }
    this.onUpdateCrack();
  }

  private stopTick(): void {
    if (!this.ticking) return;
    Engine.ins.timer.clear(this, this.onHitTick);
    this.ticking = false;
  }

  /**
   * Ends one contact. The loop goes on while another is open, the damage done stays, and the count
   * is held at 0 if more ends than begins arrive.
   */
  onHitEnd(): void {
    this.hitCount -= 1;
    if (this.hitCount <= 0) {
      this.hitCount = 0;
      this.stopTick();
    }
  }

  /**
   * Breaks the block whatever its damage. isRivalHit keeps the value of the last contact, so a
   * block that nothing has touched breaks as if by the player's machine: it sounds, and a Boom
   * blasts in turn.
   */
  onBlastBreak(): void {
    if (this.isOver) {
      logError('BlockCmp onBlastBreak already broken ' + this.blockName);
      return;
    }
    this.stopTick();
    this.onBreakBlock();
  }

  /** The map's name for onBlastBreak. */
  onHitBoom(): void {
    this.onBlastBreak();
  }

  onBreakBlock(): void {
    if (this.isOver) return;
    // Set before anything else, because a blast started below runs while this node is still in the
    // level and may come back to it.
    this.isOver = true;
    const node = this.owner;
    if (!node) return;
    // A copy, so that the reward and the blast do not depend on the node, which is destroyed at
    // the end.
    const pos = node.position.clone();
    const data = GameData.Inst;
    const level = MapCtl.Inst.mapSet.assembly;
    if (data.levelKind === E_LEVEL_TYPE.ZOMBIE) {
      if (this.kind === B.Glass) {
        if (!this.isRivalHit) level.onCreateScoreRes(E_Res_Type.Gold, pos);
        this.onDestroyCmp();
        return;
      }
      if (this.lvSub3D) this.lvSub3D.visible = false;
      if (this.lvOther3D) this.lvOther3D.visible = false;
      if (this.lvBreak3D) {
        this.lvBreak3D.visible = true;
        animatorOf(this.lvBreak3D)?.play(BREAK_STATE);
      }
      // The node stays for the 800 ms of its break effect, so its body is moved to the BROKEN
      // group with a mask of 0 and no longer takes part in collisions.
      level.bodies.get(node)?.setCollision(AssemblyGroups.BROKEN, 0);
      if (!this.isRivalHit) AssemblyCalls.impl.playSound(ResPath.Sound_Block);
      Engine.ins.timer.once(800, this, this.onDestroyCmp);
      return;
    }
    if (this.kind === B.Glass && !this.isRivalHit) {
      GameModel.Inst.onClearCurGold();
      // Sent after the gold is cleared, so listeners read the new amount.
      Engine.ins.stage.event(GameEvent.REFRESH_GOLD);
    }
    // Outside ZOMBIE levels the reward is asked for on a rival's break too; the blast and the
    // sounds below are not.
    level.onCreateScoreRes(E_Res_Type.Gold, pos);
    if (this.kind === B.Boom && !this.isRivalHit) level.onBlastAt(pos);
    if (!this.isRivalHit) {
      AssemblyCalls.impl.playSound(this.kind === B.Glass ? ResPath.Sound_Gold : this.kind === B.Boom ? ResPath.Sound_Boom : ResPath.Sound_BlockBreak);
    }
    this.onDestroyCmp();
  }

  /**
   * Picks the crack stage from the damage in percent of maxHit. For Red with 30 hit points, 14 is
   * 46 percent and gives stage 1, 15 is 50 and gives stage 2, and 24 is 80 and gives stage 3. A
   * big hit can skip a stage.
   */
  onUpdateCrack(): void {
    const data = GameData.Inst;
    if (this.kind === B.Boom || data.levelKind === E_LEVEL_TYPE.ZOMBIE) return;
    const p = Math.floor((this.damage / this.maxHit) * 100);
    let stage: number | null = null;
    if (p >= 80 && !this.isHitState3) stage = B.Crack_3;
    else if (p >= 50 && p < 80 && !this.isHitState2) stage = B.Crack_2;
    else if (p < 50 && !this.isHitState1) stage = B.Crack_1;
    if (stage === null) return;
    const path = data.onGetTexturePathByBlockType(stage);
    // Leaves the stage's flag unset when there is no texture path, so the next hit tries again.
    if (!path) return;
    if (stage === B.Crack_3) this.isHitState3 = true;
    else if (stage === B.Crack_2) this.isHitState2 = true;
    else this.isHitState1 = true;
    this.onSetCrackMaterial(path);
  }

  /** The crack stage a material shows, for the look and the tests. */
  crackPath = '';

  onSetCrackMaterial(path: string): void {
    const data = GameData.Inst;
    // In these levels (the second case takes level numbers ending in 5) the model is looked for
    // under the block's first child, so the order of the children matters. Glass is searched from
    // the block itself.
    const useChild = (data.levelKind === 4 || (data.levelKind === 1 && GameModel.Inst.levelNum % 10 === 5)) && this.kind !== B.Glass;
    const holder = useChild ? this.owner.children[0] : this.owner;
    const mesh = holder?.getObjectByName('model') as Mesh | undefined;
    const mats = mesh?.material ? (Array.isArray(mesh.material) ? mesh.material : [mesh.material]) : [];
    const mat = mats.find((m: Material) => m.name.includes(CRACK_MARK)) as (Material & { map?: Texture | null }) | undefined;
    if (!mat) return;
    // Set at once, before the picture has loaded, so it can be read right after a hit.
    this.crackPath = path;
    const loader = Engine.ins.loader;
    loader.load(path, (ok) => {
      // The picture may arrive after the block has gone; the material is then left alone.
      if (!ok || this.destroyed || !mat) return;
      // The loader holds the picture; the lookup makes (once) the three texture a material can show.
      const tex = atlasTexturesOf(loader)(path);
      if (!tex) return;
      mat.map = tex;
      // three has to rebuild the material's shader when a map is added to a material that had
      // none.
      mat.needsUpdate = true;
    }, null, 'image');
  }

  /**
   * Takes the block out of the level for good. The order counts: the tree entry is removed by name
   * before the name is emptied, and the body is removed while its node still exists.
   */
  onDestroyCmp(): void {
    this.kind = B.NONE;
    const level = MapCtl.Inst.mapSet.assembly;
    level.onRemoveFromTree(this.blockName);
    this.isRivalHit = false;
    this.damage = 0;
    this.hitCount = 0;
    this.addNum = 1;
    this.blockName = '';
    this.stopTick();
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    const node = this.owner;
    level.onRemoveBody(node);
    destroyComponent(this);
    destroyNode(node);
  }

  /**
   * Also covers a block that is destroyed without onDestroyCmp, so no timer or tween calls a
   * component that has gone.
   */
  override onDestroy(): void {
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
  }
}

/**
 * Looks up without adding: a node that has had no contact yet gives null, where fetchBlock would
 * attach a component.
 */
export function blockCmpOf(node: Object3D): BlockCmp | null {
  return getComponent(node, BlockCmp);
}

/** The block component of a node, added and initialised with its name on first contact. */
export function fetchBlock(node: Object3D): BlockCmp {
  let b = getComponent(node, BlockCmp);
  if (!b) {
    b = addComponent(node, BlockCmp);
    // Read once, when the component is added; a node renamed later keeps its first kind and hit
    // points.
    b.onInitCmp(node.name);
  }
  return b;
}

