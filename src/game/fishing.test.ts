/*
 * Pins two derived timings and keeps the fish enumerations that are written out twice equal.
 */
import { describe, expect, it } from 'vitest';
import { FishConst } from './fishPool';
import { Consts } from './fishing';

describe('game constants', () => {
  it('derive the hit tint and the tide warning delay unrounded', () => {
    // At 5 shots per second: 1000 / 5 = 200, / 3 = 66.667, + 50 = 116.667; a rounded 117 would
    // fail.
    expect(1000 / Consts.TimeVars.BulletCreate / 3 + 50).toBeCloseTo(116.667, 3);
    expect(1000 * Consts.TimeVars.WaveStartOnTide).toBe(500);
  });

  it('repeat the fish enumerations of the fish table, without the quadratic route', () => {
    expect(Consts.Fish.Type).toEqual(FishConst.Type);
    expect(Consts.Fish.Role).toEqual(FishConst.Role);
    const { QuadraticBezier, ...routes } = FishConst.RouteStyle;
    expect(QuadraticBezier).toBe(3);
    expect(Consts.Fish.RouteStyle).toEqual(routes);
  });
});
