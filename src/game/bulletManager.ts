/** Bullet bookkeeping lives on the bullets themselves; this singleton only keeps the shared init/reset shape. */
export class BulletManager {
  init(): void {
    this.reset();
  }

  reset(): void {}
}

export const bulletManager = new BulletManager();
