/*
 * Holds the table of art jobs, each of which draws one group of pictures, writes its atlases or
 * images and returns a few previews. runJob looks a job up by name and works out which files it
 * wrote by watching the shared `written` list grow. Jobs are plain synchronous functions that take
 * no arguments and pass nothing to one another, so a name is all that is needed to start one, in
 * any order.
 */
import { copyFileSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import type { FrameInput } from './core/atlas';
import { createImage, drawOver, type RgbaImage } from './core/image';
import { assetFile, jsonText, ROOT, written, writeAtlas, writeFile, writePng } from './core/output';
import { FONT_FILE, FONT_LICENCE_FILE, render } from './core/raster';
import { title } from './core/text';
import { buildFish } from './fish/build';
import { FISH_CODES, fishArt } from './fish/kinds';
import { bossBanner, aimTip, gunValueTip, welcomeBanner } from './gen/banners';
import {
  bigDeath, bombExplosion, chainFlash, chainPoint, furyState, groupEffects, gunSwitch, lockMarker, lockState,
  middleDeath, skillBuff, smallDeath, touchMarker, waterWaves,
} from './gen/effects';
import { bulletFrames, gunFrames, netFrames } from './gen/guns';
import { coinFrames, fontSample, gainFont, goldIconFrames, turntableFrames } from './gen/rewards';
import { drawBackground, drawLauncherBackground, overlayFrames, SCENES } from './gen/scenes';
import { hudFrames, launcherFrames, skillBarFrames } from './gen/ui';
import { ART } from './paths';

/** A labelled picture for the contact sheet. */
export interface Preview {
  /**
   * Has to equal a title in SECTION_ORDER of tools/art/index.ts, or the picture is left off the
   * contact sheet.
   */
  section: string;
  label: string;
  image: RgbaImage;
}

export interface JobResult {
  files: { path: string; bytes: number }[];
  previews: Preview[];
}

/**
 * Used for both the launcher background and the separate title picture, so the two show the same
 * words.
 */
export const GAME_TITLE = 'REEF CANNON';

const RES = 'resources';

function firstAndPeak(section: string, label: string, frames: readonly FrameInput[], peak?: number): Preview[] {
  const first = frames[0];
  if (!first) return [];
  const out: Preview[] = [{ section, label: `${label} #0`, image: first.image }];
  // Without `peak` the middle frame is taken: 9 frames give #4. A single frame gives 0, and a peak
  // past the end finds nothing; in both cases only the first frame is shown.
  const k = peak ?? Math.floor(frames.length / 2);
  const mid = frames[k];
  if (mid && k > 0) out.push({ section, label: `${label} #${k}`, image: mid.image });
  return out;
}

function stills(section: string, frames: readonly FrameInput[]): Preview[] {
  return frames.map((f) => ({ section, label: f.name, image: f.image }));
}

/** Composes pictures that share a canvas (a gun's base, barrel and flash) into one preview. */
function layered(frames: readonly FrameInput[]): RgbaImage {
  const first = frames[0];
  if (!first) throw new Error('nothing to layer');
  const out = createImage(first.image.width, first.image.height);
  // Later frames cover earlier ones, so callers pass them from back to front. The canvas takes its
  // size from the first frame.
  for (const f of frames) drawOver(out, f.image, 0, 0);
  return out;
}

function fishJob(codes: readonly number[]): Preview[] {
  return codes.map((code) => {
    const art = fishArt(code);
    const path = ART.fish(code);
    // Keeps the part after the last slash. Without a slash lastIndexOf gives -1, and adding 1
    // keeps the whole path.
    const base = path.slice(path.lastIndexOf('/') + 1);
    const built = buildFish(art, `${base}.atlas.json`);
    writeAtlas(RES, path, built.frames);
    writeFile(assetFile(RES, path, '.parts.json'), jsonText(built.parts));
    return { section: 'Fish', label: `${code} ${art.name}`, image: built.preview };
  });
}

function netJob(types: readonly number[]): Preview[] {
  const out: Preview[] = [];
  for (const t of types) {
    const frames = netFrames(t);
    writeAtlas(RES, ART.net(t), frames);
    out.push(...firstAndPeak('Nets', `gun-net-${t}`, frames, 4));
  }
  return out;
}

/**
 * Keys are the job names, and their order here becomes the order of JOB_NAMES. Drawing happens
 * inside the functions, so loading this module draws none of the pictures.
 */
const JOBS: Record<string, () => Preview[]> = {
  fishA: () => fishJob(FISH_CODES.slice(0, 14)),
  // Takes whatever follows the first 14 codes, so codes appended to the list are picked up here.
  fishB: () => fishJob(FISH_CODES.slice(14)),
  guns: () => {
    const frames = gunFrames();
    writeAtlas(RES, ART.guns, frames);
    const out: Preview[] = [];
    for (let t = 1; t <= 7; t++) {
      // The slash ends the number, so gun-1 would not match a name starting with gun-10. Every
      // type from 1 to 7 needs frames, since layered throws on an empty list.
      const mine = frames.filter((f) => f.name.startsWith(`gun-${t}/`));
      out.push({ section: 'Guns', label: `gun-${t}`, image: layered(mine.filter((f) => !f.name.includes('flash'))) });
      // Keeps the frames without a flash and adds just the flash frame ending in _01, so the
      // preview shows one moment of firing.
      out.push({ section: 'Guns', label: `gun-${t} firing`, image: layered(mine.filter((f) => !f.name.includes('flash') || f.name.endsWith('_01'))) });
    }
    return out;
  },
  bullets: () => {
    const frames = bulletFrames();
    writeAtlas(RES, ART.bullets, frames);
    // Leaves out names ending in _01, _02 or _03 to show fewer steps of each animation; a name
    // ending in _00 stays. The atlas above still gets them all.
    return stills('Bullets', frames.filter((f) => !/_0[1-3]$/.test(f.name)));
  },
  netsA: () => netJob([1, 2, 3, 4]),
  netsB: () => netJob([5, 6, 7]),
  deaths: () => {
    const out: Preview[] = [];
    const list: [string, FrameInput[]][] = [
      ['effects_smallfishdeath', smallDeath()], ['effects_middlefishdeath', middleDeath()],
      ['effects_lightingpoint_01', chainPoint()], ['effects_cleansweeplight_01', chainFlash()],
    ];
    for (const [name, frames] of list) {
      writeAtlas(RES, ART.fishdie(name), frames);
      out.push(...firstAndPeak('Death effects', name, frames));
    }
    return out;
  },
  bigDeath: () => {
    const frames = bigDeath();
    writeAtlas(RES, ART.fishdie('effects_bigfishdeath'), frames);
    return firstAndPeak('Death effects', 'effects_bigfishdeath', frames);
  },
  bomb: () => {
    const frames = bombExplosion();
    writeAtlas(RES, ART.fishdie('effects_bombexplosion_01'), frames);
    return firstAndPeak('Death effects', 'effects_bombexplosion_01', frames, 3);
  },
  skill: () => {
    const groups: [string, FrameInput[]][] = [
      ['effects_targetpoint_02', lockMarker()], ['effects_targetpoint_03', touchMarker()],
      ['effects_lockedstate_01', lockState()], ['effects_lockedstate_02', furyState()], ['effects_gun_switching', gunSwitch()],
    ];
    // All groups go into one atlas, while the previews below are made group by group so that each
    // shows its own first and middle frame.
    writeAtlas(RES, ART.skill, groups.flatMap(([, f]) => f));
    return groups.flatMap(([name, f]) => firstAndPeak('Skill and seat effects', name, f));
  },
  uiEffects: () => {
    const groups: [string, FrameInput[]][] = [
      ['effects_tipsglow_01', aimTip()], ['effects_tipsglow_02', gunValueTip()],
      ['effects_ui_skillbuff01', skillBuff('effects_ui_skillbuff01', '#3ae86a')], ['effects_ui_skillbuff02', skillBuff('effects_ui_skillbuff02', '#3a9aff')],
      ['effects_ui_addgoldcoins', goldIconFrames()],
    ];
    writeAtlas(RES, ART.uiEffects, groups.flatMap(([, f]) => f));
    return groups.flatMap(([name, f]) => firstAndPeak('UI effects', name, f));
  },
  banners: () => {
    const boss = bossBanner(), welcome = welcomeBanner();
    writeAtlas(RES, ART.banners, [...boss, ...welcome]);
    const compose = (frames: FrameInput[], order: string[]): RgbaImage => {
      // `order` runs from back to front. Names that are not found are skipped, but at least one
      // must exist, because Math.max of nothing is -Infinity.
      const pics = order.map((nm) => frames.find((f) => f.name === nm)?.image).filter((p): p is RgbaImage => !!p);
      const w = Math.max(...pics.map((p) => p.width)), h = Math.max(...pics.map((p) => p.height));
      const out = createImage(w, h);
      // Centres each picture, then shifts it by its height: under 120 px it moves down 70, from
      // 120 to 199 up 20, and taller ones stay. A picture 100 high on a 300 px canvas lands at y =
      // 100 + 70 = 170. This affects the preview only.
      for (const p of pics) drawOver(out, p, Math.floor((w - p.width) / 2), Math.floor((h - p.height) / 2) + (p.height < 120 ? 70 : p.height < 200 ? -20 : 0));
      return out;
    };
    return [
      { section: 'Banners', label: 'effects_ui_boss_assault', image: compose(boss, ['boss_glow', 'boss_band', 'boss_warning', 'boss_subtitle']) },
      { section: 'Banners', label: 'effects_welcome_free_scenes', image: compose(welcome, ['welcome_ribbon', 'welcome_title', 'welcome_subtitle']) },
    ];
  },
  waves: () => {
    const waves = waterWaves(), groups = groupEffects();
    writeAtlas(RES, ART.waves, waves);
    writeAtlas(RES, ART.fishgroup, groups);
    // A peak of 0 limits the waves to their first frame.
    return [...firstAndPeak('Tide and groups', 'effects_waterwaves', waves, 0), ...stills('Tide and groups', groups.filter((f) => !/_0[1-3]$/.test(f.name)))];
  },
  rewards: () => {
    const coins = coinFrames(), table = turntableFrames();
    writeAtlas(RES, ART.coins, coins);
    writeAtlas(RES, ART.turntable, table);
    // The first call takes the unfiltered list, so its coin1 label holds only while those frames
    // lead the list.
    const out: Preview[] = [...firstAndPeak('Rewards', 'coin1', coins, 2), ...firstAndPeak('Rewards', 'coin2', coins.filter((f) => f.name.startsWith('coin2')), 2), ...firstAndPeak('Rewards', 'coin3', coins.filter((f) => f.name.startsWith('coin3')), 2)];
    const pick = (nm: string): FrameInput[] => table.filter((f) => f.name === nm);
    out.push({ section: 'Rewards', label: 'effects_turntable01', image: layered([...pick('turntable01/glow'), ...pick('turntable01/wheel'), ...pick('turntable01/rim'), ...pick('turntable01/lights_0')]) });
    out.push(...stills('Rewards', table.filter((f) => /center|pointer|getgoldcoins_04/.test(f.name))));
    // Each row is the font number, the top and bottom colours and the outline colour.
    const fonts: [number, string, string, string][] = [[1, '#fff6a0', '#ffa51a', '#4a1a00'], [2, '#e8fbff', '#7ad8ff', '#0a2a5a']];
    for (const [k, top, bottom, outline] of fonts) {
      const path = ART.gainFont(k);
      const base = path.slice(path.lastIndexOf('/') + 1);
      const font = gainFont(`${base}.png`, 64, top, bottom, outline);
      writePng(RES, path, font.image);
      writeFile(assetFile(RES, path, '.fnt.json'), jsonText(font.json));
      out.push({ section: 'Rewards', label: `gain_number_${k}`, image: fontSample(font, '+1,234,567') });
    }
    return out;
  },
  ...Object.fromEntries(SCENES.map((sc, k) => [`bg${k}`, (): Preview[] => {
    // Rendered once, then used for both the file and the preview. The index k picks the scene, the
    // output path and the job name (bg0, bg1 and so on), so reordering SCENES renumbers the
    // backgrounds.
    const img = render(drawBackground(k));
    writePng(RES, ART.background(k), img, { dither: 5 });
    return [{ section: 'Backgrounds', label: `gamebg_${k} ${sc.name}`, image: img }];
  }])),
  overlay: () => {
    const frames = overlayFrames();
    writeAtlas(RES, ART.overlay, frames);
    // Shows the first and last frames; a list of one would show the same frame twice.
    return stills('Backgrounds', frames.slice(0, 1).concat(frames.slice(-1)));
  },
  hud: () => {
    const hud = hudFrames(), bar = skillBarFrames();
    writeAtlas(RES, ART.hud, hud);
    writeAtlas(RES, ART.skillBar, bar);
    return [...stills('HUD', hud), ...stills('Skill bar', bar)];
  },
  launcher: () => {
    // The background painter calls back with position, text and size, and only the lettering style
    // is decided here.
    const bg = render(drawLauncherBackground(GAME_TITLE, (s, x, y, text, size) => title(s, x, y, text, size, {
      top: '#fff6a0', bottom: '#ff9a1a', outline: '#3a1000', outlineWidth: 12, rim: '#ffffff', rimWidth: 10, shadow: 14, letterSpacing: 8,
    })));
    writePng('main', ART.launcherBg, bg, { dither: 5 });
    const frames = launcherFrames(GAME_TITLE);
    writeAtlas('main', ART.launcher, frames);
    return [{ section: 'Launcher', label: 'launcher_bg', image: bg }, ...stills('Launcher', frames)];
  },
  font: () => {
    const ttf = assetFile(RES, ART.font, '.ttf');
    // copyFileSync does not create missing folders, so the target folder has to exist first.
    mkdirSync(dirname(ttf), { recursive: true });
    copyFileSync(FONT_FILE, ttf);
    // The copy bypasses the write helpers, so it is recorded by hand; otherwise the font would be
    // missing from the job's file list and the logged total.
    written.push({ path: relative(ROOT, ttf), bytes: statSync(ttf).size });
    writeFile(assetFile(RES, ART.font, '-OFL.txt'), readFileSync(FONT_LICENCE_FILE));
    return [];
  },
};

export const JOB_NAMES: readonly string[] = Object.keys(JOBS);

/** Runs one job by name and reports the files it wrote and its previews. */
export function runJob(name: string): JobResult {
  const job = JOBS[name];
  if (!job) throw new Error(`unknown art job "${name}"`);
  // Everything appended to `written` after this point is credited to the job. That works because
  // jobs finish before they return; one that wrote files later, asynchronously, would lose them
  // from its result.
  const start = written.length;
  const previews = job();
  return { files: written.slice(start), previews };
}

