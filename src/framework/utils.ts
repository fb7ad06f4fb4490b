/**
 * The framework's toolbox of free functions: text and number formatting,
 * type tests and reflection, collections, value copying and coercion, random
 * numbers and promise-based waiting. Every other framework module may use it;
 * it uses only the platform. Its pieces live in utils/, one file per concern.
 */
export {
  parseNumber,
  isNaN,
  isDecimal,
  equals,
  numberFitLength,
  bigNumberString,
  bigNumberKMGString,
  bigNumberUnitString,
  bigNumberChineseString,
} from './utils/numbers';
export { sprintf, parseEscape } from './utils/format';
export { dateString, serialize, unserialize, type ParsedPath, parsePath, sortPaths } from './utils/dates-json-paths';
export { j } from './utils/dump';
export { type LoggerOptions, getStack, logger, setLogger, configureLog, setLogMode } from './utils/logger';
export { checkEmail, checkPassword } from './utils/validators';
export {
  isArray,
  isObject,
  isFunction,
  isVoid,
  isDate,
  isPureType,
  isClass,
  isClassInstance,
  getClassName,
  getMethodName,
  getMethodNames,
  class2Object,
  staticClass2Object,
  property,
} from './utils/reflection';
export {
  keys,
  size,
  values,
  has,
  each,
  map,
  filter,
  objs,
  dict,
  include,
  indexOf,
  sortedIndex,
  search,
  zip,
  range,
  arrayDel,
  arrayUniquePush,
  arrayGet,
  swap,
} from './utils/collections';
export { value, copy, merge, limit } from './utils/values';
export { rand, randFloat, shuffle, randDiffent, type RandStringOptions, randString, randText } from './utils/rolls';
export { now, newDate, sleep, type ControlObj, createControlObj, waiting, incNum } from './utils/time';
