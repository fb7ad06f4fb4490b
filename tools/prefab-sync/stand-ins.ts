/**
 * The prefabs name game classes by identifier. Where a class is not loaded in
 * this Node step, a stand-in registered under the same identifier and name
 * carries its stored fields through the read and the write untouched (its
 * fields have no default, so every stored value is written back).
 */
import { Component, getClassById, getClassByName, registerClass } from '../../src/engine/index';
import { GAME_CLASSES } from '../prefabs/game-classes';

export function registerStandIns(): string[] {
  const added: string[] = [];
  for (const [className, info] of Object.entries(GAME_CLASSES)) {
    if (getClassById(info.cid) || getClassByName(info.name)) continue;
    const fields = Object.keys(info.fields);
    const StandIn = class extends Component {
      constructor() {
        super();
        for (const f of fields) (this as unknown as Record<string, unknown>)[f] = null;
      }
    };
    Object.defineProperty(StandIn, 'name', { value: className });
    registerClass(StandIn, info.name, info.cid);
    added.push(className);
  }
  return added;
}
