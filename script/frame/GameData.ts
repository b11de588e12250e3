import { Vector3, Vector4 } from 'three';
import { log, logError } from '../../engine/core/log';
import {
  E_Assemble, E_Guide_State, E_LEVEL_TYPE, ECardType, EGameType,
} from './GameEnums';
import { GameState } from './GameState';
import { Point2 } from './Point2';
import { PartCatalogueLookups } from './PartCatalogueLookups';

/** A colour as the materials take it: r, g, b, a as fractions in x, y, z, w. */
export type Color4 = Vector4;
/** A colour as the game keeps it: three integers 0 to 255. */
export type RGB255 = readonly [number, number, number];

/** A polygon area of the leftover area tests; x and z of its points form the polygon. */
export type AreaPoint = { x: number; z: number };
export type Area = { active: boolean; name?: string; pts: AreaPoint[] };
export type PlayerPair = { value: unknown; score: number };
/** Starting part and the level from which it is open. */
export type PartOpenEntry = { readonly shopID: number; readonly level: number };

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

function toColor4(c: RGB255): Color4 {
  return new Vector4(c[0] / 255, c[1] / 255, c[2] / 255, 1);
}

// Legacy shop ids by legacy slot index (the old 24-slot shop-count list).
const LEGACY_SLOT_IDS: readonly number[] = [...range(10, 15), ...range(20, 24), ...range(30, 37), ...range(40, 44)];

const T = ECardType;

/**
 * Constants and the small state several classes share during a game. One
 * instance in Inst; users read and write members directly. Nothing here is
 * saved (the player's progress is GameModel's).
 */
// The part catalogue's lookups (sizes, offsets, prices, names, power, block images) live in PartCatalogueLookups.
export interface GameData extends PartCatalogueLookups {}

export class GameData {
  static Inst: GameData;

  // ---- game type and partner choice
  gameType: EGameType = EGameType.EPractice;
  isGuideMask = false;
  guideState: E_Guide_State = E_Guide_State.None;
  /** The board's tile components offered by the open partner choice. */
  guideCandidates: any[] = [];

  // ---- the board on screen, written afresh for every board
  boardCornerTL: Vector3 | null = null;
  boardCornerBR: Vector3 | null = null;
  boardViewOrigin: Point2 | null = null;
  gridViewWH: Point2 | null = null;
  pixelScale = 0;
  /** Only logged by the battle screen. */
  readonly gridPos = new Vector3(3.3, 6.8, 5.5);

  // ---- showcase board
  guideRows = 3;
  guideCols = 8;
  readonly guideLayout: readonly (readonly ECardType[])[] = [
    [T.Tong_8, T.Feng_2, T.Tiao_8, T.Feng_1, T.Wan_8, T.Tiao_5, T.Tong_5, T.Tiao_2],
    [T.Tong_5, T.Feng_2, T.Feng_3, T.Feng_1, T.Feng_3, T.Tong_2, T.Tiao_2, T.Tiao_8],
    [T.Tiao_5, T.Feng_2, T.Feng_2, T.Wan_5, T.Wan_8, T.Wan_5, T.Tiao_2, T.Tiao_8],
  ];
  guideRectMin: Vector3 | null = null;
  guideRectMax: Vector3 | null = null;

  // ---- level clock, extensions and the pair clock
  /** Seconds. */
  lvTime = 300;
  /** Seconds granted by one time extension. */
  countdownSeconds = 240;
  timeExtendCount = 0;
  /** Ms, the pair clock. */
  gameTimeSlice = 30000;
  spareDuration = 600000;
  /** Ms, the battle screen's game-use window; it shows nothing, so one pair clock long. */
  gameUseTime = 30000;

  // ---- pairs and gold of the current level
  lastPairTime = 0;
  pairMark = 0;
  levelGold = 0;
  levelScore = 0;
  levelCounter = 0;

  // ---- stars
  /** Ms to regain one star. */
  starTime = 1800000;
  maxStars = 5;

  levelType: E_LEVEL_TYPE = E_LEVEL_TYPE.NONE;

  readonly selectTintColor: RGB255 = [237, 241, 146];
  readonly whiteTintColor: RGB255 = [255, 255, 255];

  // ---- assembly mode
  assembelIDAddIndex = 1;
  partLayerZ = 4;
  /** A dragged part rides one unit nearer the camera (which looks toward +z) than placed ones. */
  dragMoveZ = 3;
  /** Drive acceleration bonus; 0 keeps the base speed. */
  accSpeed = 0;
  readonly defaultAssemblePos = new Vector3(-10.5, 5.82, 0);
  viewRangW = 15;
  cullHeight = 35;
  aiCullWidth = 5;
  aiCullHeight = 8;
  assembleGold = 0;
  partPlaceFlag = false;
  enginePower = 0;
  attStrength = 0;
  boosterPower = 0;
  /** No value until onResetLevelData. */
  attBonus: number | undefined = undefined;
  attSpeed: number | undefined = undefined;
  /** Read by the blocks; nothing gives them a value, so their tests fail. */
  attPower: number | undefined = undefined;
  isTryView: boolean | undefined = undefined;
  isInvincible = false;
  isBoostMode = false;
  invincibleUsed = false;
  hpMax = 100;
  hp = 0;
  armIDAddIndex = 0;
  resIDAddIndex = 0;
  spareCountA = 0;
  spareCountB = 0;
  spareCountC: number | undefined = undefined;
  spareCountD: number | undefined = undefined;
  spareFlag: boolean | undefined = undefined;

  readonly bShoVideo = true;
  readonly signShopID = 123;
  readonly isDoubleHit = false;
  readonly trainEndSpeed = 0.28;
  readonly initRoleSpeed = 0.2;

  // ---- part lists (tested by membership only)
  readonly bigDrillIds: readonly number[] = [103, 107, 108, 111, 113, 115, 117, 119, 121, 123];
  readonly midDrillIds: readonly number[] = [102, 106, 109, 125, 126];
  readonly maxBigBoosterArr: readonly number[] = [402, 407, 414, 417, 420, 423, 426, 429];
  readonly extraPartIds: readonly number[] = [...range(104, 126), ...range(203, 212), ...range(306, 322), ...range(403, 429)];
  readonly extraDrillIds: readonly number[] = range(104, 126);
  readonly engineSubsetIds: readonly number[] = [207, 208, 210, 211];
  readonly videoRote2Arr: readonly number[] = [
    109, 111, 112, 115, ...range(119, 121), 123, 203, 205, 206, 209, 212, 312, ...range(315, 317), ...range(412, 414), ...range(421, 429),
  ];
  readonly partGroupIds: readonly number[] = [
    ...range(106, 109), 111, 113, 115, 117, 119, 121, 123, 125, 126, ...range(205, 212), 310, ...range(318, 322),
    ...range(405, 407), 409, 411, ...range(413, 417), 419, 420, 422, 423, 425, 426, 428, 429,
  ];
  readonly starTwoIds: readonly number[] = [407, 308, 309, 310];
  readonly maxStar3Arr: readonly number[] = [
    ...range(107, 123), 125, 126, ...range(206, 212), ...range(311, 317), ...range(408, 414), ...range(416, 423), ...range(425, 429),
  ];
  readonly partOpenLevels: readonly PartOpenEntry[] = (
    [[100, 0], [200, 0], [400, 2], [300, 4], [101, 6], [201, 9], [301, 11], [305, 11],
      [401, 14], [102, 17], [303, 19], [304, 19], [103, 22], [202, 22], [402, 30], [302, 34]] as const
  ).map(([shopID, level]) => ({ shopID, level }));

  // ---- leftovers (no caller in the game)
  planeAreas: Area[] = [];
  towerAreas: Area[] = [];
  towerSlots: unknown[] = [];
  playerPairs: PlayerPair[] = [];
  readonly playerName: readonly string[] = ['Ava', 'Bo', 'Cai', 'Dee', 'Eli', 'Fen', 'Gus'];
  readonly playerREBArr: readonly string[] = ['#2b7de1', '#c41f19', '#2fa84f', '#e0a21b', '#8a3fc7', '#1fb5b0'];

  readonly aiColor0: RGB255 = [0, 164, 255];
  readonly aiColorPink: RGB255 = [255, 124, 252];
  readonly aiColorMaroon: RGB255 = [116, 0, 10];
  readonly aiColorGreen: RGB255 = [40, 215, 0];
  readonly tryColorOrange: RGB255 = [255, 145, 0];
  readonly colorWhite: RGB255 = [255, 255, 255];
  readonly colorGrey: RGB255 = [130, 130, 130];
  readonly colorGreen: RGB255 = [0, 160, 0];
  readonly redColor: RGB255 = [159, 29, 0];
  readonly colorBlue: RGB255 = [0, 161, 255];
  readonly colorBloodRed: RGB255 = [243, 54, 49];
  readonly blockNoneColor: RGB255 = [255, 255, 255];

  readonly boxPositions: readonly Vector3[] = [1.79, -1.41, -4.68, -7.84, -11.15, -14.27].map((x) => new Vector3(x, -8.1, -0.18));

  // ---- names the screens and the assembly mode use for the members above
  get activeGameType(): EGameType { return this.gameType; }
  set activeGameType(v: EGameType) { this.gameType = v; }
  get guideChoiceActive(): boolean { return this.isGuideMask; }
  set guideChoiceActive(v: boolean) { this.isGuideMask = v; }
  get gridLeftTopVct(): Vector3 | null { return this.boardCornerTL; }
  set gridLeftTopVct(v: Vector3 | null) { this.boardCornerTL = v; }
  get gridViewPos(): Point2 | null { return this.boardViewOrigin; }
  set gridViewPos(v: Point2 | null) { this.boardViewOrigin = v; }
  get addTime(): number { return this.countdownSeconds; }
  set addTime(v: number) { this.countdownSeconds = v; }
  get maxStar(): number { return this.maxStars; }
  set maxStar(v: number) { this.maxStars = v; }
  get levelKind(): E_LEVEL_TYPE { return this.levelType; }
  set levelKind(v: E_LEVEL_TYPE) { this.levelType = v; }

  // ---- resets

  /** Start-of-game reset, once per run. */
  onInitData(): void {
    this.gameType = EGameType.EPractice;
    this.isGuideMask = false;
    this.guideCandidates = [];
    this.guideState = E_Guide_State.None;
    this.lastPairTime = 0;
    this.resetLevelCounters();
    this.assembelIDAddIndex = 1;
    this.planeAreas = [];
    this.towerAreas = [];
    this.towerSlots = [];
    this.armIDAddIndex = 0;
    this.spareCountA = 0;
    this.spareCountB = 0;
    this.spareCountC = 0;
    this.hp = this.hpMax;
    this.spareFlag = false;
    this.enginePower = 0;
    this.attStrength = 0;
    this.boosterPower = 0;
    this.invincibleUsed = false;
    this.isBoostMode = false;
    this.levelType = E_LEVEL_TYPE.NORMAL;
  }

  /** Between-levels reset. It leaves gameType alone: the next start sets it. */
  onResetLevelData(): void {
    this.resetLevelCounters();
    this.assembelIDAddIndex = 1;
    this.planeAreas = [];
    this.towerAreas = [];
    this.towerSlots = [];
    this.spareCountA = 0;
    this.spareCountB = 0;
    this.spareCountC = 0;
    this.spareCountD = 0;
    this.hp = this.hpMax;
    this.spareFlag = false;
    this.enginePower = 0;
    this.attBonus = 0;
    this.attSpeed = 0;
    this.isInvincible = false;
    this.isBoostMode = false;
    this.levelType = E_LEVEL_TYPE.NORMAL;
  }

  /** The assembly level load's reset of five counters. */
  onResetCounters(): void {
    this.resetLevelCounters();
  }

  private resetLevelCounters(): void {
    this.timeExtendCount = 0;
    this.levelGold = 0;
    this.levelScore = 0;
    this.levelCounter = 0;
    this.assembleGold = 0;
  }

  // ---- tints

  getSelectTint(): Color4 { return toColor4(this.selectTintColor); }
  getWhiteTint(): Color4 { return toColor4(this.whiteTintColor); }

  // ---- part identifiers

  /** Legacy shop id of a legacy slot index, or -1. */
  onGetShopIDByShopIndex(index: number): number {
    if (Number.isInteger(index) && index >= 0 && index < LEGACY_SLOT_IDS.length) return LEGACY_SLOT_IDS[index];
    log('GameData onGetShopIDByShopIndex index=', index);
    return -1;
  }

  /** Legacy slot index of a legacy shop id, or -1. */
  getShopIndexById(id: number): number {
    const index = LEGACY_SLOT_IDS.indexOf(id);
    if (index < 0) log('GameData getShopIndexById id=', id);
    return index;
  }

  partTypeById(id: number): E_Assemble {
    if (id >= 100 && id < 200) return E_Assemble.Type1_Drill;
    if (id >= 200 && id < 300) return E_Assemble.Type2_Engine;
    if (id >= 300 && id < 400) return E_Assemble.Type3_Block;
    if (id >= 400 && id < 500) return E_Assemble.Type4_Booster;
    logError('GameData partTypeById id=', id);
    return E_Assemble.NONE;
  }

  /** The power sum and the unlock grant ask for partTypeById under this name. */
  onGetAssembleTypeByShopID(id: number): E_Assemble {
    return this.partTypeById(id);
  }

  /** Kind of a placed value (instance number x 1000 + shop id). */
  onGetAssembleTypeByAssembleShopID(value: number): E_Assemble {
    return this.partTypeById(value % 1000);
  }

  isBigDrill(id: number): boolean { return this.bigDrillIds.includes(id); }
  isMidDrill(id: number): boolean { return this.midDrillIds.includes(id); }
  hasMaxBigBoosterByShop(id: number): boolean { return this.maxBigBoosterArr.includes(id); }
  isExtraPart(id: number): boolean { return this.extraPartIds.includes(id); }
  isExtraDrill(id: number): boolean { return this.extraDrillIds.includes(id); }
  isEngineSubset(id: number): boolean { return this.engineSubsetIds.includes(id); }
  isVideoRote2(id: number): boolean { return this.videoRote2Arr.includes(id); }
  isPartGroup(id: number): boolean { return this.partGroupIds.includes(id); }

  getPartStarClass(id: number): number {
    if (this.starTwoIds.length > 0 && this.starTwoIds.includes(id)) return 2;
    if (this.maxStar3Arr.length > 0 && this.maxStar3Arr.includes(id)) return 3;
    return 1;
  }

  /** The prefab name of a part; empty for every id (the map then creates nothing). */
  getPartNameById(_id: number): string {
    return '';
  }

  /** "s_cell_R_C" gives the point (R, C); anything else logs and gives null. */
  parseCellName(name: string): Point2 | null {
    const at = typeof name === 'string' ? name.indexOf('s_cell_') : -1;
    if (at >= 0) {
      const parts = name.slice(at + 's_cell_'.length).split('_');
      const r = parseInt(parts[0], 10);
      const c = parseInt(parts[1], 10);
      if (Number.isFinite(r) && Number.isFinite(c)) return new Point2(r, c);
    }
    log('CommomUtils GridCellToRowCo=' + name);
    return null;
  }

  getOpenEntryFromLevel(level: number): PartOpenEntry | null {
    return this.partOpenLevels.find((e) => e.level >= level) ?? null;
  }

  onGetAssembleOpenPreByLevelNum(level: number): PartOpenEntry | null {
    for (let i = this.partOpenLevels.length - 1; i >= 0; i--) {
      if (this.partOpenLevels[i].level < level) return this.partOpenLevels[i];
    }
    return null;
  }

  onGetAssembleOpenLvByShopID(id: number): number {
    const entry = this.partOpenLevels.find((e) => e.shopID === id);
    if (entry) return entry.level;
    log('GameData onGetAssembleOpenLvByShopID id=', id);
    return 0;
  }

  onGetDigCamPosZByLvIndex(level: number, fallback: number): number {
    if (level >= 25) return -25.17;
    if (level >= 20) return -23.67;
    if (level >= 15) return -22.17;
    if (level >= 10) return -21.17;
    if (level >= 5) return -18.67;
    return fallback;
  }

  getDigCamValueByLvIndex(level: number, fallback: number): number {
    if (this.isBoostMode) return -17;
    if (level >= 25) return -17;
    if (level >= 20) return -16;
    if (level >= 15) return -15;
    if (level >= 10) return -14;
    if (level >= 5) return -13.5;
    return fallback;
  }

  onGetBoxPosByIndex(index: number): Vector3 | null {
    const pos = Number.isInteger(index) ? this.boxPositions[index] : undefined;
    if (pos) return pos.clone();
    log('GameData onGetBoxPosByIndex index=', index);
    return null;
  }

  getDrillHintText(code: number): string {
    return code === 0 ? '钻头已连接' : '需要至少在发动机上连接一个钻头';
  }

  getDrillHintTextEn(code: number): string {
    return code === 0 ? 'DRILL READY' : 'NO DRILL YET';
  }

  // ---- colours

  getAiColor(index: number): Color4 {
    if (index < 0) {
      log('GameData getAiColor index=', index);
      return toColor4(this.aiColorPink);
    }
    const table = [this.aiColorPink, this.aiColor0, this.aiColorMaroon, this.aiColorGreen];
    return toColor4(table[Math.floor(index) % 4]);
  }

  onGetTryColorByIndex(index: number): Color4 {
    const table = [this.tryColorOrange, this.aiColorGreen, this.aiColorMaroon, this.aiColorPink];
    const c = Number.isInteger(index) ? table[index] : undefined;
    if (c) return toColor4(c);
    log('GameData onGetTryColorByIndex=null lvIndex=' + index);
    return toColor4(this.tryColorOrange);
  }

  getColorWhite(): Color4 { return toColor4(this.colorWhite); }
  getColorGrey(): Color4 { return toColor4(this.colorGrey); }
  onGetColorGreen(): Color4 { return toColor4(this.colorGreen); }
  onGetColorRed(): Color4 { return toColor4(this.redColor); }
  getColorBlue(): Color4 { return toColor4(this.colorBlue); }
  getColorBloodRed(): Color4 { return toColor4(this.colorBloodRed); }
  getBlockNoneColor(): Color4 { return toColor4(this.blockNoneColor); }

  getPlayerName(index: number): string { return this.playerName[index] ?? ''; }
  onGetPlayerREB(index: number): string { return this.playerREBArr[index] ?? ''; }

  // ---- hit points

  applyDamage(amount: number): void {
    const state = GameState.Inst;
    if (state?.isLevelEnd) return;
    if (this.hp - amount <= 0) {
      log('GameData applyDamage hp<=0');
      if (state) state.isLevelEnd = true;
      this.hp = 0;
      return;
    }
    this.hp -= amount;
  }

  // ---- leftover areas

  /** Even-odd test of (x, y) against the polygon of the points' x and z. */
  isPointInPolygon(x: number, y: number, points: readonly AreaPoint[]): boolean {
    let crossings = 0;
    const n = points.length;
    for (let i = 0; i < n; i++) {
      const a = points[i];
      const b = points[(i + 1) % n];
      if (a.z === b.z) continue;
      if (y < Math.min(a.z, b.z) || y >= Math.max(a.z, b.z)) continue;
      const cx = ((y - a.z) * (b.x - a.x)) / (b.z - a.z) + a.x;
      if (cx > x) crossings++;
    }
    return crossings % 2 === 1;
  }

  private firstAreaAt(list: readonly Area[], x: number, z: number): number {
    return list.findIndex((a) => a.active && this.isPointInPolygon(x, z, a.pts));
  }

  onCheckPlaneIndex(x: number, z: number): number { return this.firstAreaAt(this.planeAreas, x, z); }
  getTowerIndexAt(x: number, z: number): number { return this.firstAreaAt(this.towerAreas, x, z); }

  getTowerNameAt(x: number, z: number): string {
    const i = this.getTowerIndexAt(x, z);
    return i >= 0 ? this.towerAreas[i].name ?? '' : '';
  }

  onGetTowerNameAt(x: number, z: number): string { return this.getTowerNameAt(x, z); }
  onCheckPlayerInPlane(x: number, z: number): boolean { return this.onCheckPlaneIndex(x, z) >= 0; }
  isOutsideTowers(x: number, z: number): boolean { return this.getTowerIndexAt(x, z) < 0; }

  isPointInTower(point: AreaPoint, name: string): boolean {
    const area = this.towerAreas.find((a) => a.name === name);
    return area ? this.isPointInPolygon(point.x, point.z, area.pts) : false;
  }

  addTowerArea(area: Area): void {
    const i = this.towerAreas.findIndex((a) => a.name === area.name);
    if (i >= 0) this.towerAreas[i] = area;
    else this.towerAreas.push(area);
  }

  stepInsidePlanes(x: number, z: number, dx: number, dz: number): AreaPoint {
    const tries: AreaPoint[] = [{ x: x + dx, z: z + dz }, { x: x + dx, z }, { x, z: z + dz }];
    return tries.find((p) => this.onCheckPlayerInPlane(p.x, p.z)) ?? { x, z };
  }

  onCheckPlayePlaneAndSoldier(x: number, z: number, dx: number, dz: number): AreaPoint {
    return this.stepInsidePlanes(x, z, dx, dz);
  }

  clampStepToAreas(x: number, z: number, dx: number, dz: number, width: number): AreaPoint {
    this.checkAreaBlock(x, z, width);
    const here = { x, z };
    const both = { x: x + dx, z: z + dz };
    const alongX = { x: x + dx, z };
    const alongZ = { x, z: z + dz };
    const free = (p: AreaPoint) => this.isOutsideTowers(p.x, p.z);
    if (this.onCheckPlayerInPlane(both.x, both.z)) {
      return [both, alongX, alongZ].find(free) ?? here;
    }
    if (this.onCheckPlayerInPlane(alongX.x, alongX.z)) return free(alongX) ? alongX : here;
    if (this.onCheckPlayerInPlane(alongZ.x, alongZ.z)) return free(alongZ) ? alongZ : here;
    return here;
  }

  checkAreaBlock(_x: number, _z: number, _width: number): number {
    return -1;
  }

  // ---- leftover players

  setTowerPlayer(value: unknown, slot: number): void {
    this.towerSlots[slot] = value;
  }

  /** Slot 0 is never searched. */
  hasTowerPlayer(value: unknown): boolean {
    for (let i = 1; i < this.towerSlots.length; i++) if (this.towerSlots[i] === value) return true;
    return false;
  }

  countTowerPlayer(value: unknown): number {
    return this.towerSlots.filter((v) => v === value).length;
  }

  onInitPlayerRand(value: unknown, score: number): void {
    this.playerPairs.push({ value, score });
  }

  /** Scores each pair by its slot count and sorts, highest first (stable). */
  getPlayerRanking(): PlayerPair[] {
    for (const p of this.playerPairs) p.score = this.countTowerPlayer(p.value);
    this.playerPairs.sort((a, b) => b.score - a.score);
    return this.playerPairs;
  }
}
