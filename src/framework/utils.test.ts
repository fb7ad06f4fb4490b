/*
 * Pins down the results of the toolbox functions, from random draws and text formatting to deep
 * copies and timed waiting, mostly as tables of input and expected output. Random results are made
 * repeatable by `rolls`, which swaps the random source. Error messages go to a mock, so a test can
 * require either a certain message or silence. Both are set up or undone around each test, since
 * the source and the log sink are module-wide state. The last group runs on fake timers, where the
 * clock moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Node } from '../engine';
import { resetRandomSource, setRandomSource } from './random';
import * as U from './utils';
import { routeLog, type LogCall as LogFn } from './testing';

/** Makes the random source yield the given values in turn (then repeat the last). */
function rolls(...vals: number[]): void {
  let i = 0;
  // The index stops at the last value, so a function that draws more often than expected still
  // gets a number and not undefined. Each call to `rolls` installs a new source with its own
  // counter.
  setRandomSource(() => vals[Math.min(i++, vals.length - 1)]);
}

const TOP = 1 - Number.EPSILON / 2; // the largest double below 1

let errors: Mock<LogFn>;
let restoreLog: () => void;
beforeEach(() => {
  errors = vi.fn<LogFn>();
  // Only errors are diverted to the mock. Other levels still go to the sink that was in place.
  restoreLog = routeLog({ error: errors });
});
afterEach(() => {
  // Puts the earlier sink back, so the routes of successive tests don't pile up on one another.
  restoreLog();
  resetRandomSource();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('module surface', () => {
  it('exports exactly the 73 toolbox names', () => {
    // Adding or removing an exported value means changing this number. Exported types are erased
    // at run time and don't count.
    expect(Object.keys(U)).toHaveLength(73);
  });
});

describe('rand and randFloat', () => {
  // The upper bound is exclusive: `rand(5, 8)` gives 5 to 7. A lone negative number counts up from
  // itself to -1.
  it.each([
    ['rand()', () => U.rand(), 0, 99],
    ['rand(5)', () => U.rand(5), 0, 4],
    ['rand(5, 8)', () => U.rand(5, 8), 5, 7],
    ['rand(0, 360)', () => U.rand(0, 360), 0, 359],
    ['rand(-3)', () => U.rand(-3), -3, -1],
  ])('%s stays within its bounds at both generator edges', (_, roll, lo, hi) => {
    const seen: number[] = [];
    for (const u of [0, TOP, 0.5]) {
      rolls(u);
      seen.push(roll());
    }
    for (const v of seen) {
      expect(Number.isInteger(v)).toBe(true);
      expect(v).toBeGreaterThanOrEqual(lo);
      expect(v).toBeLessThanOrEqual(hi);
    }
    // The first two draws are the generator's edges and must hit both bounds exactly. They are
    // sorted because a low draw gives a high result. The third draw, 0.5, is only held to the
    // bounds.
    expect(seen.slice(0, 2).sort((a, b) => a - b)).toEqual([lo, hi]);
  });

  it('rand(n) follows floor(n − U·n) away from the edge', () => {
    // floor(10 − 0.1·10) is 9, and below floor(10 − 0.95·10) is 0. At a draw of exactly 0 the
    // formula would give 10, which is outside the range, so the edge is tested separately above.
    rolls(0.1);
    expect(U.rand(10)).toBe(9);
    rolls(0.95);
    expect(U.rand(10)).toBe(0);
  });

  it('picks elements from lists and records', () => {
    expect(U.rand(null)).toBeUndefined();
    expect(U.rand([])).toBeUndefined();
    // Passing a count turns the result into a list, even for a count of 0.
    expect(U.rand(['x'], 0)).toEqual([]);
    // List picks run the other way from `rand(n)`: floor(0.7·3) is index 2, "c", and floor(0.7·2)
    // is index 1, the value 2.
    rolls(0.7);
    expect(U.rand(['a', 'b', 'c'])).toBe('c');
    expect(U.rand({ p: 1, q: 2 })).toBe(2);
    resetRandomSource();
    const two = U.rand(['x', 'y', 'z'], 2);
    expect(two).toHaveLength(2);
    expect(new Set(two).size).toBe(2);
    // Asking for more than there is gives each element once, with no repeats and no filling.
    expect(U.rand(['x', 'y'], 5).sort()).toEqual(['x', 'y']);
  });

  it('draws a subset from the whole list, not only its first elements', () => {
    // Cutting the list to one element before mixing could only give 1, so the 5 shows that the
    // whole list takes part.
    rolls(0, 0, 0, 0, 0); // every j = 0 rotates the last element to the front
    expect(U.rand([1, 2, 3, 4, 5], 1)).toEqual([5]);
  });

  it('randFloat follows a + U·(b − a)', () => {
    rolls(0);
    expect(U.randFloat(-20, 20)).toBe(-20);
    rolls(0.5);
    // Without arguments, or with null, the range is 0 to 1. A single number is the upper end, so 4
    // gives 0.5·4 = 2, and a list gives one of its elements.
    expect(U.randFloat()).toBe(0.5);
    expect(U.randFloat(null)).toBe(0.5);
    expect(U.randFloat(4)).toBe(2);
    rolls(0.99);
    expect(U.randFloat(['a', 'b'])).toBe('b');
  });

  it('shuffle keeps the first n elements in a random order', () => {
    // Unlike `rand` with a count, the list is cut first and mixed afterwards, so 3, 4 and 5 cannot
    // appear. The result is sorted because its order is random.
    const out = U.shuffle([1, 2, 3, 4, 5], 2);
    expect(out.sort()).toEqual([1, 2]);
    expect(U.shuffle('abc').sort()).toEqual(['a', 'b', 'c']);
    expect(U.shuffle({ a: 1, b: 2 }).sort()).toEqual([1, 2]);
  });

  it('randDiffent skips excluded elements and gives null when all are', () => {
    rolls(0.9); // start = rand(3) = 0
    // The search starts at index 0, finds "a" excluded and moves on to "b".
    expect(U.randDiffent(['a', 'b', 'c'], ['a'])).toBe('b');
    expect(U.randDiffent(['a', 'b'], ['a', 'b'])).toBeNull();
    expect(U.randDiffent([], [])).toBeNull();
  });

  it('randString and randText follow their alphabets and shapes', () => {
    // A length of 0 falls back to 6 here, while `randText` below takes 0 literally and gives an
    // empty text.
    expect(U.randString(0)).toHaveLength(6);
    expect(U.randString(4, { number: true })).toMatch(/^\d{4}$/);
    // Options that switch on no character group leave nothing to draw from, so the text is empty
    // whatever the length.
    expect(U.randString(3, {})).toBe('');
    // The default alphabet leaves out "a"; 200 texts of 10 letters make 2000 draws to show it.
    for (let i = 0; i < 200; i++) expect(U.randString(10)).not.toContain('a');
    rolls(0); // rand(n) gives its top value: lower-case letters come last in the alphabet
    expect(U.randString(1, { lowercase: true })).toBe('z');
    resetRandomSource();
    expect(U.randText(0)).toBe('');
    const cn = U.randText(5, 'cn');
    expect(cn.endsWith('。')).toBe(true);
    // Chinese text ends in a full stop, and its first three characters hold no comma.
    expect(cn.slice(0, 3)).not.toContain('，');
    // Number text has no leading zero, so three digits stay between 100 and 999.
    for (let i = 0; i < 50; i++) {
      const n = Number(U.randText(3, 'number'));
      expect(n).toBeGreaterThanOrEqual(100);
      expect(n).toBeLessThanOrEqual(999);
    }
    expect(U.randText(4, 'en')).toMatch(/^[a-z]{4}$/);
    expect(U.randText(3)).toHaveLength(3);
  });
});

describe('sprintf', () => {
  // Some rows are easy to misjudge. A numbered argument doesn't advance the running position, so
  // "%2$s %s %s" gives "b a b". Precision cuts before width pads, so "%5.1s" leaves one letter
  // after four spaces. Zeros go in front of the sign, as in "00-42". "%u" drops the sign, and "%d"
  // of 1e21 reads the leading digit of "1e+21", as `parseInt` does.
  it.each([
    ['%02d', [5], '05'],
    ['%s-%s', ['a', 5], 'a-5'],
    ['%+.2f', [3.14159], '+3.14'],
    ['%5s|%-5s|', ['ab', 'cd'], '   ab|cd   |'],
    ["%'*8.3f", [3.14159], '***3.142'],
    ['%x %X %o %b', [255, 255, 8, 5], 'ff FF 10 101'],
    ['%2$s %1$s', ['a', 'b'], 'b a'],
    ['%2$s %s %s', ['a', 'b'], 'b a b'],
    ['%c', [65], 'A'],
    ['%u', [-5], '5'],
    ['%5.1s', ['abc'], '    a'],
    ['%d', ['12'], '12'],
    ['%d', [''], '0'],
    ['%d', ['0x1A'], '26'],
    ['%d', [1e21], '1'],
    ['%d', [-7.9], '-7'],
    ['%05d', [-42], '00-42'],
    ['%-05d', [7], '7    '],
    ['100%%', [], '100%'],
    ['%.0s', ['abc'], ''],
    ['%.0f', [2.5], '3'],
    ['%f', [3], '3'],
    ['%e', [12345], '1.2345e+4'],
    ['%.2e', [12345], '1.23e+4'],
    ['%+d', [0], '+0'],
    ['%s', [[1, 2]], '1,2'],
    ['%s', [{}], '[object Object]'],
    ['res/prefabs-fish/fish%s', [7], 'res/prefabs-fish/fish7'],
  ])('sprintf(%j, …%j) = %j', (format, args, out) => {
    expect(U.sprintf(format, ...args)).toBe(out);
    // A format that works must not log anything.
    expect(errors).not.toHaveBeenCalled();
  });

  // Null counts as a missing argument. A value of the wrong type logs two messages: the general
  // one first, then one naming the type that was found.
  it.each([
    ['%5', [1], ['---sprintf err Huh ?! ', 'Huh ?!']],
    ['50%', [], ['---sprintf err Huh ?! ', 'Huh ?!']],
    ['%i', [1], ['---sprintf err Huh ?! ', 'Huh ?!']],
    ['%s', [], ['---sprintf err Too few arguments. ']],
    ['%s', [null], ['---sprintf err Too few arguments. ']],
    ['%3$s', ['a'], ['---sprintf err Too few arguments. ']],
    ['%d', ['abc'], ['---sprintf err Too few arguments. ', 'Expecting number but found string']],
    ['%d', [true], ['---sprintf err Too few arguments. ', 'Expecting number but found boolean']],
    ['a %s %d', ['x', {}], ['---sprintf err Too few arguments. ', 'Expecting number but found object']],
  ])('sprintf(%j) logs and returns the format unchanged', (format, args, logged) => {
    // A failure part way through throws away what was already formatted: "a %s %d" comes back
    // whole, although its "%s" could be filled.
    expect(U.sprintf(format, ...args)).toBe(format);
    expect(errors.mock.calls.map((c) => c[0])).toEqual(logged);
    if (logged[0].includes('Huh') || logged[0].includes('Too few')) {
      // The first message also carries the format and the arguments, so the failing call can be
      // found from the log.
      expect(errors.mock.calls[0].slice(1)).toEqual([format, args]);
    }
  });
});

describe('text readers', () => {
  // "$x2D" is the character with hex code 2D, a hyphen, but at the very start of the text it stays
  // as it is. The digits 1, 0 and 9 after "$" give "!", ")" and "(". Incomplete or unknown escapes
  // are kept, while "$xZZ", which is not hex, becomes the character with code 0.
  it.each([
    ['a$x2Db', 'a-b'],
    ['$x2D', '$x2D'],
    ['a$1', 'a!'],
    ['a$0$9', 'a)('],
    ['a$', 'a$'],
    ['a$x2', 'a$x2'],
    ['a$xZZ', 'a\u0000'],
    ['my$x5Fchannel', 'my_channel'],
    ['a$q', 'a$q'],
  ])('parseEscape(%j) = %j', (text, out) => {
    expect(U.parseEscape(text)).toBe(out);
  });

  it('parseNumber reads numbers and logs what is not one', () => {
    // Empty text, null and an empty list count as 0 without a message. Surrounding blanks are
    // ignored and binary notation is understood.
    expect([U.parseNumber(''), U.parseNumber(null), U.parseNumber(true), U.parseNumber(' 0b11 '), U.parseNumber([])]).toEqual([0, 0, 1, 3, 0]);
    expect(errors).not.toHaveBeenCalled();
    // The whole text must be a number. The leading 12 is not used, and the result is 0 with a
    // logged error.
    expect(U.parseNumber('12px')).toBe(0);
    expect(errors).toHaveBeenCalledWith('----parseNumber isNaN  ', '12px');
  });

  it('isNaN, isDecimal and equals', () => {
    // Unlike the global `isNaN`, nothing is converted first, so a text or undefined is not NaN.
    expect([U.isNaN(NaN), U.isNaN('x'), U.isNaN(undefined)]).toEqual([true, false, false]);
    // Whatever is not an integer counts as a decimal, NaN and Infinity included.
    expect([U.isDecimal(1.5), U.isDecimal(2), U.isDecimal(NaN), U.isDecimal(Infinity)]).toEqual([true, false, true, true]);
    // The third argument is the tolerance: a difference of 0.05 passes at 0.1, while the default
    // already rejects 0.1.
    expect([U.equals(1, 1.000001), U.equals(1, 1.1), U.equals(1, 1.05, 0.1)]).toEqual([true, false, true]);
  });

  // Digits are cut, not rounded: 3.14159 gives 3.141 and 99.99 gives 99.9. Without the third
  // argument the number is floored, so -2.5 becomes -3.
  it.each([
    [[3.14159, 4, true], '3.141'],
    [[12.5], '12'],
    [[99.99, 4, true], '99.9'],
    [[0.000123, 3, true], '0'],
    [[-2.5], '-3'],
  ] as const)('numberFitLength%j = %j', (args, out) => {
    expect(U.numberFitLength(...(args as unknown as [number, number?, boolean?]))).toBe(out);
  });

  // Kept decimals are cut to two places, .219 to .21, and filled up with zeros, 12.5 to 12.50.
  // 1e21, whose text form has an exponent, gives "0".
  it.each([
    [9876543.219, false, '9,876,543'],
    [9876543.219, true, '9,876,543.21'],
    [1000, true, '1,000.00'],
    [12.5, true, '12.50'],
    [0.5, false, '0'],
    [-1234.5, true, '-1,234.50'],
    [1e21, false, '0'],
    [null, false, '0'],
    ['', false, '0'],
    ['1234567', false, '1,234,567'],
  ])('bigNumberString(%j, %j) = %j', (n, keep, out) => {
    expect(U.bigNumberString(n, keep)).toBe(out);
  });

  // 2468013 is 2.468 million, or 2.47M at three digits, and 246.8 ten-thousands, or 247万. With the
  // third argument set, 1999 is cut to 1.99K instead of rounded. Values below the first unit stay
  // plain, so 999.6 rounds to 1000 without a K, and negative numbers are not shortened.
  it.each([
    [[2468013, 3], '2.47M', '247万'],
    [[2468013, 0], '2M', '247万'],
    [[999, 3], '999', '999'],
    [[1999, 2, true], '1.99K', '1999'],
    [[987654321, 3], '988M', '9.9亿'],
    [[12.345, 3, false, true], '12.3', '12.3'],
    [[999.6], '1000', '1000'],
    [[-2468013, 3], '-2468013', '-2468013'],
  ] as const)('unit strings of %j', (args, kmg, cn) => {
    const a = args as unknown as [number, number?, boolean?, boolean?];
    expect(U.bigNumberKMGString(...a)).toBe(kmg);
    expect(U.bigNumberUnitString(...a)).toBe(cn);
  });

  // Digits are read in groups of four. 100010001 is one 億, one 萬 and one, with a 零 for the gap
  // before each later part. A whole part of zero writes nothing, so "0.5" starts with the point
  // and "0" gives an empty text.
  it.each([
    ['101', '壹佰零壹'],
    ['1010', '壹仟壹拾'],
    ['10000', '壹萬'],
    ['100010001', '壹億零壹萬零壹'],
    ['987654321', '玖億捌仟柒佰陆拾伍萬肆仟叁佰贰拾壹'],
    ['200300', '贰拾萬叁佰'],
    ['3.14', '叁点壹肆'],
    ['0.5', '点伍'],
    ['0', ''],
    ['', ''],
  ])('bigNumberChineseString(%j) = %j', (text, out) => {
    expect(U.bigNumberChineseString(text)).toBe(out);
  });

  it('bigNumberChineseString reports a malformed number through the engine log', () => {
    expect(U.bigNumberChineseString('12a')).toBe('Number is wrong!');
    expect(errors).toHaveBeenCalledWith('Number is wrong!');
  });

  it('dateString formats local fields', () => {
    // Months count from 0, so this is 2 March. The date is built from local fields and read back
    // as local fields, so the result doesn't depend on the time zone.
    const d = new Date(2024, 2, 2, 9, 5, 3, 7);
    // Milliseconds are added without padding, as "7" and not "007".
    expect(U.dateString(d, 'MS')).toBe('2024-03-02 09:05:03:7');
    expect(U.dateString(d)).toBe('2024-03-02 09:05:03');
    expect(U.dateString(d, 'YMD')).toBe('2024-03-02');
    expect(U.dateString(d, 'YM')).toBe('2024-03');
    expect(U.dateString(d.getTime(), 'YMD')).toBe('2024-03-02');
  });

  it('serialize and unserialize', () => {
    expect(U.serialize({ a: 1 })).toBe('{"a":1}');
    expect(U.serialize({ a: 1 }, null, 2)).toBe('{\n  "a": 1\n}');
    // The third argument is either an indent or a function that makes the text itself. Another
    // kind of value gives undefined.
    expect(U.serialize(5, null, (v: unknown) => `<${String(v)}>`)).toBe('<5>');
    expect(U.serialize(5, null, 'x')).toBeUndefined();
    expect(U.unserialize('{"a":[1]}')).toEqual({ a: [1] });
    // Text that doesn't parse comes back unchanged instead of throwing. Callers such as
    // `tools.getItem` lean on this to read stored plain text with parsing on.
    expect(U.unserialize('<xml>x')).toBe('<xml>x');
    expect(U.unserialize('{bad')).toBe('{bad');
    expect(U.unserialize(5)).toBe(5);
    expect(U.unserialize('1', undefined, (t: string) => t + '!')).toBe('1!');
    expect(U.unserialize('1', undefined, 'no')).toBeUndefined();
  });

  it('parsePath and sortPaths', () => {
    // The extension starts at the last dot, so inner dots stay in the name. Backslashes split a
    // path as slashes do.
    expect(U.parsePath('res/img/c.d.png')).toEqual({ isUrl: false, paths: ['res', 'img', 'c.d.png'], name: 'c.d', ext: 'png' });
    expect(U.parsePath('a\\b')).toMatchObject({ name: 'b', ext: '' });
    expect(U.parsePath('https://x/y.js').isUrl).toBe(true);
    // Runs of digits compare as numbers, which puts 9 before 10 where plain text order would not.
    expect(U.sortPaths(['file10', 'file9', 'fileA'])).toEqual(['file9', 'file10', 'fileA']);
  });

  it('checkEmail and checkPassword', () => {
    // The second entry shows that several addresses joined by commas are accepted.
    expect(['a.b-c@mail.example.com', 'x@y.cn,z_1@q.org'].map(U.checkEmail)).toEqual([true, true]);
    expect(['a..b@x.com', 'a@x', 'a@x.toolong', '@x.com'].map(U.checkEmail)).toEqual([false, false, false, false]);
    // Letters and digits must both occur: "abc123" passes, while "abcdef" and "123456" fail.
    // "abc12" mixes them but is one character too short.
    expect(['abcdef', 'abc123', 'abc12', '123456', 'ABCDEF', '!!!!!!', 'a'.repeat(21)].map(U.checkPassword)).toEqual([
      false, true, false, false, false, false, false,
    ]);
  });
});

describe('j', () => {
  it('prints values readably and folds short ones', () => {
    expect(U.j(Array.from({ length: 31 }, (_, i) => i))).toBe('[[...(31)]]');
    expect(U.j({ a: 1, b: 'x' })).toBe("{a: 1, b: 'x'}");
    const self: Record<string, unknown> = {};
    // The record contains itself. The printer has to mark the inner reference as a circle instead
    // of following it without end.
    self.me = self;
    expect(U.j(self)).toBe('{me: [object Object](circle)}');
    expect([U.j(undefined), U.j(null), U.j(5), U.j('t')]).toEqual(['undefined', 'null', '5', 't']);
    class Foo {}
    expect(U.j([null, () => 1, new Foo(), { _className: 'X' }, { $id: 4 }, new Map()])).toBe(
      '[null, function, <class Foo>, [object X], {class : 4}, <class Map>]',
    );
    // The value under `__raw` is written by plain text conversion, so the list shows no brackets.
    expect(U.j({ __raw: [1, 2] })).toBe('{__raw: 1,2}');
    // a nested record keeps the multi-line form
    expect(U.j([1, { a: 1 }])).toBe('[\n   1,\n   {a: 1}\n]');
  });

  it('writes nested records over indented lines', () => {
    expect(U.j({ a: { b: 1 }, c: [2] })).toBe('{\n   a: {b: 1},\n   c: [2]\n}');
  });

  // A node is printed as a short label instead of being expanded field by field like a plain
  // record.
  it('labels a scene node by its name and position', () => {
    const n = new Node('gun');
    n.setPosition(3, 4);
    expect(U.j({ n })).toBe('{n: <gun (3, 4)>}');
  });
});

describe('logger', () => {
  it('gives the default prefix with the time since the previous call', () => {
    // This call sets the moment that the next one measures from.
    U.logger();
    expect(U.logger()).toMatch(/^\[\d+ \] {6}$/);
    // A caller level of -1 switches the prefix off entirely.
    expect(U.logger('', { callerLevel: -1 })).toBe('');
    expect(U.logger('WARN', { showPass: false, name: 'net' })).toBe('[net WARN]      ');
  });

  it('setLogger changes the default options', () => {
    U.setLogger({ showPass: false, clusterID: 'c1' });
    // A plain text sets just the name. The options from the call before stay in force, as the
    // expected prefix shows.
    U.setLogger('app');
    expect(U.logger()).toBe('[[c1] app]      ');
    // The options are module state that outlives the test, so the defaults are put back by hand.
    U.setLogger({ showPass: true, clusterID: '', name: '' });
  });

  it('getStack gives the call-stack lines', () => {
    // A named function is needed here, because the test looks for that name among the stack lines.
    function whereAmI(): string[] {
      return U.getStack();
    }
    expect(whereAmI().some((l) => l.includes('whereAmI'))).toBe(true);
    expect(U.getStack(true).length).toBeGreaterThan(2);
  });
});

describe('type tests and reflection', () => {
  class Base {
    b(): number {
      return 1;
    }
    shared(): number {
      return 1;
    }
    static sb(): void {}
  }
  // Each member covers one case for the tests below: a data field, a new method, an override, a
  // name with a leading underscore and a static.
  class Derived extends Base {
    field = 3;
    d(): number {
      return 2;
    }
    override shared(): number {
      return 2;
    }
    _hidden(): void {}
    static sd(): void {}
  }

  it('classifies values', () => {
    // Dates count as plain data. Functions, instances of own classes and records without a
    // prototype don't.
    const cases: [unknown, boolean][] = [
      [undefined, true], [null, true], [1, true], ['s', true], [[1], true], [new Date(), true], [{ a: 1 }, true],
      [() => 1, false], [new Derived(), false], [Object.create(null), false],
    ];
    for (const [v, pure] of cases) expect(U.isPureType(v)).toBe(pure);
    expect([U.isObject(() => 1), U.isObject(null), U.isVoid(undefined), U.isVoid(0), U.isDate(new Date())]).toEqual([true, false, true, false, true]);
    // The parent may be given as a class or by its name, and the test runs from child to parent
    // only. An arrow function is not a class.
    expect([U.isClass(Derived, Base), U.isClass(Derived, 'Base'), U.isClass(Base, Derived), U.isClass(Derived), U.isClass(() => 1)]).toEqual([
      true, true, false, true, false,
    ]);
    // A class is not an instance of itself, so the last case is false.
    expect([U.isClassInstance(new Derived(), Base), U.isClassInstance({}, Object), U.isClassInstance([], Array), U.isClassInstance(Base, Base)]).toEqual([
      true, true, true, false,
    ]);
    expect([U.getClassName(new Derived()), U.getClassName({}), U.getClassName(null)]).toEqual(['Derived', 'Object', '']);
  });

  it('getMethodNames lists the nearest class first, each name once, then own members', () => {
    const o = Object.assign(new Derived(), { own: () => 0, data: 1 });
    // The override `shared` appears once, at its nearest class. The own function `own` is listed,
    // while `field` and `data` are not functions, and `_hidden` is left out by default.
    expect(U.getMethodNames(o)).toEqual(['d', 'shared', 'b', 'own']);
    // With false as the third argument, the pattern picks the names to list instead of those to
    // drop.
    expect(U.getMethodNames(o, /^_/, false)).toEqual(['_hidden']);
    // Given a class, the statics are listed, and here the base class comes first.
    expect(U.getMethodNames(Derived)).toEqual(['sb', 'sd']);
  });

  it('getMethodNames stops at a class without a name and skips throwing getters', () => {
    // The class is returned from a function so that it gets no name; assigned directly, it would
    // be called "Anon". The walk stops there, and its method `a` is not listed.
    const Anon = (() => class {
      a(): void {}
    })();
    class Named extends Anon {
      n(): void {}
      get bad(): () => void {
        // Reading this getter throws, so a listing that reads members to test for functions must
        // survive that.
        throw new Error('no');
      }
    }
    expect(U.getMethodNames(new Named())).toEqual(['n']);
  });

  it('getMethodName finds methods of the class chain', () => {
    expect(U.getMethodName(Derived, Base.prototype.b)).toBe('b');
    // Matching is by the function itself, not by its name, so the override is found as its own
    // function.
    expect(U.getMethodName(Derived, Derived.prototype.shared)).toBe('shared');
    expect(U.getMethodName(Derived, () => 1)).toBe('unknow_method');
  });

  it('class2Object and staticClass2Object gather members', () => {
    const o = U.class2Object(Derived);
    // `field` exists only on an instance, so it can appear only if the class is constructed on the
    // way.
    expect(Object.keys(o).sort()).toEqual(['_hidden', 'b', 'd', 'field', 'shared']);
    expect(o.shared).toBe(Derived.prototype.shared);
    // The second argument is the class to stop at, and stopping at the class itself gathers
    // nothing.
    expect(U.class2Object(Derived, Derived)).toEqual({});
    // Takes the class's own statics and own methods together, but nothing from Base: neither `b`
    // nor `sb`.
    expect(Object.keys(U.staticClass2Object(Derived)).sort()).toEqual(['_hidden', 'd', 'sd', 'shared']);
    expect(U.property('a')({ a: 7 })).toBe(7);
  });
});

describe('collections', () => {
  it('size, keys, values, has', () => {
    expect([U.size({ a: 1, b: 2 }), U.size(null), U.size([1, 2, 3])]).toEqual([2, 0, 3]);
    // JavaScript lists integer-like keys first in rising order, hence 1, 2, b. A text or a number
    // has no keys or values here.
    expect([U.keys({ b: 1, 2: 0, 1: 0 }), U.keys('ab'), U.values({ a: 1 }), U.values(0)]).toEqual([['1', '2', 'b'], [], [1], []]);
    // Records are searched by key and lists by value. A text paired with a list asks whether the
    // list contains the text.
    expect([U.has({ a: 1 }, 'a'), U.has(['x', 'y'], 'y'), U.has(null, 'a'), U.has('a', ['b', 'a']), U.has({ a: 1 }, 'b')]).toEqual([
      true, true, false, true, false,
    ]);
  });

  it('each, map, filter and objs iterate with the iteratee rules', () => {
    const seen: unknown[] = [];
    const ctx = { k: 10 };
    expect(U.each([1, 2], function (this: typeof ctx, v) {
      // `this` is the context passed as the last argument, so 1 and 2 are recorded as 11 and 12.
      seen.push((v as number) + this.k);
    }, ctx)).toEqual([1, 2]);
    U.each({ a: 1 }, (v, k) => seen.push(k));
    expect(seen).toEqual([11, 12, 'a']);
    expect(U.each(null, () => {})).toBeNull();
    const rows = [{ id: 1, t: 'a' }, { id: 2, t: 'b' }, { id: 3, t: 'a' }];
    expect(U.map(rows, 'id')).toEqual([1, 2, 3]);
    expect(U.map({ a: 1, b: 2 }, (v: number) => v * 2)).toEqual([2, 4]);
    // A null iteratee gives an empty list, not a copy of the input.
    expect(U.map('abc', null)).toEqual([]);
    expect(U.map(null)).toEqual([]);
    // A record as the filter keeps elements whose fields match it. The empty record below asks for
    // nothing, so even null passes.
    expect(U.filter(rows, { t: 'a' })).toEqual([rows[0], rows[2]]);
    expect(U.filter(['ab', 'c'], { length: 2 })).toEqual(['ab']);
    expect(U.filter([null, {}], {})).toEqual([null, {}]);
    // The function returns a [key, value] pair, or null to leave the element out, as happens to
    // the row with id 1.
    expect(U.objs(rows, (r: { id: number; t: string }) => (r.id > 1 ? [r.t + r.id, r.id] : null))).toEqual({ b2: 2, a3: 3 });
  });

  it('dict pairs keys with values', () => {
    // The second argument may be a list paired by position, a record looked up by key, or one
    // value given to every key. Here the list runs short, so "c" has no value.
    expect(U.dict(['a', 'b', 'c'], [1, 2])).toEqual({ a: 1, b: 2, c: undefined });
    expect(U.dict(['a'], { a: 9 })).toEqual({ a: 9 });
    expect(U.dict(['a', 'b'], 0)).toEqual({ a: 0, b: 0 });
    expect(U.dict('k', 5)).toEqual({ k: 5 });
    expect(U.dict(null, 5)).toEqual({});
  });

  it('indexOf, include and sortedIndex', () => {
    const l = [5, 1, 5, 9];
    // A negative start counts from the end: -2 in a list of four starts at index 2.
    expect([U.indexOf(l, 5), U.indexOf(l, 5, 1), U.indexOf(l, 5, -2), U.indexOf(l, 7), U.indexOf(null, 1)]).toEqual([0, 2, 2, -1, -1]);
    expect(U.indexOf(l, (v: number) => v > 6)).toBe(3);
    // True as the third argument says that the list is sorted; passing it for an unsorted list
    // breaks that promise. A missing value still gives -1.
    expect(U.indexOf([1, 3, 5, 7], 5, true)).toBe(2);
    expect(U.indexOf([1, 3, 5, 7], 4, true)).toBe(-1);
    // NaN is not equal to itself, so it is not found even in a list that holds it.
    expect(U.indexOf([NaN], NaN)).toBe(-1);
    expect([U.include({ a: 1 }, 1), U.include([1], 2), U.include(null, 1)]).toEqual([true, false, false]);
    // The result is the index at which the value would be inserted to keep the order: 25 goes
    // before 30, at 2.
    expect(U.sortedIndex([10, 20, 30], 25)).toBe(2);
    expect(U.sortedIndex([{ v: 1 }, { v: 3 }], { v: 2 }, 'v')).toBe(1);
  });

  it('search finds indices or keys', () => {
    // The last argument limits the number of matches. A negative one takes them from the end,
    // nearest the end first: of 0, 2 and 4 it keeps 4 and 2.
    expect(U.search([1, 2, 1, 3, 1], 1, undefined, -2)).toEqual([4, 2]);
    expect(U.search([1, 2, 1], 1, undefined, 1)).toEqual([0]);
    // No match gives null, not an empty list, so a caller has to test before looping.
    expect(U.search([1, 2], 5)).toBeNull();
    expect(U.search({ a: 1, b: 2, c: 1 }, 1)).toEqual(['a', 'c']);
    // With a function or a list as the third argument, the value in second place is ignored; the
    // -1 merely fills the slot.
    expect(U.search([1, 2, 3], -1, (v: number) => v > 1)).toEqual([1, 2]);
    expect(U.search([1, 2, 3], -1, [3, 1])).toEqual([0, 2]);
  });

  it('zip and range', () => {
    // Joins the lists into one without repeats, in the order of first appearance. Arguments that
    // aren't lists are skipped.
    expect(U.zip([1, 2], [2, 3], [3, 1, 4])).toEqual([1, 2, 3, 4]);
    expect(U.zip({ a: 1 }, null, [1, 2])).toEqual([1, 2]);
    // The end is left out in both directions, so 3 down to 0 gives 3, 2, 1. A step of 0 is taken
    // as 1, and a step pointing away from the end gives an empty list, not an endless loop.
    expect([U.range(4), U.range(3, 0), U.range(0, 1, 0.25), U.range(2, 2), U.range(), U.range(0, 3, 0), U.range(0, 3, -1)]).toEqual([
      [0, 1, 2, 3], [3, 2, 1], [0, 0.25, 0.5, 0.75], [], [], [0, 1, 2], [],
    ]);
  });

  it('arrayDel, arrayUniquePush, arrayGet, swap', () => {
    const l = ['x', 'y', 'x', 'x'];
    // Removes one match by default. A count of 0 below means all of them, and the result is how
    // many went.
    expect(U.arrayDel(l, 'x')).toBe(1);
    expect(l).toEqual(['y', 'x', 'x']);
    expect(U.arrayDel(l, 'x', 0)).toBe(2);
    expect(l).toEqual(['y']);
    const u: string[] = [];
    expect([U.arrayUniquePush(u, 'x'), U.arrayUniquePush(u, 'x'), U.arrayUniquePush(null, 'x')]).toEqual([true, false, true]);
    expect(u).toEqual(['x']);
    const g = ['a', 'b', 'c'];
    // -1 is the last element, and an index past the end is held at the last one too. An empty or
    // missing list gives undefined.
    expect([U.arrayGet(g, -1), U.arrayGet(g, 99), U.arrayGet(g, 0), U.arrayGet([], 0), U.arrayGet(null, 0)]).toEqual(['c', 'c', 'a', undefined, undefined]);
    rolls(0.5);
    // Without an index the element is drawn at random; 0.5 lands on the middle of three.
    expect(U.arrayGet(g)).toBe('b');
    U.swap(g, 0, 2);
    expect(g).toEqual(['c', 'b', 'a']);
  });
});

describe('copy, merge, limit', () => {
  // Shared by the refusal rows below and not rebuilt between them, so each row relies on the one
  // before having left it untouched.
  const target = { ok: 1, b: { c: 1 } };
  it('copies deeply into plain data', () => {
    class P {
      x = 1;
    }
    const src = { a: [1, { b: 2 }], p: new P(), f: Math.max, d: new Date(5), skip: 1 };
    const out = U.copy(src, ['skip']);
    // The instance becomes a plain record and the date a new object, while the function is kept by
    // reference.
    expect(out).toEqual({ a: [1, { b: 2 }], p: { x: 1 }, f: Math.max, d: new Date(5) });
    expect(out.a).not.toBe(src.a);
    expect(out.p).not.toBeInstanceOf(P);
    expect(out.d).not.toBe(src.d);
    // Keys to skip can be given as a list of names or as a record of flags.
    expect(U.copy({ a: 1, b: 2 }, { a: true })).toEqual({ b: 2 });
    expect([U.copy(0), U.copy('s'), U.copy(null)]).toEqual([0, 's', null]);
  });

  it('keeps a repeated reference (shared in the copy) and drops only cycles', () => {
    const inner = { v: 1 };
    const out = U.copy({ first: inner, second: inner, list: [inner] });
    expect(out.first).toEqual({ v: 1 });
    // A finished copy is reused when the same object turns up again, so sharing in the source is
    // sharing in the copy.
    expect(out.second).toBe(out.first);
    expect(out.list[0]).toBe(out.first);
    const self: Record<string, unknown> = { v: 1 };
    // Both `me` here and `up` below point to an object still being copied. Such references are
    // left out, which leaves `deep` empty.
    self.me = self;
    self.deep = { up: self };
    expect(U.copy(self)).toEqual({ v: 1, deep: {} });
  });

  it('keeps scene nodes by reference', () => {
    const n = new Node('n');
    const out = U.copy({ n, list: [n] });
    // A node stands for something in the scene, so the copy points to the same node at each depth.
    expect(out.n).toBe(n);
    expect(out.list[0]).toBe(n);
    expect(U.copy(n)).toBe(n);
  });

  // The data comes from `JSON.parse` because an object literal with `__proto__` would set the
  // prototype, whereas parsing creates a real key of that name.
  it.each([
    ['copy', () => U.copy(JSON.parse('{"a":{"list":[{"__proto__":{"polluted":1}}]}}')), 'copy: key "__proto__" at "a.list.0.__proto__" refused; nothing was changed'],
    ['merge', () => U.merge(target, JSON.parse('{"ok":2,"b":{"__proto__":{"polluted":1}}}'), true), 'merge: key "__proto__" at "b.__proto__" refused; nothing was changed'],
    ['merge', () => U.merge(target, { constructor: { name: 'x' } }, true), 'merge: key "constructor" at "constructor" refused; nothing was changed'],
  ])('%s refuses a key that reaches the prototype, naming its path, with nothing changed', (_op, run, message) => {
    expect(run).toThrow(message);
    // In the first merge row "ok" comes before the refused key. It is still 1 here, so the keys
    // must be checked before anything is written.
    expect(target).toEqual({ ok: 1, b: { c: 1 } });
    expect(Object.getPrototypeOf(target.b)).toBe(Object.prototype);
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('merges by the kinds of the values', () => {
    const t = { a: 1, b: { c: 1 }, s: 'x', o: { k: 1 } };
    // Without the third argument, values are turned into the kind already in place: "2" becomes 2,
    // 5 becomes "5", and JSON text becomes a record. With true, as below, "2" is taken as it is.
    const out = U.merge(t, { a: '2', b: { d: 2 }, e: 3, s: 5, o: '{"k":2}' });
    expect(out).toBe(t);
    expect(out).toEqual({ a: 2, b: { c: 1, d: 2 }, s: '5', o: { k: 2 } });
    expect(U.merge({ a: 1, b: { c: 1 } }, { a: '2', b: { d: 2 }, e: 3 }, true)).toEqual({ a: '2', b: { c: 1, d: 2 }, e: 3 });
    // A list replaces the old list instead of being joined with it element by element.
    expect(U.merge({ s: 'x', l: [1, 2] }, { s: { q: 1 }, l: [3] })).toEqual({ s: '{"q":1}', l: [3] });
    expect([U.merge(null, { a: 1 }), U.merge(1, null), U.merge(1, 2), U.merge(1, true)]).toEqual([{ a: 1 }, 1, 2, 1]);
  });

  // The bounds may come as two numbers or as a list. Text that isn't a number is returned as it
  // is, and true gives 0 here, although `parseNumber(true)` gives 1.
  it.each([
    [[5, 0, 3], 3],
    [[-1, 0, 3], 0],
    [[7, [0, 5]], 5],
    [['5', 1], 1],
    [[5], 5],
    [['s', 'x'], 's'],
    [[true, 0, 3], 0],
  ])('limit%j = %j', (args, out) => {
    expect(U.limit(...(args as [unknown, unknown, number?]))).toEqual(out);
  });

  it('limit logs a NaN and clamps it', () => {
    expect(U.limit(NaN, 2)).toBe(2);
    expect(errors).toHaveBeenCalledWith('----parseNumber isNaN  ', NaN);
  });

  it('limit coerces records to a template', () => {
    const tpl = { n: 0, s: '', b: false, o: {}, d: new Date(0), x: 0 };
    // Each field follows the kind of its template value: text becomes a number, a boolean or a
    // record, and 1000 becomes a date. `s` keeps its number 3 against a text template. `x`, a list
    // where a number is wanted, and `extra`, which the template lacks, don't survive.
    const out = U.limit({ n: '7', s: 3, b: 'false', o: '{"a":1}', d: 1000, x: [1], extra: 1 }, tpl) as Record<string, unknown>;
    expect(out).toEqual({ n: 7, s: 3, b: false, o: { a: 1 }, d: new Date(1000) });
    // A list as the template names the keys to keep. Applied to a list, it names the elements,
    // which stay in source order.
    expect(U.limit({ a: 1, b: 2 }, ['a'])).toEqual({ a: 1 });
    expect(U.limit([1, 2, 3], [3, 1])).toEqual([1, 3]);
    expect(U.limit(null, ['a'])).toEqual({});
  });
});

describe('time and waiting', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('newDate falls back to now for the epoch and invalid dates', () => {
    vi.setSystemTime(new Date(2024, 0, 1));
    // An epoch of 0 can't be told from "no date given", so it yields the current time, which the
    // fake clock holds still for the comparison.
    expect(U.newDate(0).getTime()).toBe(U.now());
    expect(U.newDate('no date').getTime()).toBe(U.now());
    expect(U.newDate(2020, 1, 2).getMonth()).toBe(1);
  });

  it('sleep resolves after its time', async () => {
    const done = vi.fn();
    void U.sleep(100).then(done);
    await vi.advanceTimersByTimeAsync(99);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(undefined);
  });

  it('waiting sleeps, polls or gives up', async () => {
    const t0 = Date.now();
    const p1 = U.waiting(250);
    await vi.advanceTimersByTimeAsync(250);
    await expect(p1).resolves.toBeUndefined();
    expect(Date.now() - t0).toBe(250);

    await expect(U.waiting(() => true)).resolves.toBe(true);
    // Text that isn't a number gives nothing to wait for, so the promise resolves at once instead
    // of hanging.
    await expect(U.waiting('abc')).resolves.toBeUndefined();

    const flag = { ready: false };
    // A record is polled for its `ready` field. The flag is set after 200 ms and must be noticed
    // within the next 100.
    const p2 = U.waiting(flag);
    await vi.advanceTimersByTimeAsync(200);
    flag.ready = true;
    await vi.advanceTimersByTimeAsync(100);
    await expect(p2).resolves.toBe(true);

    const ctx = { n: 0 };
    const p3 = U.waiting(function (this: typeof ctx) {
      // `this` is the context, and the check passes on its third call, when n reaches 3.
      return ++this.n > 2;
    }, ctx);
    await vi.advanceTimersByTimeAsync(200);
    await expect(p3).resolves.toBe(true);

    // This record never becomes ready, so the limit of 300 ms ends the wait. It resolves to false
    // and doesn't reject, so callers must look at the result.
    const p4 = U.waiting({}, undefined, 300, 100);
    let settled: unknown = 'pending';
    void p4.then((v) => (settled = v));
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
  });

  it('incNum steps to its end without overshooting', async () => {
    const got: [number, number][] = [];
    const t0 = Date.now();
    const p = U.incNum(0, 10, 5, 100, (v) => got.push([Date.now() - t0, v]));
    await vi.advanceTimersByTimeAsync(1000);
    await p;
    // Ten in five steps is 2 per 100 ms, with the first report at once. The end value comes a
    // second time at 500 ms as a closing report.
    expect(got).toEqual([[0, 2], [100, 4], [200, 6], [300, 8], [400, 10], [500, 10]]);
  });

  it('incNum stops early on its control', async () => {
    const got: number[] = [];
    const ctl = U.createControlObj();
    expect(ctl.shouldStop).toBe(false);
    const p = U.incNum(0, 10, 5, 100, (v) => {
      got.push(v);
      // Stopping skips 6 and 8 but still reports the end value, followed by the closing report, so
      // a display is not left at 4.
      if (v === 4) ctl.shouldStop = true;
    }, ctl);
    await vi.advanceTimersByTimeAsync(1000);
    await p;
    expect(got).toEqual([2, 4, 10, 10]);
  });

  it('incNum swallows a failure of the last report only', async () => {
    const p = U.incNum(0, 1, 1, 50, (v) => {
      if (v === 1 && Date.now() > 0) throw new Error('late');
    });
    // the first report throws as well: it reaches the caller
    await expect(p).rejects.toThrow('late');
    // Counting the calls lets the first report through, so that just the closing one, 50 ms later,
    // fails. Its error must not reach the caller.
    let calls = 0;
    const q = U.incNum(0, 1, 1, 50, () => {
      if (++calls > 1) throw new Error('last');
    });
    await vi.advanceTimersByTimeAsync(50);
    await expect(q).resolves.toBeUndefined();
  });
});
