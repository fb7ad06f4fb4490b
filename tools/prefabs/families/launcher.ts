/**
 * The first scene, "launcher" of the bundle "main": the canvas with its UI
 * camera and "UIRoot", the parent of every layer; on it the launcher's cover
 * (background, a full progress bar, an empty info line, the title) with
 * CLauncher, which starts the game and then hides the cover.
 */
import { ART, frame, picture } from '../art';
import { compRef, node, type XY } from '../builder';
import { blockInput, camera, canvas, label, progressBar, sprite, stretch } from '../components';
import type { Emitter } from '../emit';
import { gameRoot } from '../game-classes';

const SCREEN: XY = [1920, 1080];

export function launcherScene(e: Emitter): void {
  const art = (name: string) => frame(ART.launcher, name, 'main');
  const fill = node('bar', {
    size: [1010, 34],
    anchor: [0, 0.5],
    pos: [-504.789, 0],
    components: [sprite(art('progress_bar'), { fill: { type: 'horizontal', start: 0, range: 1 } })],
  });
  const scene = node('launcher', { noTransform: true }, [
    node('Canvas', { size: SCREEN, pos: [960, 540], components: [canvas(), stretch()] }, [
      node('UICamera', { components: [camera()] }),
      node('UIRoot', { size: SCREEN, components: [stretch()] }, [
        node('launcher', { size: SCREEN, components: [stretch(), blockInput(), gameRoot('CLauncher')] }, [
          node('bg', { size: SCREEN, components: [sprite(picture(ART.launcherBg, 'main')), blockInput()] }),
          node('$progress', {
            size: [1013, 39],
            pos: [-12, -339],
            components: [sprite(art('progress_frame')), progressBar({ bar: compRef(fill, 'Sprite'), mode: 'filled', progress: 1 })],
          }, [fill]),
          node('$info', { size: [1200, 50], pos: [0, -418], components: [label('', { fontSize: 38 })] }),
          node('login_bg_font', { size: [350, 54], pos: [3, -271], components: [sprite(art('login_bg_font'))] }),
        ]),
      ]),
    ]),
  ]);
  e.scene('launcher', scene);
}
