/*
 * Hands out the field's fish, bullet and net root nodes in answer to named bus requests, so the
 * asker needs no reference to the scene layer. Each lookup logs its name, then reads the node
 * afresh from the wired `fishMain` part.
 */
import { ccclass, log, type Node } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';

/** What the event part reads of the scene layer's root. */
interface FieldRoots {
  fishRoot: Node | null;
  bulletRoot: Node | null;
  bulletNetRoot: Node | null;
}

/** Answers the bus requests for the field's root nodes. */
@ccclass(CCName.fishMain_event)
export class CFishMainEvent extends UComponent {
  /**
   * While this is null the getters answer undefined; a wired part whose root is not set answers
   * null.
   */
  @autoWritedSelf(CCName.fishMain) fishMain: FieldRoots | null = null;

  $event_fishMain_getFishRoot(): Node | null | undefined {
    log('event_fishMain_getFishRoot');
    return this.fishMain?.fishRoot;
  }

  $event_fishMain_getBulletRoot(): Node | null | undefined {
    log('event_fishMain_getBulletRoot');
    return this.fishMain?.bulletRoot;
  }

  $event_fishMain_getBulletNetRoot(): Node | null | undefined {
    log('event_fishMain_getBulletNetRoot');
    return this.fishMain?.bulletNetRoot;
  }

  async $event_fishMain__shotFish(): Promise<void> {
    log('event_fishMain__shotFish');
  }
}
