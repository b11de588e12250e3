import { Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { addComponent, destroyComponent, destroyNode } from '../../engine/d3/Components';
import { CardTip } from './CardTip';
import { lowestOpenAreaMove, PairMove } from './MoveSearch';

const PRACTICE_TIP_MS = 2000;

/**
 * The hint display and when it shows: the practice tip a while after a
 * release, and the tip list the shop's hint asks for. The practice tip's
 * timer belongs to the owner given, the board controller, so clearing the
 * board's timers drops it.
 */
export class TipScheduler {
  cardTip: CardTip | null = null;
  /** The tip list is showing; a second request is ignored until the next press. */
  isShopTip = false;
  private readonly showPractice = (move: PairMove | null | undefined): void => this.oncePracticeTip(move);

  constructor(private readonly owner: object) {}

  /** Drops a pending practice tip and whatever the display shows. */
  reset(): void {
    this.onCancelPracticeTip();
    this.cardTip?.onCleareCardTip();
    this.isShopTip = false;
  }

  /** A fresh display on the map's tip node; the previous map's one, with its timers, goes. */
  onAttach(tipNode: Object3D): void {
    this.onClearCardGame();
    for (const child of [...tipNode.children]) destroyNode(child);
    this.cardTip = addComponent(tipNode, CardTip);
    this.isShopTip = false;
  }

  /** Destroys the hint display; the next map set-up makes a new one. */
  onClearCardGame(): void {
    const tip = this.cardTip;
    this.cardTip = null;
    if (tip) destroyComponent(tip);
  }

  onShowTipList(moves: PairMove[]): void {
    if (this.isShopTip) return;
    this.cardTip?.onCleareCardTip();
    this.onCancelPracticeTip();
    if (moves.length === 0) return;
    this.isShopTip = true;
    this.cardTip?.onCreateCardList(moves);
  }

  onClearTip(): void {
    if (!this.cardTip) return;
    this.cardTip.onCleareCardTip();
    this.isShopTip = false;
  }

  /** In practice, the move of smallest open area shows a while after the board settles. */
  onSchedulePracticeTip(moves: PairMove[]): void {
    Engine.ins.timer.once(PRACTICE_TIP_MS, this.owner, this.showPractice, [lowestOpenAreaMove(moves)]);
  }

  oncePracticeTip(move: PairMove | null | undefined): void {
    this.onCancelPracticeTip();
    if (move && this.cardTip) this.cardTip.onShowMoveTip(move);
  }

  onCancelPracticeTip(): void {
    Engine.ins.timer.clear(this.owner, this.showPractice);
  }

  /** Hides what shows and the pending practice tip, as a shuffle starts; the tip list flag stays. */
  onHideForShuffle(): void {
    this.cardTip?.onCleareCardTip();
    this.onCancelPracticeTip();
  }
}
