/** Reads one question file into its ten questions, collecting every shape fault on the way. */

export const OPTION_LETTERS = ['a', 'b', 'c', 'd'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

export const QUESTION_NUMBERS: readonly number[] = Array.from({ length: 10 }, (_, i) => i + 1);

export interface Question {
  readonly file: string;
  readonly number: number;
  readonly text: string;
  readonly options: Readonly<Record<OptionLetter, string>>;
  readonly answer: string;
}

/** A shape fault; `question` is set when the fault belongs to one question. */
export interface ShapeFault {
  readonly message: string;
  readonly question?: number;
}

/**
 * Both lists can be filled at once: a fault in question 3 leaves out that question, and the other
 * nine are still returned.
 */
export interface Level {
  readonly questions: readonly Question[];
  readonly faults: readonly ShapeFault[];
}

type JsonObject = Readonly<Record<string, unknown>>;

interface LevelMaps {
  readonly questions: JsonObject;
  readonly options: JsonObject;
  readonly answers: JsonObject;
}

/**
 * Failure is a value and not an exception, so a caller can gather the faults of several reads
 * before it gives up. Checking ok tells the compiler which of the two fields exists.
 */
type Read<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly faults: string[] };

/**
 * The order is that of the elements in the file's top-level array; readMaps and
 * unexpectedKeyFaults pair names and maps by index.
 */
const MAP_NAMES = ['question map', 'option map', 'answer map'] as const;

/**
 * JSON keys are strings and are compared as such, so "1" is accepted while "01" is reported as
 * unexpected.
 */
const QUESTION_KEYS: ReadonlySet<string> = new Set(QUESTION_NUMBERS.map(String));
const LETTER_KEYS: ReadonlySet<string> = new Set(OPTION_LETTERS);

/**
 * Does not throw on malformed text, since parseJson turns the parser's error into a fault. If the
 * three maps cannot be read, no question is tried; otherwise each question is read independently
 * of the others.
 */
export function readLevel(file: string, text: string): Level {
  const maps = readMaps(text);
  if (!maps.ok) return { questions: [], faults: maps.faults.map((message) => ({ message })) };
  const faults: ShapeFault[] = unexpectedKeyFaults(maps.value);
  const questions: Question[] = [];
  for (const number of QUESTION_NUMBERS) {
    const question = readQuestion(file, number, maps.value);
    if (question.ok) questions.push(question.value);
    else faults.push(...question.faults.map((message) => ({ message, question: number })));
  }
  return { questions, faults };
}

function readMaps(text: string): Read<LevelMaps> {
  const json = parseJson(text);
  if (!json.ok) return json;
  const top = json.value;
  if (!Array.isArray(top)) return failed(`the top level is ${describe(top)}, not an array`);
  // Elements after the third are ignored.
  const elements: unknown[] = top.slice(0, MAP_NAMES.length);
  // Runs over the names and not the elements, so a short array is noticed: with two objects in it,
  // the fault reads "element 2 of the top level (the answer map) is missing".
  const faults = MAP_NAMES.flatMap((name, i) => mapFault(name, i, elements[i]));
  const [questions, options, answers] = elements;
  // An empty fault list already means three objects, but the compiler cannot conclude that; the
  // isObject calls narrow the types for the return below.
  if (faults.length > 0 || !isObject(questions) || !isObject(options) || !isObject(answers)) {
    return { ok: false, faults };
  }
  return { ok: true, value: { questions, options, answers } };
}

function parseJson(text: string): Read<unknown> {
  try {
    // JSON.parse returns any; the cast to unknown makes the code check each value before using it.
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return failed(`not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function mapFault(name: string, index: number, element: unknown): string[] {
  if (isObject(element)) return [];
  // JSON has no undefined, so this value means that the array ended early.
  const found = element === undefined ? 'missing' : `${describe(element)}, not an object`;
  return [`element ${index} of the top level (the ${name}) is ${found}`];
}

function unexpectedKeyFaults(maps: LevelMaps): ShapeFault[] {
  const named = [maps.questions, maps.options, maps.answers].map((map, i) => [MAP_NAMES[i], map] as const);
  return named.flatMap(([name, map]) =>
    Object.keys(map)
      .filter((key) => !QUESTION_KEYS.has(key))
      .map((key) => ({ message: `the ${name ?? 'map'} has an unexpected key "${key}"` })),
  );
}

function readQuestion(file: string, number: number, maps: LevelMaps): Read<Question> {
  const key = String(number);
  // All three parts are read before any is tested, so a question with a bad text and a missing
  // answer reports both in one run.
  const text = readText(maps.questions, key, 'question map', 'the question text');
  const options = readOptions(maps.options, key);
  const answer = readText(maps.answers, key, 'answer map', 'the answer');
  if (!text.ok || !options.ok || !answer.ok) {
    return {
      ok: false,
      faults: [text, options, answer].flatMap((read) => (read.ok ? [] : read.faults)),
    };
  }
  return {
    ok: true,
    value: { file, number, text: text.value, options: options.value, answer: answer.value },
  };
}

function readText(map: JsonObject, key: string, mapName: string, what: string): Read<string> {
  // Tells an absent entry from one of the wrong type: a null under the key passes here and is
  // reported by readString as "null, not a string".
  if (!hasKey(map, key)) return failed(`the ${mapName} has no entry for question ${key}`);
  return readString(map[key], what);
}

function readString(value: unknown, what: string): Read<string> {
  if (typeof value !== 'string') return failed(`${what} is ${describe(value)}, not a string`);
  // Text made up of spaces alone counts as empty. The trimmed form is used for this test only, and
  // the value is returned with its spaces, which matter when answers are compared with options.
  if (value.trim() === '') return failed(`${what} is empty`);
  return { ok: true, value };
}

function readOptions(map: JsonObject, key: string): Read<Record<OptionLetter, string>> {
  if (!hasKey(map, key)) return failed(`the option map has no entry for question ${key}`);
  const entry = map[key];
  if (!isObject(entry))
    return failed(`the options are ${describe(entry)}, not an object with the keys a to d`);
  // Unexpected and absent letters are gathered together: an object with a, b, c and e yields a
  // fault for "e" and another for the absent "d".
  const extra = Object.keys(entry).filter((k) => !LETTER_KEYS.has(k));
  const faults = extra.map((k) => `the options have an unexpected key "${k}"`);
  const reads = OPTION_LETTERS.map((letter) => readOption(entry, letter));
  faults.push(...reads.flatMap((read) => (read.ok ? [] : read.faults)));
  const [a, b, c, d] = reads;
  // The checks on each read repeat what the fault list says, so that the compiler allows access to
  // the four values.
  if (faults.length > 0 || !a?.ok || !b?.ok || !c?.ok || !d?.ok) return { ok: false, faults };
  return { ok: true, value: { a: a.value, b: b.value, c: c.value, d: d.value } };
}

function readOption(entry: JsonObject, letter: OptionLetter): Read<string> {
  if (!hasKey(entry, letter)) return failed(`the options have no key "${letter}"`);
  return readString(entry[letter], `option ${letter}`);
}

function failed<T>(message: string): Read<T> {
  return { ok: false, faults: [message] };
}

function isObject(value: unknown): value is JsonObject {
  // typeof also gives "object" for null and for arrays, hence the two further tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasKey(map: JsonObject, key: string): boolean {
  // Borrowed from the prototype, because the map comes from a file and may itself have a key
  // called "hasOwnProperty". Inherited names such as "toString" do not count as entries.
  return Object.prototype.hasOwnProperty.call(map, key);
}

function describe(value: unknown): string {
  // null and arrays are handled before typeof, which would call both of them an object.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  const type = typeof value;
  // Picks the article by the first letter, giving "an object" but "a number".
  return /^[aeiou]/.test(type) ? `an ${type}` : `a ${type}`;
}
