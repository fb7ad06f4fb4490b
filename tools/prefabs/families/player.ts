/**
 * The seat "game/player/player". Its origin is the gun's pivot, on the
 * bottom edge of the screen: the gun base, the gun (under "gunRoot"), the
 * gun-value buttons, the gun value, the gold display with its gain label,
 * and the roots that the seat's effects, tips and turntables go under.
 */
import { ART, frame } from '../art';
import { node } from '../builder';
import { animation, button, label, opacity } from '../components';
import type { Emitter } from '../emit';
import { anyLoad, AnyLoadType, gameRoot } from '../game-classes';
import { ResDefine } from '../../../src/game/resDefine';
import { pic } from './kit';

const hud = (name: string) => frame(ART.hud, name);

/** The gun-value buttons, as the seat and the skill bar's spare control lay them out. */
export function gunButtons() {
  return [
    pic('addGunValue', hud('btn_add'), { pos: [150, 33], components: [button()] }),
    pic('subGunValue', hud('btn_sub'), { pos: [-150, 33], components: [button()] }),
  ];
}

/** The glow around the gun-value buttons, loaded when a value is first written to it. */
export const tipsGlow = () => node('effectTipsGlow', { active: false, components: [anyLoad(AnyLoadType.Value, ResDefine.PlayerFirstTipSwitchGunValue)] });

export function playerFamily(e: Emitter): void {
  // "+<gold>" over the gold display, rising and fading when gold lands.
  const gain = e.clip('game/clips', {
    name: 'player_add_gold',
    tracks: [
      { property: 'position', keys: [{ t: 0, v: [40, 30] }, { t: 0.9, v: [40, 80] }] },
      { property: 'scale', keys: [{ t: 0, v: [0.5, 0.5], ease: 'backOut' }, { t: 0.2, v: [1, 1] }] },
      { property: 'opacity', keys: [{ t: 0, v: 255 }, { t: 0.6, v: 255 }, { t: 0.9, v: 0 }] },
    ],
  });
  const slot = (name: string, x: number, y: number) => node(name, { pos: [x, y], scale: 0.8 });
  const root = node('player', { components: [gameRoot('CFishPlayer')] }, [
    pic('gunBase', hud('gun_seat'), { anchor: [0.5, 0] }),
    node('switchGunEffectRoot'),
    node('gunRoot', { anchor: [0.5, 0] }),
    node('gunCtl', {}, [...gunButtons(), tipsGlow()]),
    node('player-Show-Group', { pos: [0, 26] }, [
      pic('gunValue', hud('gun_plate'), {}, [
        node('$gunValue', { size: [170, 56], components: [label('', { fontSize: 38, color: '#fff6c8', bold: true })] }),
      ]),
    ]),
    node('info', { pos: [-395, 42], scale: 0.8 }, [
      node('goldInfo', {}, [
        node('goldRoot', {}, [
          pic('goldBg', hud('gold_panel')),
          node('addGoldIconAniRoot', {
            size: [64, 64],
            pos: [-127, 0],
            components: [anyLoad(AnyLoadType.Default, 'res/prefabs-effect/ui_effects/effects_ui_addgoldcoins')],
          }),
          node('$gold', { size: [230, 60], pos: [30, 0], components: [label('', { fontSize: 40, color: '#ffe27a', bold: true })] }),
        ]),
      ]),
      node('couponRoot', { active: false, pos: [0, -80] }, [node('$coupon', { size: [230, 60], components: [label('', { fontSize: 34 })] })]),
      node('addGoldAni', {
        size: [260, 60],
        pos: [40, 30],
        active: false,
        components: [label('', { fontSize: 44, color: '#ffd84a', bold: true }), opacity(255), animation([gain], { playOnLoad: false })],
      }),
    ]),
    node('firstEffectRoot'),
    node('rotaryTableRoot', { pos: [0, 362.947] }, [slot('1', -237.349, -70.775), slot('2', 237.349, -70.775), slot('0', 0, 17.333)]),
    node('lockRoot', { pos: [0, 100] }),
    node('furyRoot', { pos: [0, 100] }),
  ]);
  e.prefab('game/player/player', root);
}
