/**
 * Creates a prefab (or asset) under its node once, and passes its value on
 * to what it created. The load starts when the node loads (Default), each
 * time it is shown until loaded (Show), or at the first value written
 * (Value). Callers may wait for it with `waitLoad`.
 */
import { ccclass, type Component, type Node } from '../../engine';
import { tools } from '../tools';
import { setUIDataValue, UIDataValue } from '../binding/ui-data';
import { create } from '../creation/create';
import { isValid } from '../nodes/lookup';

export enum AnyLoadType {
  Default = 0,
  Show = 1,
  Value = 2,
}

@ccclass('anyLoad', 'a6269+V5P1PWL6nKzCW80lX')
export class anyLoad extends UIDataValue {
  static override transientFields: readonly string[] = ['loadOK', 'loadCB', '_v', 'isLoading', 'loadedNode'];

  type: AnyLoadType = AnyLoadType.Default;
  /** What to create; empty or one character long counts as unset. */
  path = '$';

  loadOK = false;
  /** The callers waiting for the load. */
  loadCB: (() => void)[] = [];
  _v: unknown = null;
  isLoading = false;
  loadedNode: Node | Component | null = null;

  override get value(): unknown {
    return this._v;
  }
  override set value(v: unknown) {
    this._v = v;
    void this.setData(v);
    if (this.type === AnyLoadType.Value) void this.preLoad();
  }

  override onLoaded(): void {
    if (this.type === AnyLoadType.Default) void this.preLoad();
  }

  override onShow(_isFirst: boolean): void {
    if (this.type === AnyLoadType.Show) void this.preLoad();
  }

  /** Waiters are released when the component goes, so nothing waits on a load that can no longer finish. */
  override onDestroyed(): void {
    this._release();
  }

  /** Creates the prefab once; a failed creation counts as loaded (with nothing to write into). */
  async preLoad(): Promise<void> {
    if (!this.path || this.path.length <= 1 || this.loadOK || this.isLoading) return;
    this.isLoading = true;
    const made = await create(this.path, 'node', {}, this.node);
    if (!tools.checkV(this, false)) {
      // The component went during the load: it stays "loading" for good, but nobody is left waiting.
      this._release();
      return;
    }
    this.loadOK = true;
    this.loadedNode = made;
    this._release();
    this.isLoading = false;
  }

  /** Settles once the load has finished (or the component is gone). */
  waitLoad(): Promise<void> {
    if (this.loadOK || !this.isValid) return Promise.resolve();
    return new Promise((resolve) => this.loadCB.push(resolve));
  }

  /** Writes the value into what was created, once it is there. */
  async setData(value: unknown): Promise<void> {
    await this.waitLoad();
    if (isValid(this.loadedNode)) setUIDataValue(this.loadedNode, value);
  }

  private _release(): void {
    const list = this.loadCB;
    this.loadCB = [];
    for (const cb of list) cb();
  }
}
