/**
 * Book-keeping for long headless games: what the seat paid for its shots, what kills credited, which
 * fish were paid, and a per-frame check that the gold display shows exactly the seat's gold and,
 * whenever no win is still in the air, exactly start − costs + credits.
 */
import { input, Label, type Node } from '../../engine';
import { CUI } from '../../framework/ui';
import { CFishMainFishDied, type DeadFishData } from '../fishMain/fishMainFishDied';
import { fishManager } from '../fishManager';
import type { CFishPlayer } from '../fishPlayer/fishPlayer';
import { CFishPlayerFishDied } from '../fishPlayer/fishPlayer-fishDied';
import { gameManager } from '../gameManager';
import { playerManager } from '../playerManager';
import type { GameRun } from './game-harness';

interface SpyApi {
  spyOn<T extends object, K extends keyof T>(obj: T, key: K): { mockImplementation(fn: T[K]): unknown };
}

export class GoldBook {
  readonly start: number;
  costs = 0;
  credits = 0;
  shots = 0;
  /** Wins shown whose gold has not landed yet. */
  inAir = 0;
  landed = 0;
  readonly paid = new Set<number>();
  readonly paidTwice: number[] = [];
  readonly mismatches: string[] = [];
  private readonly label: Label;

  constructor(
    private readonly player: CFishPlayer,
    vi: SpyApi,
  ) {
    this.start = player.gold;
    const book = this;
    const fire = player.fishPlayerFire!;
    const ownFire = fire.fire.bind(fire);
    vi.spyOn(fire, 'fire').mockImplementation(async () => {
      const cost = player.gunValue * (gameManager.skillFury ? 3 : 1);
      const before = player.gold;
      const done = ownFire();
      if (before >= cost && player.gold === before - cost) {
        book.costs += cost;
        book.shots++;
      }
      await done;
    });
    const ui = player.fishPlayerUI!;
    const ownAdd = ui.addGold.bind(ui);
    vi.spyOn(ui, 'addGold').mockImplementation((amount?: number | null) => {
      if (amount && amount > 0) {
        book.inAir--;
        book.landed += amount;
      }
      ownAdd(amount);
    });
    const ownFly = CFishPlayerFishDied.prototype.flyGold;
    vi.spyOn(CFishPlayerFishDied.prototype, 'flyGold').mockImplementation(function (this: CFishPlayerFishDied, pos, odds, gold) {
      book.credits += gold;
      if (gold > 0) book.inAir++;
      return ownFly.call(this, pos, odds, gold);
    });
    const ownEffect = CFishMainFishDied.prototype.setFishDiedEffect;
    vi.spyOn(CFishMainFishDied.prototype, 'setFishDiedEffect').mockImplementation(function (this: CFishMainFishDied, dead: DeadFishData, seat: number) {
      if (fishManager.getFish(dead.id)) {
        if (book.paid.has(dead.id)) book.paidTwice.push(dead.id);
        book.paid.add(dead.id);
      }
      ownEffect.call(this, dead, seat);
    });
    const gold = CUI.seekNodeByName(player, '$gold') as Node | null;
    this.label = gold!.getComponent(Label)!;
  }

  /** The display's number. */
  get shown(): number {
    return Number(this.label.string.replace(/[^0-9-]/g, ''));
  }

  /** Every frame: the display is the seat's gold; with nothing in the air, the sum holds to the coin. */
  check(frame: number): void {
    if (this.mismatches.length > 5) return;
    const gold = this.player.gold;
    if (this.shown !== gold) this.mismatches.push(`frame ${frame}: display ${this.label.string}, seat ${gold}`);
    if (this.inAir === 0) {
      const want = this.start - this.costs + this.credits;
      if (gold !== want) this.mismatches.push(`frame ${frame}: seat ${gold}, start − costs + credits ${want}`);
      if ((playerManager.getGoldByFishDies[0] ?? 0) !== 0) this.mismatches.push(`frame ${frame}: tally ${playerManager.getGoldByFishDies[0]} with nothing in the air`);
    }
  }
}

/** A real tap (touch start, a frame, touch end) on the centre of `node`. */
export async function tapNode(game: GameRun, node: Node, finger = 7): Promise<void> {
  const p = node.worldPosition;
  input.simulateTouchStart(finger, p.x, p.y);
  await game.run(17);
  input.simulateTouchEnd(finger, p.x, p.y);
  await game.run(17);
}
