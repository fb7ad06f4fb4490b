/** Shared game state: the own seat, the number of players and the skill switches. */
export class GameManager {
  isPaused = false;
  /** Seat index of the local player. */
  selfSeatIdx = 0;
  /** Players in the room; scales spawn batch sizes. */
  playerCount = 1;
  skillFury = false;
  skillAutoFire = false;
  skillAutoLock = false;

  init(): void {
    this.reset();
  }

  reset(): void {}
}

export const gameManager = new GameManager();
