/*
 * Drives the set-up tools and the contact logger on fake time and judges them by captured log
 * lines, node state and the requests a fake host records. The hooks give every test an empty log
 * and fake timers, then clear the module-wide host and log sink so neither reaches the next test.
 * Tool tests add the component to a fresh scene's node and advance time until it shows, works and
 * destroys itself. The logger tests call the handler directly instead of colliding bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircleCollider2D, type Component, type Node, RigidBody2D, setLogSink, type Collider2D } from '../../engine';
import { advanceAsync, freshScene, settle, uiNode } from '../../engine/testing';
import { CSyncBulletComp, CSyncFishAllComp, CSyncFishComp, NO_EDITOR_HOST, setEditorHost, test as ContactLogger } from './index';

let logs: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  // Non-string arguments become JSON, so each call yields one comparable line such as "log: exec".
  setLogSink((level, args) => logs.push(`${level}: ${args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')}`));
});
afterEach(() => {
  setEditorHost(null);
  setLogSink(null);
  vi.useRealTimers();
});

const alive = (n: Node, c: Component) => n.components.includes(c) && c.isValid;

describe('set-up tools', () => {
  it.each([
    { tool: CSyncBulletComp, name: 'gun-bullet-1', first: 'log: exec=', check: (n: Node) => n.getComponent(CircleCollider2D)?.radius === 29 },
    { tool: CSyncFishComp, name: 'fish53', first: 'log: exec', check: (n: Node) => n.position.x === 0 },
  ])('$tool.name sets up its node when shown, then removes only itself 200 ms later', async ({ tool, name, first, check }) => {
    const scene = freshScene();
    // Width 58 must give the bullet radius 58 / 2 = 29, and x starts at 5 so that the fish's reset
    // to 0 is a visible change.
    const n = uiNode(scene, name, { width: 58, height: 192, x: 5 });
    const t = n.addComponent(tool)!;
    await advanceAsync(100, { vi });
    expect(logs[0]).toBe(first);
    expect(check(n)).toBe(true);
    expect(alive(n, t)).toBe(true);
    // 100 ms falls inside the 200 ms linger; 250 ms in total lies past it.
    await advanceAsync(150, { vi });
    expect(alive(n, t)).toBe(false);
    expect(n.isValid).toBe(true);
    expect(logs).toContain('log: exec ok');
  });

  it('the all-fish tool says plainly that no editor host is there, names the Node step and removes itself', async () => {
    const scene = freshScene();
    const n = uiNode(scene, 'tools');
    const t = n.addComponent(CSyncFishAllComp)!;
    // 50 ms is enough because the thrown error skips the linger.
    await advanceAsync(50, { vi });
    expect(logs).toEqual(['log: exec', `error: ${NO_EDITOR_HOST}`]);
    expect(NO_EDITOR_HOST).toContain('npm run prefabs:sync');
    expect(alive(n, t)).toBe(false);
  });

  it('the all-fish tool asks an editor host for the fish prefabs and sets up each in turn', async () => {
    const asked: unknown[][] = [];
    setEditorHost({
      request: (channel, message, ...args) => {
        asked.push([channel, message, ...args]);
        return Promise.resolve(message === 'query-assets' ? [{ name: 'fish2', uuid: 'u2' }, { name: 'fish4', uuid: 'u4' }] : 'ok');
      },
    });
    const scene = freshScene();
    const n = uiNode(scene, 'tools');
    const t = n.addComponent(CSyncFishAllComp)!;
    await advanceAsync(250, { vi });
    expect(asked).toEqual([
      ['asset-db', 'query-assets', { pattern: 'db://assets/resources/res/prefabs-fish/**' }],
      ['scene', 'create-component', { component: 'syncFishComp', uuid: 'u2' }],
      ['scene', 'create-component', { component: 'syncFishComp', uuid: 'u4' }],
    ]);
    // Each answer precedes the next fish's line, which shows that the requests run one after
    // another.
    expect(logs.filter((l) => l.includes('exec fish') || l.includes('==='))).toEqual([
      'log: exec fish fish2',
      'log: === fish2 ok',
      'log: exec fish fish4',
      'log: === fish4 ok',
    ]);
    expect(logs.at(-1)).toBe('log: exec ok');
    expect(alive(n, t)).toBe(false);
  });
});

describe('contact logger', () => {
  // The angle is atan2 in degrees minus 90: (-3, 0) gives 180 - 90 = 90, and (4, -4) gives -45 -
  // 90 = -135.
  it.each([
    { v: [0, 5], angle: 0 },
    { v: [-3, 0], angle: 90 },
    { v: [4, -4], angle: -135 },
  ])('turns the other node up along a velocity of $v', async ({ v, angle }) => {
    const scene = freshScene();
    const wall = uiNode(scene, 'wall');
    // Starting at 33 degrees keeps the expected angle 0 from passing without a turn.
    const bullet = uiNode(scene, 'gun-bullet-1', { angle: 33 });
    const body = bullet.addComponent(RigidBody2D)!;
    body.gravityScale = 0;
    const other = bullet.addComponent(CircleCollider2D)! as Collider2D;
    body.linearVelocity = { x: v[0], y: v[1] };
    const logger = wall.addComponent(ContactLogger)!;
    void logger.onBeginContact(wall.addComponent(CircleCollider2D)!, other, null);
    // The handler runs synchronously up to its 1 ms sleep, so this line is there before time
    // moves.
    expect(logs[0]).toBe('log: onBeginContact');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(bullet.eulerAngles.z).toBeCloseTo(angle, 6);
    expect(logs.at(-1)).toBe(`log: gun-bullet-1 ${bullet.eulerAngles.toString()}`);
  });
});
