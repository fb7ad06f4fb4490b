/*
 * Guards what the serializer stores for the UI widgets, then follows one toggle from plain data
 * through reading, copying and a tap. The first part compares each class's reported data fields
 * with a fixed list, building the lists of derived classes from those of their base. The second
 * part depends on references inside the data being resolved on reading and redirected on copying,
 * which it proves by comparing node identity and click counts in both trees.
 */
import { expect, it } from 'vitest';
import type { Constructor } from '../scene/registry';
import { dataFields } from '../serialize/fields';
import { instantiate } from '../serialize/instantiate';
import { readTree } from '../serialize/reader';
import { Component } from '../scene/component';
import { ccclass } from '../scene/registry';
import { freshScene, tapAt } from '../testing';
import { Button } from './button';
import { EditBox } from './edit-box';
import { Layout } from './layout';
import { PageView } from './page-view';
import { ProgressBar } from './progress-bar';
import { ScrollView } from './scroll-view';
import { Slider } from './slider';
import { Toggle } from './toggle';
import { ToggleContainer } from './toggle-container';

/**
 * The click handler in the data finds this component by its registered name, so the two strings
 * must match.
 */
@ccclass('WidgetFieldsTestReceiver')
class Receiver extends Component {
  /**
   * Counted per instance, which lets the last case tell a click on the copy from one on the
   * original.
   */
  clicks = 0;
  onClick(): void {
    this.clicks++;
  }
}

/**
 * Shared by the Button and Toggle rows, so a field added to Button has to be entered here once for
 * both.
 */
const BUTTON = [
  '_interactable', '_transition', '_normalColor', '_hoverColor', '_pressedColor', '_disabledColor', '_normalSprite',
  '_hoverSprite', '_pressedSprite', '_disabledSprite', '_duration', '_zoomScale', '_target', 'clickEvents',
];
const SCROLL = ['_content', '_horizontal', '_vertical', '_inertia', '_brake', '_elastic', '_bounceDuration', '_cancelInnerEvents', 'scrollEvents'];

// Loading and copying go by these lists: runtime state must stay out, data must be in.
it.each([
  [Button, BUTTON],
  [Toggle, [...BUTTON, '_isChecked', '_checkMark', 'checkEvents']],
  [ToggleContainer, ['_allowSwitchOff', 'checkEvents']],
  [Slider, ['_direction', '_progress', '_handle', 'slideEvents']],
  [ProgressBar, ['_barSprite', '_mode', '_totalLength', '_progress', '_reverse']],
  [
    EditBox,
    ['_string', '_placeholder', '_maxLength', '_inputMode', '_inputFlag', '_returnType', '_textLabel', '_placeholderLabel', '_tabIndex', 'editingDidBegan', 'textChanged', 'editingDidEnded', 'editingReturn'],
  ],
  [ScrollView, SCROLL],
  [PageView, [...SCROLL, '_direction', '_scrollThreshold', '_autoPageTurningThreshold', '_pageTurningSpeed', 'pageEvents']],
  [
    Layout,
    ['_layoutType', '_resizeMode', '_cellSize', '_startAxis', '_paddingLeft', '_paddingRight', '_paddingTop', '_paddingBottom', '_spacingX', '_spacingY', '_verticalDirection', '_horizontalDirection', '_constraint', '_constraintNum', '_affectedByScale'],
  ],
] as [Constructor, string[]][])('%o stores exactly its data fields', (cls, fields) => {
  // Both sides are sorted, so declaration order does not matter. `_enabled` is dropped first,
  // which is why no list names it.
  expect(dataFields(cls).names.filter((n) => n !== '_enabled').sort()).toEqual([...fields].sort());
});

it('a toggle read from a file and copied keeps its check mark and click handlers, pointed at the copy', () => {
  const scene = freshScene();
  // References go by id: `__node` names a node and `__comp` a component on one. `_isChecked` is
  // given as false because a new toggle starts checked, so the value must really have been read.
  const file = {
    version: 1,
    root: {
      name: 'panel',
      id: 'panel',
      components: [{ type: 'UITransform', props: { _contentSize: { width: 300, height: 300 } } }, { type: 'WidgetFieldsTestReceiver' }],
      children: [
        {
          name: 'sound',
          id: 'sound',
          components: [
            { type: 'UITransform' },
            {
              type: 'Toggle',
              props: {
                _isChecked: false,
                _checkMark: { __comp: 'mark', type: 'Sprite' },
                clickEvents: [{ __class: 'EventHandler', target: { __node: 'panel' }, component: 'WidgetFieldsTestReceiver', handler: 'onClick', customEventData: '' }],
              },
            },
          ],
          children: [{ name: 'mark', id: 'mark', components: [{ type: 'UITransform' }, { type: 'Sprite' }] }],
        },
      ],
    },
  };
  const original = readTree(file, 'panel.json');
  const copy = instantiate(original)!;
  // The inner node has no position of its own, so moving the panel to (500, 500) puts the toggle
  // under the tap made below.
  copy.setPosition(500, 500);
  scene.addChild(copy);
  const toggle = copy.getChildByName('sound')!.getComponent(Toggle)!;
  expect(toggle.checkMark!.node).toBe(copy.getChildByPath('sound/mark'));
  expect(toggle.checkMark!.node.active).toBe(false);
  // The handler's target lies above the toggle but inside the copied tree, so it has to become the
  // copied panel.
  expect(toggle.clickEvents[0].target).toBe(copy);
  tapAt(500, 500);
  expect(toggle.isChecked).toBe(true);
  expect(toggle.checkMark!.node.active).toBe(true);
  expect(copy.getComponent(Receiver)!.clicks).toBe(1);
  // The original was never added to the scene; a handler still pointing at it would have raised
  // this count instead.
  expect(original.getComponent(Receiver)!.clicks).toBe(0);
});
