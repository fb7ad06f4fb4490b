/*
 * Turns the shapes of physics bodies into line strokes in world design pixels. For each link that
 * has a body, `draw` stores the body's transform, then runs the passes that the flag bits select.
 * Collider outlines arrive in body space and go through the shared `_seg` callback, which reads
 * the stored sink and transform, so it works only while `draw` runs. AABBs and mass centres are
 * already in world units and need scaling alone.
 */
import type { Body, Transform } from 'planck';
import { Color } from '../math/color';
import type { BodyLink } from './body-link';
import { PHYSICS_PTM_RATIO } from './physics-settings';
import { EPhysics2DDrawFlags } from './physics-types';

/**
 * Where the debug draw puts its lines: a Graphics-like surface whose node sits
 * at the world origin (coordinates are world design pixels). A Graphics
 * component fits as it is.
 */
export interface PhysicsDebugSink {
  strokeColor: Readonly<Color>;
  lineWidth: number;
  clear(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

const STATIC_COLOR = new Color(127, 230, 127, 255);
const SENSOR_COLOR = new Color(230, 200, 60, 255);
const DYNAMIC_COLOR = new Color(230, 110, 110, 255);
const KINEMATIC_COLOR = new Color(127, 127, 230, 255);
const AABB_COLOR = new Color(230, 80, 230, 255);
const CENTER_COLOR = new Color(255, 255, 255, 255);

/** Draws bodies' outlines (and optionally AABBs and centres) into a sink, allocation-free. */
export class PhysicsDebugDraw {
  private _sink: PhysicsDebugSink | null = null;
  private _xf: Transform | null = null;
  /**
   * Rotates, translates, then scales: with the body at (2, 1) and unturned, local (1, 0) becomes
   * (96, 32). Being a field, it serves every outline without a new closure.
   */
  private readonly _seg = (x: number, y: number, first: boolean): void => {
    const xf = this._xf!;
    const sink = this._sink!;
    const wx = (xf.q.c * x - xf.q.s * y + xf.p.x) * PHYSICS_PTM_RATIO;
    const wy = (xf.q.s * x + xf.q.c * y + xf.p.y) * PHYSICS_PTM_RATIO;
    if (first) sink.moveTo(wx, wy);
    else sink.lineTo(wx, wy);
  };

  draw(links: readonly BodyLink[], flags: number, sink: PhysicsDebugSink): void {
    sink.clear();
    this._sink = sink;
    for (let i = 0; i < links.length; i++) {
      const link = links[i];
      const body = link.body;
      if (!body) continue;
      this._xf = body.getTransform();
      if (flags & EPhysics2DDrawFlags.Shape) this._drawShapes(link, body, sink);
      if (flags & EPhysics2DDrawFlags.Aabb) this._drawAabbs(link, sink);
      if (flags & EPhysics2DDrawFlags.CenterOfMass) this._drawCenter(body, sink);
    }
    // Drops the references so that no sink or body transform is held between draws.
    this._sink = null;
    this._xf = null;
  }

  private _drawShapes(link: BodyLink, body: Body, sink: PhysicsDebugSink): void {
    const bodyColor = body.isStatic() ? STATIC_COLOR : body.isKinematic() ? KINEMATIC_COLOR : DYNAMIC_COLOR;
    for (const c of link.colliders) {
      // A collider without a fixture, such as one with an empty size, has nothing in the
      // simulation to show.
      if (!c._fixture) continue;
      sink.strokeColor = c._sensor ? SENSOR_COLOR : bodyColor;
      // Uses the scale the fixtures were built with, so the outline matches the simulated shape.
      c._outline(link.sx, link.sy, this._seg);
      sink.stroke();
    }
  }

  private _drawAabbs(link: BodyLink, sink: PhysicsDebugSink): void {
    sink.strokeColor = AABB_COLOR;
    const k = PHYSICS_PTM_RATIO;
    for (const c of link.colliders) {
      if (!c._fixture) continue;
      const bb = c._fixture.getAABB(0);
      const x0 = bb.lowerBound.x * k;
      const y0 = bb.lowerBound.y * k;
      const x1 = bb.upperBound.x * k;
      const y1 = bb.upperBound.y * k;
      sink.moveTo(x0, y0);
      sink.lineTo(x1, y0);
      sink.lineTo(x1, y1);
      sink.lineTo(x0, y1);
      sink.lineTo(x0, y0);
      sink.stroke();
    }
  }

  private _drawCenter(body: Body, sink: PhysicsDebugSink): void {
    const c = body.getWorldCenter();
    const x = c.x * PHYSICS_PTM_RATIO;
    const y = c.y * PHYSICS_PTM_RATIO;
    sink.strokeColor = CENTER_COLOR;
    // The arms are 6 design pixels long whatever the body's size.
    sink.moveTo(x - 6, y);
    sink.lineTo(x + 6, y);
    sink.moveTo(x, y - 6);
    sink.lineTo(x, y + 6);
    sink.stroke();
  }
}
