/**
 * The contact logger in the production build: a bullet fired at a wall
 * bounces off it; the `test` component, fed the wall's begin-contact, logs
 * the contact and the bullet's velocity and turns the bullet's node so that
 * its up direction points along the velocity after the bounce.
 */
import { stepUntil } from '../lib/page';
import { assert, type Check } from '../lib/types';

/**
 * Read back in one evaluate call, so the angle, the velocity and the rotation text describe the
 * same moment and can be compared with each other.
 */
interface ContactState {
  logs: string[];
  angle: number;
  velocity: { x: number; y: number };
  rotationText: string;
}

const checks: Check[] = [
  {
    name: 'contact logger: a bullet bouncing off a wall is logged and turned along its velocity',
    async run(ctx) {
      const page = await ctx.bootedPage({ fresh: true });
      // Only errors raised after this count are judged at the end, so anything reported while the
      // page booted does not fail this check.
      const errorsBefore = ctx.pageErrors.length;
      // The class itself cannot cross from the page to Node, so the page answers with two plain
      // booleans.
      const loaded = await page.evaluate(() => {
        const e = window.__engine!;
        const hook = e as unknown as { fishing?: unknown };
        return { tools: !!e.api.getClassByName('test'), game: hook.fishing !== undefined };
      });
      // Neither flag set means a skip that counts as a pass. The game present without the class
      // goes on to fail at the next assertion, so a lost registration is not taken for a skip.
      if (!loaded.tools && !loaded.game) {
        // The page loads no game entry yet: the tools module comes in with it.
        process.stdout.write('  (skipped: the page loads no game entry, so the tools module is not in the build)\n');
        return;
      }
      assert(loaded.tools, 'the game entry does not load the tools module (src/game/tools): no class registered as "test"');

      await page.evaluate(() => {
        const { api, director } = window.__engine!;
        const scene = director.getScene()!;
        const root = new api.Node('contact-check');
        scene.addChild(root);
        const logs: string[] = [];
        (window as unknown as { __contactLogs: string[] }).__contactLogs = logs;
        // Each entry becomes "level: args" joined by spaces, with strings kept bare and other
        // values as JSON. A plain log of "onBeginContact" is therefore stored as "log:
        // onBeginContact", the exact text searched for later.
        const previous = api.setLogSink((level, args) => {
          logs.push(`${level}: ${args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')}`);
        });
        // Local variables end with this evaluate call. The previous sink waits on window so that
        // the later call can put it back.
        (window as unknown as { __contactSink: typeof previous }).__contactSink = previous;

        // A wall on the right, as the play field's walls are: a static box, friction 0, restitution 1.
        const wall = new api.Node('wall');
        // The wall is 100 wide and centred at x 1700, so its left face stands at 1650. The
        // bullet's circle starts at 1300 with radius 29, leaving a gap of 321 to cross before
        // contact.
        wall.setPosition(1700, 540);
        root.addChild(wall);
        const wallBody = wall.addComponent(api.RigidBody2D)!;
        wallBody.type = api.ERigidBody2DType.Static;
        wallBody.enabledContactListener = true;
        const box = wall.addComponent(api.BoxCollider2D)!;
        box.size = new api.Size(100, 1000);
        box.group = api.PhysicsGroup.WALL;
        box.friction = 0;
        box.restitution = 1;
        const logger = wall.addComponent('test') as unknown as {
          onBeginContact(self: unknown, other: unknown, contact: unknown): Promise<void>;
        };
        // The handler is async and the collider has no use for its promise, hence the void.
        box.on(api.Contact2DType.BEGIN_CONTACT, (self: unknown, other: unknown, contact: unknown) => void logger.onBeginContact(self, other, contact));

        // A bullet heading right and a little up, nose pointing up.
        const bullet = new api.Node('gun-bullet-1');
        bullet.setPosition(1300, 540);
        root.addChild(bullet);
        bullet.addComponent(api.UITransform)!.setContentSize(58, 192);
        const c = bullet.addComponent(api.CircleCollider2D)!;
        c.radius = 29;
        c.group = api.PhysicsGroup.BULLET;
        c.friction = 0;
        const rb = bullet.addComponent(api.RigidBody2D)!;
        rb.bullet = true;
        // Without gravity the upward part of the velocity stays as set until the hit; a falling
        // bullet could fail the later test for a positive y.
        rb.gravityScale = 0;
        // The physics solver may not turn the body, so a change in the node's angle comes from the
        // component under test.
        rb.fixedRotation = true;
        rb.enabledContactListener = true;
        rb.linearVelocity = new api.Vec2(20, 6);
      });

      await stepUntil(
        page,
        'the bounce is logged and the bullet turned',
        () => {
          const logs = (window as unknown as { __contactLogs: string[] }).__contactLogs;
          return logs.some((l) => l.startsWith('log: gun-bullet-1 '));
        },
        null,
        { maxFrames: 600, batch: 1 },
      );
      // By now the rotation line is in the log. The old sink is restored first, so later output no
      // longer lands in this check's array.
      const state: ContactState = await page.evaluate(() => {
        const { api, director } = window.__engine!;
        const w = window as unknown as { __contactLogs: string[]; __contactSink: Parameters<typeof api.setLogSink>[0] };
        api.setLogSink(w.__contactSink);
        const bullet = director.getScene()!.getChildByPath('contact-check/gun-bullet-1')!;
        const v = bullet.getComponent(api.RigidBody2D)!.linearVelocity;
        return { logs: w.__contactLogs, angle: bullet.eulerAngles.z, velocity: { x: v.x, y: v.y }, rotationText: bullet.eulerAngles.toString() };
      });
      const first = state.logs.indexOf('log: onBeginContact');
      assert(first >= 0, `no "onBeginContact" in the log: ${state.logs.join(' | ')}`);
      assert(state.velocity.x < 0 && state.velocity.y > 0, `the bullet did not bounce back: velocity ${JSON.stringify(state.velocity)}`);
      // atan2 measures from the x axis while a node's up direction is the y axis, 90° further on.
      // A velocity of (-20, 6) gives about 163.3°, so the node should stand at about 73.3°. The
      // preceding assertion keeps the result between 0° and 90°, so no wrap-around has to be
      // handled.
      const expected = (Math.atan2(state.velocity.y, state.velocity.x) * 180) / Math.PI - 90;
      assert(Math.abs(state.angle - expected) < 0.5, `the bullet's node is at ${state.angle}°, expected ${expected}° (up along its velocity)`);
      const turned = state.logs.find((l) => l.startsWith('log: gun-bullet-1 '));
      // If no rotation line was found, the comparison with undefined fails here and the message
      // says so.
      assert(turned === `log: gun-bullet-1 ${state.rotationText}`, `the rotation line "${turned}" does not show the rotation ${state.rotationText}`);
      assert(state.logs.indexOf(turned) > first, 'the rotation was logged before the contact');
      const errors = ctx.pageErrors.slice(errorsBefore);
      assert(errors.length === 0, errors.join('; '));
    },
  },
];

export default checks;
