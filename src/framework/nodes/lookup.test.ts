/*
 * Checks the lookup functions against small live node trees. A fresh scene with one node under it
 * is built before each test, and the tests grow children there from a text outline and attach
 * small component classes that record or return what they were called with. Expected results are
 * mostly compared by node or component identity, so a lookup that lands on a same-named node
 * elsewhere fails. The lookup mode and the log sink are shared module state, so tests that change
 * them rely on their being put back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, Label, Node, Scene, Sprite, ccclass, setLogSink } from '../../engine';
import { freshScene } from '../../engine/testing';
import {
  addComponent,
  callAllFunc,
  callComponentFunc,
  getAllComponents,
  getChildArrayByName,
  getChildArrayByPath,
  getComponent,
  getComponentInParent,
  getComponentsInChildren,
  getNode,
  getPath,
  isValid,
  lookupComponents,
  lookupNodes,
  seekComponentByName,
  seekNodeByName,
  uiState,
} from './lookup';

@ccclass('test.lookupHolder')
class Holder extends Component {
  /**
   * Serves as the field that a first path step can resolve to when no child has that name.
   */
  fishRoot: Node | null = null;
  label = '';
  calls: string[] = [];
  init(...args: unknown[]) {
    this.calls.push(`init:${args.join(',')}`);
  }
  ping(a: string, b: string) {
    return `${this.label}:${a}+${b}`;
  }
}

/**
 * Inherits every method of its base but is registered under its own name, so tests can tell a
 * match by class from a match by name.
 */
@ccclass('test.lookupSub')
class SubHolder extends Holder {}

/** Builds children from a compact outline: "a(b,c(d))". */
function tree(parent: Node, outline: string): void {
  // One cursor is shared by all recursion levels: a nested call leaves it on its closing bracket,
  // and the caller continues from there. For "a(b,c(d))" the inner call for c stops at the first
  // ")", and the call for a's children stops at the second.
  let i = 0;
  const parse = (p: Node): void => {
    while (i < outline.length && outline[i] !== ')') {
      let name = '';
      while (i < outline.length && !',()'.includes(outline[i])) name += outline[i++];
      const n = new Node(name);
      p.addChild(n);
      if (outline[i] === '(') {
        i++;
        parse(n);
        // Steps over the ")" that ended the nested call; without this the caller's loop would stop
        // there too and drop later siblings.
        i++;
      }
      if (outline[i] === ',') i++;
    }
  };
  parse(parent);
}

let scene: Scene;
let root: Node;
beforeEach(() => {
  scene = freshScene();
  root = new Node('root');
  scene.addChild(root);
});
afterEach(() => {
  // The mode outlives a test, so a test that sets it to 1 would otherwise make later failed
  // lookups report errors.
  uiState.mode = 0;
});

describe('UI objects and paths', () => {
  it('resolves nodes, components, pairs and paths by name, then index, then (first step only) a field', () => {
    tree(root, 'a(x,y,2(b),z(b))');
    const comp = root.addComponent(Holder)!;
    const a = root.getChildByName('a')!;
    expect(getNode(root)).toBe(root);
    expect(getNode(comp)).toBe(root);
    expect(getNode([comp, 'a/2/b'])!.parent!.name).toBe('2');
    // No child is called "3", so the step falls back to index 3, which is z in x, y, 2, z.
    expect(getNode([comp, 'a/3/b'])!.parent!.name).toBe('z');
    // The root of a pair may itself be a pair: the inner one resolves to a, then x is looked up
    // below it.
    expect(getNode([[root, 'a'], 'x'])).toBe(a.children[0]);
    expect(getNode(comp, ['a', 1])).toBe(a.children[1]);
    expect(getNode(comp, '')).toBe(root);
    comp.fishRoot = a.children[1];
    expect(getNode(comp, 'fishRoot')).toBe(a.children[1]);
    // Fields are tried for the first step only, so the same name after "a" finds nothing although
    // the component has that field set.
    expect(getNode(comp, 'a/fishRoot')).toBeNull();
    for (const miss of ['nope', 'a/9', 'constructor', '__proto__', 'a/x/y']) expect(getNode(comp, miss)).toBeNull();
    for (const none of [null, undefined, '', 'text', 5, {}, { node: 'x' }]) expect(getNode(none)).toBeNull();
  });

  it('a child named by digits is taken before the index; an index past the children is null, under a pair too', () => {
    tree(root, 'k(x,2(b),y(b)),leaf');
    const k = root.getChildByName('k')!;
    // The child named "2" sits at index 1, while index 2 holds y, which also has a b. Getting the
    // former proves that the name wins over the index.
    expect(getNode([root, 'k/2/b'])!.parent).toBe(k.children[1]);
    expect(getNode([root, 'k/1/b'])!.parent).toBe(k.children[1]);
    expect(getNode([root, 'k/3'])).toBeNull();
    // A pair is an array, so reading "0" as a field would return its root. The leaf has no
    // children, and the answer must stay null.
    for (const step of ['0', '1', '5']) expect(getNode([root, 'leaf'], step)).toBeNull();
    expect(getNode([[root, 'leaf'], '0'])).toBeNull();
  });

  it('reports failed resolutions only in mode 1', () => {
    const logs: unknown[][] = [];
    const prev = setLogSink((level, args) => level === 'error' && logs.push(args));
    getNode(root, 'missing');
    expect(logs).toHaveLength(0);
    uiState.mode = 1;
    getNode(root, 'missing');
    expect(logs[0][0]).toBe('getNode error');
    setLogSink(prev);
  });

  it('isValid needs a live node behind the object', () => {
    const comp = root.addComponent(Holder)!;
    expect(isValid(comp)).toBe(true);
    expect(isValid([root, 'none'])).toBe(false);
    // The component's own validity flag is checked before its node, so it counts as invalid while
    // root is still alive.
    comp.destroy();
    expect(isValid(comp)).toBe(false);
    root.destroy();
    expect(isValid(root)).toBe(false);
  });

  // Numbering starts at the count of exact matches. Two "btn" children start the search at btn_2,
  // giving 3; with none it starts at btn_0; "item" starts at item_1 and stops at the missing
  // item_2, so item_3 is left out.
  it.each([
    ['item,item_1,item_3', 'item', 2],
    ['btn,btn_1,btn_2', 'btn', 3],
    ['btn_0,btn_1', 'btn', 2],
    ['btn,btn,btn_2', 'btn', 3],
    ['other', 'btn', 0],
  ])('getChildArrayByName over %s finds %s × %i', (children, name, count) => {
    tree(root, children);
    expect(getChildArrayByName(root, name)).toHaveLength(count);
  });

  it('getChildArrayByPath takes the last step as names (or "children") under the rest', () => {
    tree(root, 'list(item,item_1,item_2),other');
    expect(getChildArrayByPath(root, 'list/item').map((n) => n.name)).toEqual(['item', 'item_1', 'item_2']);
    expect(getChildArrayByPath(root, 'children')).toHaveLength(2);
    expect(getChildArrayByPath(root, ['list', 'children'])).toHaveLength(3);
    expect(getChildArrayByPath(root, '')).toEqual([]);
    expect(getChildArrayByPath(root, 'none/item')).toEqual([]);
  });

  it('getPath lists names below stopAt (or the scene) down to the node', () => {
    tree(root, 'a(b(node))');
    const n = getNode(root, 'a/b/node')!;
    expect(getPath(n, root)).toEqual(['a', 'b', 'node']);
    expect(getPath(n)).toEqual(['root', 'a', 'b', 'node']);
  });
});

describe('searches', () => {
  it('seekNodeByName tests the start node first, then pre-order', () => {
    tree(root, 'p(q(t)),t');
    expect(seekNodeByName(root, 'root')).toBe(root);
    // The t below q comes before root's direct child t, because a subtree is finished before the
    // next sibling is tried.
    expect(seekNodeByName(root, 't')!.parent!.name).toBe('q');
    expect(seekNodeByName(root, 'none')).toBeNull();
  });

  it('lookupNodes prunes below a node whose visit returns false, siblings still visited', () => {
    tree(root, 'a(a1,a2),b(b1)');
    const seen: string[] = [];
    lookupNodes(
      root,
      () => true,
      (n) => {
        seen.push(n.name);
        return n.name !== 'a';
      },
    );
    expect(seen).toEqual(['root', 'a', 'b', 'b1']);
    // A start that resolves to no node gives undefined, which differs from the empty list of a
    // search without matches.
    expect(lookupNodes(null, () => true)).toBeUndefined();
  });

  it('lookupComponents looks again after a previsit, which may add the component', () => {
    tree(root, 'a,b');
    // Passing undefined keeps the default visit, which collects each component found.
    const found = lookupComponents(root, Holder, undefined, (n) => {
      if (n.name === 'b') n.addComponent(Holder);
    })!;
    expect(found.map((c) => c.node.name)).toEqual(['b']);
  });

  it('seekComponentByName prefers the own component, then the named node in pre-order', () => {
    tree(root, 'a,b');
    const own = root.addComponent(Holder)!;
    const onB = root.getChildByName('b')!.addComponent(Holder)!;
    expect(seekComponentByName(root, Holder)).toBe(own);
    expect(seekComponentByName(root, Holder, 'b')).toBe(onB);
    expect(seekComponentByName(root, Holder, 'a')).toBeNull();
  });
});

describe('components', () => {
  it('finds by class, by registered name and by platform class name; props set only known fields', () => {
    const sub = root.addComponent(SubHolder)!;
    expect(getComponent(root, Holder)).toBe(sub);
    expect(getComponent(root, 'test.lookupHolder')).toBe(sub);
    expect(getComponent(root, Holder, { label: 'x', unknown: 1, constructor: 2 })!.label).toBe('x');
    expect(Object.prototype.hasOwnProperty.call(sub, 'unknown')).toBe(false);
    expect(getAllComponents(root, Holder)).toEqual([sub]);
    // The registered name differs from the class's own name, so it doesn't count as a platform
    // class here, though the single lookup above accepts it.
    expect(getAllComponents(root, 'test.lookupHolder')).toEqual([]);
    const label = root.addComponent(Label)!;
    expect(getAllComponents(root, 'Label')).toEqual([label]);
    expect(getComponent(root, null)).toBeNull();
  });

  it('addComponent leaves an existing component and adds a missing one', () => {
    const a = addComponent(root, Holder)!;
    expect(addComponent(root, Holder)).toBe(a);
    expect(addComponent(root, 'Sprite')).toBeInstanceOf(Sprite);
    expect(root.components).toHaveLength(3);
    expect(addComponent(null, Holder)).toBeNull();
  });

  it('searches up and down the tree', () => {
    tree(root, 'a(b)');
    const top = root.addComponent(Holder)!;
    const deep = getNode(root, 'a/b')!.addComponent(Holder)!;
    expect(getComponentInParent([root, 'a/b'], Holder)).toBe(deep);
    expect(getComponentInParent([root, 'a'], Holder)).toBe(top);
    expect(getComponentsInChildren(root, Holder)).toEqual([top, deep]);
  });

  it('callComponentFunc calls the first method found with its text arguments', () => {
    const h = root.addComponent(Holder)!;
    h.label = 'h';
    // The node has no such method, so the call falls through to its components; the arguments
    // arrive as the texts "1" and "2".
    expect(callComponentFunc(root, 'ping.1.2')).toBe('h:1+2');
    expect(callComponentFunc(root, 'nothing')).toBe('');
    expect(callComponentFunc(root, 'constructor')).toBe('');
  });

  it('callAllFunc calls every component that has the method, logs a throw and goes on', () => {
    const a = root.addComponent(Holder)!;
    root.addComponent(Label);
    const b = new (class extends Holder {
      override init(): void {
        throw new Error('boom');
      }
    })();
    // Attached between a and c, so the throw happens mid-walk and c's recorded call shows that the
    // walk went on.
    root._attachComponent(b);
    const c = root.addComponent(SubHolder)!;
    const errors: unknown[] = [];
    const prev = setLogSink((level, args) => level === 'error' && errors.push(args));
    expect(callAllFunc(root, 'init', 'o')).toBe(true);
    setLogSink(prev);
    expect(a.calls).toEqual(['init:o']);
    expect(c.calls).toEqual(['init:o']);
    expect(errors).toHaveLength(1);
    expect(callAllFunc(root, 'none')).toBe(false);
    // An unresolved node gives undefined, while a valid node without the method gives false.
    expect(callAllFunc([root, 'missing'], 'init')).toBeUndefined();
  });
});
