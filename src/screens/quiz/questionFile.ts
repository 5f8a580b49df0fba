// The question file of one level: an array whose first three elements are the question map, the
// option map and the answer map, each keyed by the question number "1" to "10".

export type OptionKey = 'a' | 'b' | 'c' | 'd';
export const OPTION_KEYS: readonly OptionKey[] = ['a', 'b', 'c', 'd'];

export const QUESTION_COUNT = 10;

/** An option or an answer as written in the file. Options match answers by value and JSON type. */
export type ChoiceValue = string | number;

export type QuestionMap = Readonly<Record<string, string>>;
export type OptionMap = Readonly<Record<string, Readonly<Record<OptionKey, ChoiceValue>>>>;
export type AnswerMap = Readonly<Record<string, ChoiceValue>>;

/** The decoded file as it is, once every question the level plays has been found in it. */
export type QuizData = readonly [QuestionMap, OptionMap, AnswerMap, ...unknown[]];

export type QuestionFile =
  /** No text yet, or the text is the JSON literal null. */
  | { readonly kind: 'waiting' }
  | { readonly kind: 'ready'; readonly quizdata: QuizData }
  /** `reason` says, for the player, what is wrong with the file. */
  | { readonly kind: 'broken'; readonly reason: string };

type JsonObject = Readonly<Record<string, unknown>>;

const MAP_NAMES = ['questions', 'options', 'answers'] as const;

/**
 * Decodes a question file and checks all ten questions at once, so that a faulty file stops the
 * level before it starts instead of in the middle of it.
 */
export function decodeQuestionFile(text: string | undefined): QuestionFile {
  if (text === undefined) return { kind: 'waiting' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return broken('The question file is not valid JSON.');
  }
  if (value === null) return { kind: 'waiting' };
  if (!Array.isArray(value)) return broken('The question file does not hold a list.');
  for (let i = 0; i < MAP_NAMES.length; i++) {
    if (!isObject(value[i])) return broken(`The question file has no map of ${MAP_NAMES[i]}.`);
  }
  const [questions, options, answers] = value as [JsonObject, JsonObject, JsonObject];
  for (let n = 1; n <= QUESTION_COUNT; n++) {
    const reason = questionFault(n, questions, options, answers);
    if (reason) return broken(reason);
  }
  return { kind: 'ready', quizdata: value as unknown as QuizData };
}

function questionFault(n: number, questions: JsonObject, options: JsonObject, answers: JsonObject) {
  const key = String(n);
  if (!has(questions, key)) return `Question ${n} is missing.`;
  if (typeof questions[key] !== 'string') return `Question ${n} is not a text.`;
  if (!has(options, key) || !isObject(options[key])) return `Question ${n} has no options.`;
  const choices = options[key] as JsonObject;
  for (const letter of OPTION_KEYS) {
    if (!has(choices, letter)) return `Question ${n} has no option "${letter}".`;
    if (!isChoice(choices[letter])) return `Option "${letter}" of question ${n} is not a text.`;
  }
  if (!has(answers, key)) return `Question ${n} has no answer.`;
  if (!isChoice(answers[key])) return `The answer to question ${n} is not a text.`;
  return undefined;
}

function broken(reason: string): QuestionFile {
  return { kind: 'broken', reason };
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isChoice(value: unknown): value is ChoiceValue {
  return typeof value === 'string' || typeof value === 'number';
}

function has(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}
