/**
 * The skill bar "game/skillUI/skillUI": fury, auto fire and lock along the
 * bottom edge, the bomb on the left edge, and a spare gun-value control that
 * is never shown.
 */
import { ART, frame } from '../art';
import { compRef, node, type XY } from '../builder';
import { button, opacity, progressBar, sprite, stretch, widget } from '../components';
import type { Emitter } from '../emit';
import { anyLoad, AnyLoadType, gameRoot, switchShow } from '../game-classes';
import { ResDefine } from '../../../src/game/resDefine';
import { pic, SCREEN } from './kit';
import { gunButtons, tipsGlow } from './player';

/** The skill bar: fury, auto fire and lock along the bottom, the bomb on the left. */
export function skillUILayer(e: Emitter): void {
  const bar = (name: string) => frame(ART.skillBar, name);
  /** A darkened copy of an icon, filled radially from a quarter turn; a reversed progress bar drives it. */
  const cooldown = (name: string, art: string, size: XY, pos: XY, progress: number | null) => {
    const n = node(name, {
      size,
      pos,
      active: false,
      components: [sprite(bar(art), { fill: { type: 'radial', center: [0.5, 0.5], start: 0.25, range: 1 } })],
    });
    return progress === null ? n : n.add(progressBar({ bar: compRef(n, 'Sprite'), mode: 'filled', progress, reverse: true }));
  };
  const toggle = (name: string, icon: string, pos: XY, tag: 'auto' | 'lock', effect: string) => {
    const off = pic(`${tag}Bg`, bar(`tag_${tag}_off`), { pos: [0.3, -46.6] });
    const on = pic(`${tag}Active`, bar(`tag_${tag}_on`), { pos: [0.3, -46.6], active: false });
    const glow = node('effect', { active: false, components: [anyLoad(AnyLoadType.Show, effect)] });
    const field = tag === 'auto' ? '$isAutoFire' : '$isLock';
    return pic(name, bar(icon), { pos, components: [button()] }, [off, on, glow, node(field, { components: [switchShow([[off], [on, glow]], 0)] })]);
  };
  const bomb = (n: number, y: number) =>
    pic(`bomb${n}`, bar('skill_bomb'), { pos: [101, y], active: n === 4, components: [button()] }, [
      cooldown('bombCDSprite', 'skill_bomb_cd', [111, 111], [0, 2], n === 4 ? 0 : null),
    ]);

  const fury = pic('fury', bar('skill_fury'), { pos: [-134, 73.5], components: [button()] }, [cooldown('furyCDSprite', 'skill_fury_cd', [119, 126], [0, 0.7], 1)]);
  const root = node('skillUI', { size: SCREEN, components: [stretch(), opacity(255), gameRoot('CSkillUI')] }, [
    node('gunCtl', { pos: [-430, -540], active: false }, [...gunButtons(), node('replaceGun', { active: false }), tipsGlow()]),
    node('bottom', { size: [1920, 0], pos: [0, -540], components: [widget({ bottom: 0, left: 0, right: 0 })] }, [
      pic('skillbg', bar('skillbg'), { pos: [0, 21.5] }),
      fury,
      toggle('autoFire', 'skill_auto', [-0.8, 76.2], 'auto', ResDefine.UIEffectRoot + 'effects_ui_skillbuff01'),
      toggle('lock', 'skill_lock', [134.7, 75.5], 'lock', ResDefine.UIEffectRoot + 'effects_ui_skillbuff02'),
    ]),
    node('left', { size: [0, 1080], pos: [-960, 0], components: [widget({ left: 0, top: 0, bottom: 0 })] }, [
      node('bombRoot', { pos: [0, -63.301] }, [bomb(1, -205.899), bomb(2, -70.199), bomb(3, 64.401), bomb(4, 126.749)]),
    ]),
  ]);
  e.prefab('game/skillUI/skillUI', root);
}
