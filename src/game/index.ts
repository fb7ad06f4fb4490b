/**
 * The game's entry: importing it registers every component class that the
 * scenes and prefabs name, so a prefab never meets an unknown class that
 * exists in the code. The page imports it before any bundle prefab loads.
 * Each module below defines one or more classes; add a line for every new one.
 */
// The framework's value widgets that the prefabs place.
import '../framework/values/UAnyLoad';
import '../framework/values/UISwitchShow';
import '../framework/values/resetAnimPlay';
import '../framework/values/UIColor';
import '../framework/values/UINumber';
import '../framework/values/UISpriteID';
import '../framework/values/CDebugRoot';
// The launcher scene and the play field with its parts.
import './launcher/launcher';
import './launcher/login';
import './fishMain/fishMain';
// The fish root and its six parts.
import './fish/fish';
// The HUD layer, the seat with its parts, the bullet with its parts.
import './fishMainUI/fishMainUI';
import './fishPlayer/fishPlayer';
import './bullet/bullet';
// The skill bar.
import './skillUI/skillUI';
// The edit-time set-up tools and the contact logger.
import './tools/index';

import { fishManager } from './fishManager';
import { fishPool } from './fishPool';
import { fishPoolManager } from './fishPoolManager';
import { CGtools, gameClock } from './gtools';
import { sceneManager } from './sceneManager';
import { gameManager } from './gameManager';
import { playerManager } from './playerManager';
import { setRandomSource } from '../framework/random';

/** What browser checks and the console read of the running game. */
export const gameDebug = { fishManager, fishPool, fishPoolManager, CGtools, gameClock, sceneManager, gameManager, playerManager, setRandomSource };
