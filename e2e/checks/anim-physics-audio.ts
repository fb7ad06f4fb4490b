/**
 * Animation, physics and audio in the production build: nodes built in the
 * running page through the engine's API. A keyed clip, a skeleton and an
 * armature draw their parts where their rigs put them; fast bullets bounce
 * inside the play field's walls with the physics debug draw on; a sound
 * started after a tap reports its end.
 */
import { stepUntil, waitFrames } from '../lib/page';
import { expectColours } from '../lib/pixels';
import { assert, type Check } from '../lib/types';

/**
 * Each check boots its own fresh page, builds its nodes through `window.__engine`, and reads
 * results back in later evaluations.
 */
const checks: Check[] = [
  {
    name: 'animation: a keyed clip, a skeleton and an armature draw their parts',
    async run(ctx) {
      const page = await ctx.bootedPage({ fresh: true });
      // Taken after the boot, so only page errors raised during the check itself can fail it.
      const errorsBefore = ctx.pageErrors.length;
      await page.evaluate(async () => {
        const { api, director, assetManager } = window.__engine!;
        const scene = director.getScene()!;
        // White multiplied by a tint gives exactly that tint, so the screenshot can be compared
        // with plain colour values.
        const white = (await assetManager.getBundle('internal')!.load('white', api.SpriteFrame))!;
        const root = new api.Node('anim-check');
        scene.addChild(root);
        // A clip turns its sprite from red to green at 0.2 s and holds.
        const box = new api.Node('clipBox');
        box.setPosition(300, 800);
        root.addChild(box);
        box.addComponent(api.UITransform)!.setContentSize(120, 120);
        const sprite = box.addComponent(api.Sprite)!;
        sprite.sizeMode = api.SizeMode.CUSTOM;
        sprite.spriteFrame = white;
        // Three frames at 10 a second make the clip 0.3 s long, which leaves the colour key at 0.2
        // s inside it.
        const clip = api.AnimationClip.createWithSpriteFrames([white, white, white], 10);
        clip.name = 'turn';
        const colour = new api.PropertyTrack('', 'color');
        colour.keys.push(new api.PropertyKey(0, 255, 0, 0, 255, null, true), new api.PropertyKey(0.2, 0, 255, 0, 255));
        clip.tracks.push(colour);
        const anim = box.addComponent(api.Animation)!;
        anim.addClip(clip);
        anim.defaultClip = clip;
        anim.play();
        // One rig: a blue body with a yellow tail 110 px behind it.
        const rig = {
          name: 'fish',
          bones: [{ name: 'root' }, { name: 'tail', parent: 'root', x: -110 }],
          slots: [
            { name: 'tail', bone: 'tail', attachment: 'tail', color: '#ffff00ff' },
            { name: 'body', bone: 'root', attachment: 'body', color: '#0000ffff' },
          ],
          skins: { default: { tail: { tail: { frame: 'white', width: 60, height: 60 } }, body: { body: { frame: 'white', width: 120, height: 80 } } } },
          animations: { swim: { duration: 0.4, bones: { tail: { rotate: [{ time: 0, value: 0 }, { time: 0.4, value: 0 }] } } } },
        };
        const sk = new api.Node('skeleton');
        sk.setPosition(900, 800);
        root.addChild(sk);
        const skel = sk.addComponent(api.Skeleton)!;
        // The resolver returns the white frame for any name the rig asks for. The tail's rotation
        // is keyed from 0 to 0, so it stays put: centred at 900 - 110 = 790 and 60 wide, it ends
        // at 820, clear of the body's edge at 840.
        skel.skeletonData = api.SkeletonData.fromJson(rig, () => white);
        skel.setAnimation(0, 'swim', true);
        // The same rig as an armature, mirrored: its tail points right.
        const ar = new api.Node('armature');
        ar.setPosition(1500, 800);
        // Mirroring turns the tail's offset of -110 into +110, so it is looked for at 1610.
        ar.setScale(-1, 1);
        root.addChild(ar);
        const atlas = new api.SpriteAtlas();
        // Overridden on this one instance, so the armature finds its frames without a real atlas.
        atlas.getSpriteFrame = () => white;
        const ad = ar.addComponent(api.ArmatureDisplay)!;
        ad.dragonAtlasAsset = new api.ArmatureAtlas(atlas);
        ad.dragonAsset = api.ArmatureData.fromJson({ armatures: [rig] });
        // The counter lives on `window` because the waiting condition runs as a separate
        // evaluation and cannot see this function's variables. The listener is attached before
        // playback starts, so no completion is missed.
        const w = window as unknown as { __armatureDone: number };
        w.__armatureDone = 0;
        ad.addEventListener('complete', () => w.__armatureDone++);
        ad.playAnimation('swim', 2);
      });
      // Two plays of a 0.4 s animation: under a second of game.
      await stepUntil(page, 'the armature reports its two plays complete', () => (window as unknown as { __armatureDone: number }).__armatureDone === 1, null, {
        maxFrames: 120,
      });
      // Each point is the centre of one part, well away from its edges. By then the armature has
      // played twice, 0.8 s in all, so the clip is past its key at 0.2 s.
      await expectColours(ctx, page, 'anim-1', [
        [300, 800, '#00ff00', 'clip colour after its key'],
        [900, 800, '#0000ff', 'skeleton body'],
        [790, 800, '#ffff00', 'skeleton tail behind the body'],
        [1500, 800, '#0000ff', 'armature body'],
        [1610, 800, '#ffff00', 'mirrored armature tail'],
      ]);
      const errors = ctx.pageErrors.slice(errorsBefore);
      assert(errors.length === 0, errors.join('; '));
    },
  },
  {
    name: 'physics: fast bullets bounce inside the walls, drawn by the debug draw',
    async run(ctx) {
      const page = await ctx.bootedPage({ fresh: true });
      const errorsBefore = ctx.pageErrors.length;
      await page.evaluate(() => {
        const { api, director } = window.__engine!;
        const scene = director.getScene()!;
        // Centre x and y, then width and height. The inner faces are the centres plus or minus
        // half the thickness: -222.057 + 125 = -97.057 and 1304.054 - 125 = 1179.054 in y, -91.543
        // and 2015.601 in x. The position assertion below uses these faces.
        const walls: [number, number, number, number][] = [
          [960, -222.057, 2230, 250],
          [960, 1304.054, 2230, 250],
          [-166.543, 540, 150, 1580],
          [2090.601, 540, 150, 1580],
        ];
        const root = new api.Node('physics-check');
        scene.addChild(root);
        const staticBox = (x: number, y: number, w: number, h: number, sensor: boolean) => {
          const n = new api.Node('box');
          n.setPosition(x, y);
          root.addChild(n);
          n.addComponent(api.RigidBody2D)!.type = api.ERigidBody2DType.Static;
          const box = n.addComponent(api.BoxCollider2D)!;
          box.size = new api.Size(w, h);
          box.sensor = sensor;
          box.group = sensor ? api.PhysicsGroup.FISH : api.PhysicsGroup.WALL;
          box.friction = 0;
          box.restitution = 1;
        };
        for (const [x, y, w, h] of walls) staticBox(x, y, w, h, false);
        // A sensor box in the middle: its outline is what the screenshot looks for.
        staticBox(960, 540, 400, 200, true);
        for (let i = 0; i < 3; i++) {
          const n = new api.Node(`bullet${i}`);
          n.setPosition(400 + i * 500, 300);
          root.addChild(n);
          const c = n.addComponent(api.CircleCollider2D)!;
          c.radius = 29;
          c.group = api.PhysicsGroup.BULLET;
          c.friction = 0;
          const rb = n.addComponent(api.RigidBody2D)!;
          rb.bullet = true;
          rb.gravityScale = 0;
          rb.fixedRotation = true;
          const a = 0.6 + i;
          // Three directions, one radian apart, all at speed 80. With no gravity or friction and
          // full restitution, that speed should survive every bounce.
          rb.linearVelocity = new api.Vec2(Math.cos(a) * 80, Math.sin(a) * 80);
        }
        api.PhysicsSystem2D.instance.debugDrawFlags = api.EPhysics2DDrawFlags.Shape;
      });
      // Thicker lines, so one pixel on the sensor's outline is certain.
      await waitFrames(page, 2);
      await page.evaluate(() => {
        const { api, director } = window.__engine!;
        // The node is looked up by name only after two frames have run with the flag on. A width
        // of 8 reaches 4 px to either side of the outline.
        director.getScene()!.getChildByName('__physicsDebugDraw')!.getComponent(api.Graphics)!.lineWidth = 8;
      });
      await waitFrames(page, 60);
      const state = await page.evaluate(() => {
        const { api, director } = window.__engine!;
        const root = director.getScene()!.getChildByName('physics-check')!;
        // Reduced to plain numbers in the page, because engine nodes cannot be passed back through
        // `evaluate`.
        return [0, 1, 2].map((i) => {
          const n = root.getChildByName(`bullet${i}`)!;
          const v = n.getComponent(api.RigidBody2D)!.linearVelocity;
          return { x: n.worldPosition.x, y: n.worldPosition.y, speed: Math.hypot(v.x, v.y) };
        });
      });
      for (const [i, b] of state.entries()) {
        // Tests the bullet's centre against the inner faces. With a radius of 29, a bullet may
        // overlap a wall briefly without failing, but its centre may not enter it.
        assert(b.x > -91.5 && b.x < 2015.6 && b.y > -97 && b.y < 1179, `bullet ${i} left the field: (${b.x}, ${b.y})`);
        // The tolerance is a thousandth of the starting speed.
        assert(Math.abs(b.speed - 80) < 0.08, `bullet ${i} speed ${b.speed}, expected 80`);
      }
      // Points on the sensor's edges: 540 + 200 / 2 = 640 and 960 + 400 / 2 = 1160.
      await expectColours(ctx, page, 'physics-1', [
        [960, 640, '#e6c83c', 'sensor outline, top edge'],
        [1160, 540, '#e6c83c', 'sensor outline, right edge'],
      ]);
      await page.evaluate(() => {
        window.__engine!.api.PhysicsSystem2D.instance.debugDrawFlags = 0;
      });
      const errors = ctx.pageErrors.slice(errorsBefore);
      assert(errors.length === 0, errors.join('; '));
    },
  },
  {
    name: 'audio: a sound started after a tap plays and reports its end',
    async run(ctx) {
      const page = await ctx.bootedPage({ fresh: true });
      const errorsBefore = ctx.pageErrors.length;
      const box = await page.locator('canvas').boundingBox();
      assert(box, 'no canvas');
      // Browsers hold back audio until the user interacts with the page, so a real mouse click
      // comes before any sound is started.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const result = await page.evaluate(async () => {
        const { api, director } = window.__engine!;
        // 0.25 s of a quiet 440 Hz tone, 8 kHz mono 16-bit PCM.
        const rate = 8000;
        const samples = rate / 4;
        // A 44-byte WAV header plus 2000 samples of two bytes each: 4044 bytes in all.
        const bytes = new Uint8Array(44 + samples * 2);
        const v = new DataView(bytes.buffer);
        const text = (o: number, s: string) => [...s].forEach((ch, i) => v.setUint8(o + i, ch.charCodeAt(0)));
        text(0, 'RIFF');
        // The RIFF size leaves out its own first 8 bytes, hence 36 + 4000 = 4036. The `true`
        // arguments select little-endian, which WAV requires.
        v.setUint32(4, 36 + samples * 2, true);
        text(8, 'WAVE');
        text(12, 'fmt ');
        v.setUint32(16, 16, true);
        v.setUint16(20, 1, true);
        v.setUint16(22, 1, true);
        v.setUint32(24, rate, true);
        // Bytes per second: 8000 samples of 2 bytes make 16000. The next field is the size of one
        // mono sample frame, 2 bytes.
        v.setUint32(28, rate * 2, true);
        v.setUint16(32, 2, true);
        v.setUint16(34, 16, true);
        text(36, 'data');
        v.setUint32(40, samples * 2, true);
        // The peak of 2000 out of 32767 keeps the tone quiet.
        for (let i = 0; i < samples; i++) v.setInt16(44 + i * 2, Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 2000), true);
        const clip = new api.AudioClip();
        clip.format = 'wav';
        clip.duration = 0.25;
        clip._nativeAsset = bytes;
        clip.name = 'tone';
        const node = new api.Node('sound');
        director.getScene()!.addChild(node);
        const src = node.addComponent(api.AudioSource)!;
        // Turned off so that the explicit `play()` below is what starts the sound.
        src.playOnAwake = false;
        src.clip = clip;
        const started = performance.now();
        // Subscribed before `play()`, with the clock already running, so the measured time also
        // includes any delay in starting.
        const ended = new Promise<number>((res) => src.on('ended', () => res(performance.now() - started)));
        src.play();
        const playing = src.playing;
        // Real audio runs on the wall clock: only the check's own limit bounds the wait.
        const ms = await ended;
        return { playing, ms, after: src.playing };
      });
      assert(result.playing, 'the source did not start');
      // Allows 50 ms below the nominal length and sets no upper limit, since startup delay only
      // makes the figure larger.
      assert(result.ms >= 200, `"ended" after ${result.ms} ms for a 250 ms sound`);
      assert(!result.after, 'the source still plays after its end');
      const errors = ctx.pageErrors.slice(errorsBefore);
      assert(errors.length === 0, errors.join('; '));
    },
  },
];

export default checks;
