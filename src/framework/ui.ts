/**
 * `CUI` (also `ui`): the framework's static UI service. Every member takes UI
 * objects (a node, a component, or a [root, path] pair) and works on the
 * node they stand for. The members live in the rooms by concern (nodes,
 * components, creation, binding); this class gathers them under one name.
 *
 * Module order matters: the rooms and the component bases never import this
 * file (they reach `CUI` members by name through nodes/host), so the bases
 * load before anything that derives from them.
 */
import { type Size } from '../engine';
import {
  addChild,
  addComponentFromJson,
  attr,
  attrComponent,
  attrParent,
  create,
  createDragonBones,
  createItem,
  createNode,
  createSpine,
  createSprite,
  fitRoot,
  fromJson,
  fromLink,
} from './creation/create';
import { combo, comboName, getCombo, getComboName, getToggleContainerSelectIndex, isCombo, onToggleContainerEvent, toggleContainerSelect } from './binding/combo';
import { getChildenOData, onChildrenDataEvent, onUiValueEvent, setChildenOData } from './binding/data-events';
import { _doCustomEvent, offClick, offEvent, onClick, onCustomEvent, onEvent, waitClick, waitEvent } from './components/node-events';
import {
  getColor,
  getColorComp,
  getGlobalOpacity,
  getGlobalScale,
  getHeight,
  getOpacity,
  getPos,
  getRelativePos,
  getRelativeRect,
  getScale,
  getSize,
  getSyncPos,
  getTransform,
  getWidth,
  getWorldPos,
  getWorldRect,
  setColor,
  setHeight,
  setOpacity,
  setPos,
  setPosBy,
  setPosX,
  setPosY,
  setPosZ,
  setScale,
  setScaleX,
  setScaleY,
  setScaleZ,
  setSize,
  setWidth,
  setWorldPos,
  syncPos,
} from './nodes/geometry';
import { helper } from './components/handlers';
import { setUIHost } from './nodes/host';
import {
  addComponent,
  callAllFunc,
  callComponentFunc,
  getAllComponents,
  getChild,
  getChildArrayByName,
  getChildArrayByPath,
  getChildByName,
  getChildByPath,
  getChildren,
  getChildrenComponents,
  getChildrenCount,
  getComponent,
  getComponentByPath,
  getComponentClass,
  getComponentInChildren,
  getComponentInParent,
  getComponents,
  getComponentsInChildren,
  getNode,
  getPath,
  isValid,
  lookupComponents,
  lookupNodes,
  removeComponent,
  seekComponentByName,
  seekNodeByName,
  uiState,
} from './nodes/lookup';
import { loadSprite, setSprite, setSpriteFrame } from './creation/sprites';
import {
  cloneNode,
  destroy,
  destroyAllChildren,
  hide,
  isShow,
  newNode2D,
  reset,
  setAttrSetter,
  setDestroyer,
  setParent,
  setZIndex,
  show,
  updateLayer,
  winSize,
} from './nodes/tree';
import {
  getChildUIDataValue,
  getUIDataValue,
  getUIDataValueByPath,
  setChildUIDataValue,
  setUIDataValue,
  setUIDataValueByPath,
} from './binding/ui-data';
import { createAnimationClip } from './UAnimation';
import { playAnimation, playEffect } from './creation/effects';
import {
  createUnique,
  doModelResolve,
  doModelUI,
  doModelUIObj,
  doModelUnquire,
  getUnquireName,
  getUnquirePath,
  isUnquire,
  resetUnquire,
  showUnquire,
  uniquePanels,
} from './creation/panels';

/**
 * The static fields take their functions once, while the class body is evaluated. Replacing a
 * member here therefore doesn't reach modules that import the same function directly, as tools.ts
 * does with `getNode`. The name to the right of each "=" is the import, since static members are
 * not in scope by bare name.
 */
export class CUI {
  /** 1: `getNode` reports every failed resolution. */
  static get mode(): number {
    // Read through to `uiState` at each access. A plain static field would copy the number once
    // and then drift from the state the lookup module exports.
    return uiState.mode;
  }
  static set mode(v: number) {
    // Writes the shared state itself, so a change made here is seen by whoever reads
    // `uiState.mode`.
    uiState.mode = v;
  }

  /** The view's visible size. */
  static get winSize(): Size {
    // Calls the imported function, not this getter, so there is no recursion. It runs again at
    // each read, so a caller gets the size as of that moment.
    return winSize() as Size;
  }

  // ------------------------------------------ addressing and lookup
  static getNode = getNode;
  /**
   * `tools.checkV` imports the same function and tests it before asking whether the object is
   * shown.
   */
  static isValid = isValid;
  static getChildByPath = getChildByPath;
  static getChildByName = getChildByName;
  static getChild = getChild;
  static getChildren = getChildren;
  static getChildrenCount = getChildrenCount;
  static getChildArrayByName = getChildArrayByName;
  static getChildArrayByPath = getChildArrayByPath;
  static getPath = getPath;
  static seekNodeByName = seekNodeByName;
  static lookupNodes = lookupNodes;
  static lookupComponents = lookupComponents;
  static seekComponentByName = seekComponentByName;
  static getComponentClass = getComponentClass;
  static getComponent = getComponent;
  static getAllComponents = getAllComponents;
  static getComponentInParent = getComponentInParent;
  static getComponentByPath = getComponentByPath;
  static getComponentInChildren = getComponentInChildren;
  /**
   * `tools.updateLayouts` walks this function's result from the end to lay out inner layouts
   * first, so it depends on parents coming before their children in the list.
   */
  static getComponentsInChildren = getComponentsInChildren;
  static getChildrenComponents = getChildrenComponents;
  static getComponents = getComponents;
  static addComponent = addComponent;
  static removeComponent = removeComponent;
  static callComponentFunc = callComponentFunc;
  static callAllFunc = callAllFunc;

  // --------------------------------- tree, visibility and destruction
  static cloneNode = cloneNode;
  /**
   * Comes from the creation module, unlike its neighbours here, which come from the tree module.
   */
  static addChild = addChild;
  static setParent = setParent;
  static newNode2D = newNode2D;
  static updateLayer = updateLayer;
  static show = show;
  static hide = hide;
  /**
   * `tools.checkV` compares the result with `=== true`, so any other outcome counts as not shown
   * there.
   */
  static isShow = isShow;
  static setZIndex = setZIndex;
  static setAttrSetter = setAttrSetter;
  static setDestroyer = setDestroyer;
  static destroy = destroy;
  static destroyAllChildren = destroyAllChildren;
  static reset = reset;

  // ------------------------------------- handler binding and events
  static helper = helper;
  static onEvent = onEvent;
  static offEvent = offEvent;
  static onClick = onClick;
  static offClick = offClick;
  static waitEvent = waitEvent;
  static waitClick = waitClick;
  static onCustomEvent = onCustomEvent;
  static _doCustomEvent = _doCustomEvent;
  /**
   * From here to `onToggleContainerEvent` the members come from the combo module, not from the
   * node event module that supplies the ones above.
   */
  static combo = combo;
  static comboName = comboName;
  static isCombo = isCombo;
  static getCombo = getCombo;
  static getComboName = getComboName;
  static toggleContainerSelect = toggleContainerSelect;
  static getToggleContainerSelectIndex = getToggleContainerSelectIndex;
  static onToggleContainerEvent = onToggleContainerEvent;
  /**
   * This and the next three come from the data event module under binding.
   */
  static onUiValueEvent = onUiValueEvent;
  static onChildrenDataEvent = onChildrenDataEvent;
  static getChildenOData = getChildenOData;
  static setChildenOData = setChildenOData;

  // ------------------------------------- attributes and node creation
  static attr = attr;
  static attrComponent = attrComponent;
  static addComponentFromJson = addComponentFromJson;
  static fromLink = fromLink;
  static fromJson = fromJson;
  static attrParent = attrParent;
  static fitRoot = fitRoot;
  static create = create;
  static createItem = createItem;
  static createNode = createNode;
  static createSprite = createSprite;
  static createSpine = createSpine;
  static createDragonBones = createDragonBones;
  /**
   * The countdown in `tools.clock` writes its label through this same function, imported directly,
   * so a change in how it treats labels changes the countdown as well.
   */
  static setUIDataValue = setUIDataValue;
  static getUIDataValue = getUIDataValue;
  static setUIDataValueByPath = setUIDataValueByPath;
  static getUIDataValueByPath = getUIDataValueByPath;
  static setChildUIDataValue = setChildUIDataValue;
  static getChildUIDataValue = getChildUIDataValue;

  // ------------------------------- geometry, colour, opacity, sprites
  static getTransform = getTransform;
  static getSize = getSize;
  static setSize = setSize;
  static getWidth = getWidth;
  static getHeight = getHeight;
  static setWidth = setWidth;
  static setHeight = setHeight;
  static getPos = getPos;
  static setPos = setPos;
  static setPosX = setPosX;
  static setPosY = setPosY;
  static setPosZ = setPosZ;
  static setPosBy = setPosBy;
  static getWorldPos = getWorldPos;
  static setWorldPos = setWorldPos;
  static syncPos = syncPos;
  static getSyncPos = getSyncPos;
  static getRelativePos = getRelativePos;
  static getWorldRect = getWorldRect;
  static getRelativeRect = getRelativeRect;
  static getScale = getScale;
  static setScale = setScale;
  static setScaleX = setScaleX;
  static setScaleY = setScaleY;
  static setScaleZ = setScaleZ;
  static getGlobalScale = getGlobalScale;
  static getColorComp = getColorComp;
  static getColor = getColor;
  static setColor = setColor;
  static getOpacity = getOpacity;
  static setOpacity = setOpacity;
  static getGlobalOpacity = getGlobalOpacity;
  static setSpriteFrame = setSpriteFrame;
  static setSprite = setSprite;
  static loadSprite = loadSprite;

  // ------------------------------------- unique panels and modal calls
  static _uisUniqueDelay = uniquePanels._uisUniqueDelay;
  /**
   * The panel records are read from `uniquePanels` once, when this class is evaluated. Where such
   * a field holds an object, both names share it and changes made inside it show on either side.
   * Assigning a new object to one side leaves the other with the old one, so clear these in place.
   */
  static _uisUniqueDelayOld = uniquePanels._uisUniqueDelayOld;
  static _uisUnique = uniquePanels._uisUnique;
  static _isUnquireCache = uniquePanels._isUnquireCache;
  /**
   * The functions from here on come from the same panels module as the records above. Members are
   * also reached by name through the host, so a renamed member needs its by-name uses changed too,
   * and the compiler may not point them out.
   */
  static createUnique = createUnique;
  static showUnquire = showUnquire;
  static isUnquire = isUnquire;
  static getUnquireName = getUnquireName;
  static resetUnquire = resetUnquire;
  static getUnquirePath = getUnquirePath;
  static doModelResolve = doModelResolve;
  static doModelUI = doModelUI;
  static doModelUIObj = doModelUIObj;
  static doModelUnquire = doModelUnquire;

  // ------------------------------------- animation and effect playback
  static playAnimation = playAnimation;
  static playEffect = playEffect;
  /**
   * Comes from a module beside this one rather than from one of the concern folders.
   */
  static createAnimationClip = createAnimationClip;
}

/**
 * A second name for the same class object, not a copy: setting `ui.mode` is setting `CUI.mode`.
 */
export const ui = CUI;

// Runs as a side effect of loading this module, and comes last so that the host is handed over
// with its static fields filled. Code that reaches members through the host needs this module
// loaded first, and a type-only import would not do that, because it is erased.
setUIHost(CUI);
