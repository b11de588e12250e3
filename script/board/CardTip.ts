import { MathUtils as ThreeMath, Material, Object3D, Vector3, Vector4 } from 'three';
import { Engine } from '../../engine/Engine';
import { logError } from '../../engine/core/log';
import { destroyNode, isDestroyed } from '../../engine/d3/Components';
import { BaseScript3D } from '../frame/BaseScript3D';
import { EAxis, ECardType } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { CellIndex } from '../frame/Point2';
import { ResPath } from '../frame/ResPath';
import { applyColor, rendererMaterials } from '../scene3d/SceneNode3D';
import { SceneRoot3D } from '../scene3d/SceneRoot3D';
import { GameCellData } from './GameCellData';
import { PairMove } from './MoveSearch';

const COL_STEP = 0.1;
const ROW_STEP = 0.12;
/** In front of the board's tiles, which lie at z 0 facing the camera at z < 0. */
const COPY_Z = -0.1;
const BLINK_MS = 800;
const SLIDE_REST_MS = 500;
const SLIDE_HIDDEN_MS = 300;
const SLIDE_STEP = 0.003;
const GHOST_VALUE = 0.6;
const HAND_VALUE_LOW = 0.5;
const HAND_VALUE_HIGH = 1;
/** The material value lights a copy up from within: 1 gives this much glow. */
const GLOW_PER_VALUE = 0.5;
/** A warm glow (red, green, blue shares): the hinted tile reads as lit, not as greyed out. */
const GLOW_RGB = [1, 0.78, 0.22] as const;

/** The face under a hint: warmed, never lightened, so its signs keep their contrast. */
const FACE_TINT = { x: 1, y: 0.84, z: 0.5 } as const;

type Glowing = Material & { emissive?: { setRGB(r: number, g: number, b: number): unknown } };

/** The tile prefab's face plane: it keeps its own colours under a hint, so the face stays readable. */
const FACE_PART = 'face';

/** The materials a copy draws with; none for a missing or dead node. */
function materialsOf(node: Object3D | null | undefined): Material[] {
  return !node || isDestroyed(node) ? [] : rendererMaterials(node);
}

/** The copy's materials split into the face's and the rest (the tile's body, top and shadow, or the hand). */
function partsOf(node: Object3D | null | undefined): { face: Material[]; rest: Material[] } {
  const all = materialsOf(node);
  const face = new Set(node && all.length ? node.children.filter((c) => c.name === FACE_PART).flatMap((c) => rendererMaterials(c)) : []);
  return { face: all.filter((m) => face.has(m)), rest: all.filter((m) => !face.has(m)) };
}

/**
 * Hints laid over the board as copies of its tiles, never moving the board's
 * own tiles: one move as a ghost that slides along the move's path with a
 * hand while the partner blinks (or, for a direct pair, the copy and the hand
 * blinking in place), or every move at once as blinking copies of both tiles.
 */
export class CardTip extends BaseScript3D {
  isUpdate = false;
  sub3D: Object3D | null = null;
  mMovedSpan = 0;
  mAxis: EAxis = EAxis.E_x;
  soureCard3D: Object3D | null = null;
  soureCardIndex = 0;
  tagCard3D: Object3D | null = null;
  tagCardIndex = 0;
  initSubVct: Vector3 | null = null;
  hand3D: Object3D | null = null;
  handIndex = 0;

  override onAwake(): void {
    super.onAwake();
    this.isUpdate = false;
  }

  override onUpdate(): void {
    this.onSlideStep();
  }

  override onDestroy(): void {
    super.onDestroy();
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
  }

  private copyOf(parent: Object3D, kind: ECardType, x: number, y: number): Object3D | null {
    const path = GameCellData.Inst.onGetPathByCardType(kind);
    if (!path) {
      logError('CardTip copyOf no prefab for kind', kind);
      return null;
    }
    const node = SceneRoot3D.Inst.createNodeFromPath(parent, path).getNode();
    if (!node) return null;
    node.position.set(x, y, COPY_Z);
    node.rotation.set(0, 180 * ThreeMath.DEG2RAD, 0);
    node.scale.set(1, 1, 1);
    node.visible = true;
    return node;
  }

  private tileAt(ci: CellIndex): { x: number; y: number; kind: ECardType } | null {
    const tile = GameCellData.Inst.getCellAt(ci.mRow, ci.mCol)?.getBoundTile();
    if (!tile) return null;
    return { x: tile.mySp3d.position.x, y: tile.mySp3d.position.y, kind: tile.getKind() };
  }

  private ensureSub(): Object3D {
    if (!this.sub3D || isDestroyed(this.sub3D)) {
      this.sub3D = new Object3D();
      this.mySp3d.add(this.sub3D);
    }
    return this.sub3D;
  }

  private schedule(fn: () => void, ms = BLINK_MS): void {
    Engine.ins.timer.once(ms, this, fn);
  }

  // ------------------------------------------------------------------ one move

  onShowMoveTip(move: PairMove | null | undefined): void {
    if (!move) return;
    this.ensureSub();
    this.mAxis = move.getAxis();
    this.mMovedSpan = move.getMovedSpan();
    this.onCreateTagCard(move.getTarget());
    this.onCreateSubCard(move.getSource());
    if (this.mMovedSpan !== 0) {
      this.onCreateOtherCard(move.getSource().mRow, move.getSource().mCol);
    } else {
      this.handIndex = 0;
      this.onSetMaterialValue(this.hand3D, HAND_VALUE_LOW);
      this.schedule(this.onceBlinkSource);
      this.schedule(this.onceBlinkHand);
    }
  }

  onCreateTagCard(ci: CellIndex): void {
    const tile = this.tileAt(ci);
    if (!tile) return;
    this.tagCard3D = this.copyOf(this.mySp3d, tile.kind, tile.x, tile.y);
    if (!this.tagCard3D) return;
    this.tagCardIndex = 0;
    this.onSetMatrialColor(this.tagCard3D, GameData.Inst.getSelectTint(), 1);
    this.schedule(this.onceBlinkTarget);
  }

  onCreateSubCard(ci: CellIndex): void {
    const sub = this.sub3D;
    const tile = this.tileAt(ci);
    if (!sub || !tile) return;
    this.initSubVct = new Vector3(tile.x, tile.y, 0);
    sub.position.set(tile.x, tile.y, 0);
    this.soureCard3D = this.copyOf(sub, tile.kind, 0, 0);
    if (!this.soureCard3D) return;
    this.soureCardIndex = 0;
    this.hand3D = SceneRoot3D.Inst.createNodeFromPath(sub, ResPath.Mesh_Hand).getNode();
    if (this.hand3D) {
      this.hand3D.position.set(0, -0.04, -0.2);
      this.hand3D.rotation.y = 0;
    }
    this.onSetMatrialColor(this.soureCard3D, GameData.Inst.getWhiteTint(), 0.5);
  }

  /** Copies of the run the moving tile pushes, up to the first empty cell or the edge; then the slide starts. */
  onCreateOtherCard(row: number, col: number): void {
    const grid = GameCellData.Inst;
    const sign = this.mMovedSpan > 0 ? 1 : -1;
    const dr = this.mAxis === EAxis.E_x ? 0 : sign;
    const dc = this.mAxis === EAxis.E_x ? sign : 0;
    const R = grid.getRowCount();
    const C = R > 0 ? grid.getColumn() : 0;
    for (let n = 1, r = row + dr, c = col + dc; r >= 0 && r < R && c >= 0 && c < C; n++, r += dr, c += dc) {
      const tile = grid.getCellAt(r, c)?.getBoundTile();
      if (!tile || tile.isPaired()) break;
      this.onCreateGhostCard(tile.getKind(), -COL_STEP * dc * n, -ROW_STEP * dr * n);
    }
    this.isUpdate = true;
  }

  onCreateGhostCard(kind: ECardType, x: number, y: number): void {
    const sub = this.sub3D;
    if (!sub) return;
    const copy = this.copyOf(sub, kind, x, y);
    if (copy) this.onSetMaterialValue(copy, GHOST_VALUE);
  }

  /** One frame of the ghost's slide; 0.003 per rendered frame, whatever the frame rate. */
  private onSlideStep(): void {
    const sub = this.sub3D;
    const init = this.initSubVct;
    if (!this.isUpdate || !sub || isDestroyed(sub) || this.mMovedSpan === 0 || !init) return;
    const alongRow = this.mAxis === EAxis.E_x;
    const end = alongRow ? init.x - COL_STEP * this.mMovedSpan : init.y - ROW_STEP * this.mMovedSpan;
    const pos = alongRow ? sub.position.x : sub.position.y;
    const past = this.mMovedSpan > 0 ? pos < end : pos > end;
    if (past) {
      this.isUpdate = false;
      this.schedule(this.onceSlideReset, SLIDE_REST_MS);
      return;
    }
    const step = this.mMovedSpan > 0 ? -SLIDE_STEP : SLIDE_STEP;
    if (alongRow) sub.position.x += step;
    else sub.position.y += step;
  }

  onceSlideReset(): void {
    const sub = this.sub3D;
    if (!sub || isDestroyed(sub) || !this.initSubVct) return;
    sub.position.set(this.initSubVct.x, this.initSubVct.y, sub.position.z);
    sub.visible = false;
    this.schedule(this.onceUpdateStart, SLIDE_HIDDEN_MS);
  }

  onceUpdateStart(): void {
    const sub = this.sub3D;
    if (!sub || isDestroyed(sub)) return;
    sub.visible = true;
    this.isUpdate = true;
  }

  // ------------------------------------------------------------------ blinks

  onceBlinkSource(): void {
    Engine.ins.timer.clear(this, this.onceBlinkSource);
    const node = this.soureCard3D;
    if (!node || isDestroyed(node)) return;
    const data = GameData.Inst;
    if (this.soureCardIndex === 0) this.onSetMatrialColor(node, data.getWhiteTint(), 0.5);
    else this.onSetMatrialColor(node, data.getSelectTint(), 1);
    this.soureCardIndex = 1 - this.soureCardIndex;
    this.schedule(this.onceBlinkSource);
  }

  onceBlinkTarget(): void {
    Engine.ins.timer.clear(this, this.onceBlinkTarget);
    const node = this.tagCard3D;
    if (!node || isDestroyed(node)) return;
    this.onSetMatrialColor(node, GameData.Inst.getSelectTint(), this.tagCardIndex === 0 ? 0.5 : 1);
    this.tagCardIndex = 1 - this.tagCardIndex;
    this.schedule(this.onceBlinkTarget);
  }

  onceBlinkHand(): void {
    Engine.ins.timer.clear(this, this.onceBlinkHand);
    const node = this.hand3D;
    if (!node || isDestroyed(node)) return;
    this.onSetMaterialValue(node, this.handIndex === 0 ? HAND_VALUE_HIGH : HAND_VALUE_LOW);
    this.handIndex = 1 - this.handIndex;
    this.schedule(this.onceBlinkHand);
  }

  onceCardList(): void {
    Engine.ins.timer.clear(this, this.onceCardList);
    const sub = this.sub3D;
    if (!sub || isDestroyed(sub) || sub.children.length === 0) return;
    const tint = GameData.Inst.getSelectTint();
    const alpha = this.tagCardIndex === 0 ? 0.5 : 1;
    for (const child of sub.children) this.onSetMatrialColor(child, tint, alpha);
    this.tagCardIndex = 1 - this.tagCardIndex;
    this.schedule(this.onceCardList);
  }

  // ------------------------------------------------------------------ every move

  onCreateCardList(moves: readonly (PairMove | null | undefined)[] | null | undefined): void {
    if (!moves || moves.length === 0) return;
    const sub = this.ensureSub();
    for (const child of [...sub.children]) destroyNode(child);
    sub.position.set(0, 0, 0);
    for (const move of moves) {
      if (!move) continue;
      for (const ci of [move.getSource(), move.getTarget()]) {
        const tile = this.tileAt(ci);
        if (tile) this.onCreateGhostCard(tile.kind, tile.x, tile.y);
      }
    }
    // Lit from the start, not only from the first blink on.
    const tint = GameData.Inst.getSelectTint();
    for (const child of sub.children) this.onSetMatrialColor(child, tint, 1);
    this.schedule(this.onceCardList);
  }

  // ------------------------------------------------------------------ clear and looks

  onCleareCardTip(): void {
    this.isUpdate = false;
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    if (this.sub3D) {
      for (const child of [...this.sub3D.children]) destroyNode(child);
      this.sub3D = null;
    }
    destroyNode(this.soureCard3D);
    destroyNode(this.tagCard3D);
    this.soureCard3D = null;
    this.tagCard3D = null;
    this.hand3D = null;
    const owner = this.mySp3d;
    if (owner) for (const child of [...owner.children]) destroyNode(child);
  }

  /**
   * Colour and alpha on the node's materials; nothing for a missing node. A copy
   * that stands on its own tile keeps its face opaque, warmed by the alpha's
   * strength instead: a see-through copy's top would veil the tile's face beneath.
   * The sliding ghost stays see-through, face and all.
   */
  onSetMatrialColor(node: Object3D | null | undefined, colour: Vector4, alpha: number): void {
    const { face, rest } = partsOf(node);
    const ghost = node === this.soureCard3D && this.mMovedSpan !== 0;
    for (const m of ghost ? [...rest, ...face] : rest) applyColor(m, { x: colour.x, y: colour.y, z: colour.z, w: alpha });
    if (ghost) return;
    const warm = (v: number) => 1 - (1 - v) * alpha;
    for (const m of face) applyColor(m, { x: warm(FACE_TINT.x), y: warm(FACE_TINT.y), z: warm(FACE_TINT.z), w: 1 });
  }

  /** The material value: how much the copy glows (0.6 for ghosts, the hand pulses between 0.5 and 1); the face never glows. */
  onSetMaterialValue(node: Object3D | null | undefined, value: number): void {
    const v = value * GLOW_PER_VALUE;
    for (const m of partsOf(node).rest as Glowing[]) m.emissive?.setRGB(v * GLOW_RGB[0], v * GLOW_RGB[1], v * GLOW_RGB[2]);
  }
}
