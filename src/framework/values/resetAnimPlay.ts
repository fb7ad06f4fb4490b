/**
 * Restarts, each time its node is shown, the clip that every play-on-load
 * frame animator below it is playing, so a pooled effect plays from its
 * start again.
 */
import { Animation, ccclass } from '../../engine';
import { UIDataValue } from '../binding/ui-data';

@ccclass('resetAnimPlay', 'cfb95oh7R1OBovaeuKLWQQI')
export class resetAnimPlay extends UIDataValue {
  override onShow(_isFirst: boolean): void {
    this.resetAnimPlay();
  }

  resetAnimPlay(): void {
    this.node.walk((n) => {
      const anim = n.getComponent(Animation);
      if (!anim || !anim.playOnLoad) return;
      for (const clip of anim.clips) {
        const state = clip ? anim.getState(clip.name) : null;
        if (!state || !state.isPlaying) continue;
        anim.stop(state.name);
        anim.play(state.name);
        return;
      }
    });
  }
}
