/**
 * The play field "game/fishMain/fishMain": the roots that backgrounds, fish,
 * shadows, bullets, nets and effects go under (those using field
 * coordinates have their origin at the bottom-left corner), then the walls.
 */
import { white } from '../art';
import { node, type XY } from '../builder';
import { blockInput, boxCollider, rigidBody, sprite, stretch } from '../components';
import type { Emitter } from '../emit';
import { gameRoot } from '../game-classes';
import { GroupDefine } from '../../../src/game/groupDefine';
import { full, SCREEN } from './kit';

/** The play field: layers in drawing order, then the four walls bullets bounce off. */
export function fishMainLayer(e: Emitter): void {
  const corner: XY = [0, 0];
  // Box centres in field coordinates (origin at the bottom-left corner); the inner faces lie just outside the screen.
  const walls: [name: string, centre: XY, size: XY][] = [
    ['S', [960, -222.057], [2230, 250]],
    ['N', [960, 1304.054], [2230, 250]],
    ['W', [-166.543, 540], [150, 1580]],
    ['E', [2090.601, 540], [150, 1580]],
  ];
  const wall = ([name, pos, size]: (typeof walls)[number]) =>
    node(name, {
      size,
      pos,
      components: [
        sprite(white()),
        rigidBody({ type: 'static', group: GroupDefine.WALL }),
        boxCollider(size, { group: GroupDefine.WALL, restitution: 1 }),
      ],
    });
  const root = node('fishMain', { size: SCREEN, components: [stretch(), blockInput(), gameRoot('CFishMain')] }, [
    full('bgRoot'),
    full('fishGroupRoot', { anchor: corner }),
    full('effectBgRoot'),
    full('fishShadowRoot', { anchor: corner }),
    full('fishRoot', { anchor: corner }),
    full('bulletRoot', { anchor: corner }),
    full('bulletNetRoot', { anchor: corner }),
    full('rotaryRoot', { anchor: corner }),
    full('effectRoot'),
    full('walls', { anchor: corner }, walls.map(wall)),
  ]);
  e.prefab('game/fishMain/fishMain', root);
}
