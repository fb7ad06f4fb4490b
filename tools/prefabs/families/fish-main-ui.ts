/**
 * The HUD "game/fishMainUI/fishMainUI": the touch area at the bottom, the
 * version, the four player sockets, the fold-out menu on the right edge,
 * the side masks, the touch marker and the test button.
 */
import { ART, frame, white } from '../art';
import { node, type XY } from '../builder';
import { animation, blockInput, button, label, opacity, sprite, stretch, verticalLayout, widget } from '../components';
import type { Emitter } from '../emit';
import { anyLoad, AnyLoadType, debugRoot, gameRoot } from '../game-classes';
import { full, pic, SCREEN } from './kit';

/** The HUD: touch area, version, player sockets, the fold-out menu, side masks, touch marker, test button. */
export function fishMainUILayer(e: Emitter): void {
  const hud = (name: string) => frame(ART.hud, name);
  // The menu slides in from beyond the right edge until its panel is on screen, and back.
  const out: XY = [-190, 0];
  const slide = (name: string, from: XY, to: XY) =>
    e.clip('game/clips', { name, tracks: [{ property: 'position', keys: [{ t: 0, v: from, ease: 'quadOut' }, { t: 0.25, v: to }] }] });
  const show = slide('right_more_show', [0, 0], out);
  const hide = slide('right_more_hide', out, [0, 0]);
  const socket = (n: number, x: number, edge: 'top' | 'bottom') =>
    node(`playerSocket${n}`, { pos: [x, edge === 'top' ? 540 : -540], components: [widget({ [edge]: 0, left: 960 + x })] });
  const menuButton = (name: string, art: string, active = true) => pic(name, hud(art), { active, components: [button()] });
  const mask = (x: number, active: boolean) =>
    node('mask', { size: [642, 1080], pos: [x, 0], active, components: [sprite(white(), { color: '#030303' }), blockInput()] });

  const root = node('fishMainUI', { size: SCREEN, components: [stretch(), gameRoot('CFishMainUI')] }, [
    full('touch'),
    node('top', { size: [1920, 0], pos: [0, 540], components: [widget({ top: 0, left: 0, right: 0 })] }, [
      node('ver', { size: [240, 50], anchor: [0, 0.5], pos: [44.5, -30], components: [label('ver 1.0.1', { fontSize: 36, align: 'left' }), opacity(80)] }),
    ]),
    node('bottom', { size: [1920, 0], pos: [0, -540], components: [widget({ bottom: 0, left: 0, right: 0 })] }),
    full('playerRoot', {}, [socket(1, -430, 'bottom'), socket(2, 430, 'bottom'), socket(3, 430, 'top'), socket(4, -430, 'top')]),
    node('right', { size: [0, 1080], pos: [960, 0], components: [widget({ right: 0, top: 0, bottom: 0 })] }, [
      node('moreRoot', {}, [
        node('more', { components: [animation([show, hide], { playOnLoad: false })] }, [
          pic('bg1', hud('menu_panel'), { pos: [54, 1], components: [blockInput()] }),
          node('list', { size: [100, 533], pos: [85.13, 6], components: [verticalLayout(20)] }, [
            menuButton('change_desk-001', 'menu_changeDesk', false),
            menuButton('changeDesk', 'menu_changeDesk'),
            menuButton('fishType', 'menu_fishType'),
            menuButton('setting', 'menu_setting'),
            menuButton('back', 'menu_back'),
          ]),
          node('ctl', { pos: [-25, -3] }, [
            // The arrow points right; mirrored it points in, to open the menu.
            pic('show', hud('menu_arrow'), { scale: [-1, 1], components: [button(0.95)] }),
            pic('hide', hud('menu_arrow'), { active: false, components: [button(0.95)] }),
          ]),
        ]),
      ]),
    ]),
    mask(-1283, true),
    mask(1279, false),
    node('touchPos', { active: false, components: [anyLoad(AnyLoadType.Default, 'res/prefabs-effect/skill/effects_targetpoint_03')] }),
    node('tests', { pos: [815.273, -365.248], components: [debugRoot()] }, [
      pic('genFish', hud('btn_debug'), { components: [button()] }, [
        node('Label', { size: [160, 60], components: [label('生成鱼', { fontSize: 30, color: '#000000' })] }),
      ]),
    ]),
  ]);
  e.prefab('game/fishMainUI/fishMainUI', root);
}
