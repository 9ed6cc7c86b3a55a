// Reads storage.rules and decides a storage table row the way its rules say, so the file itself is
// held to the table the embedded policy passes (no Storage emulator runs here). It understands the
// small part of the rules language the file uses, and fails loudly on anything else.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { StorageOperation } from '../src/platform/embedded/access_policy_types';

/**
 * `undefined` is not a member, so a lookup that finds nothing has to become a `RulesError` or an
 * explicit null.
 */
type Value = null | boolean | number | string | readonly Value[] | { readonly [key: string]: Value };

export interface StorageRequest {
  readonly auth: { readonly uid: string; readonly token: { readonly [claim: string]: Value } } | null;
  readonly operation: StorageOperation;
  readonly path: string;
  readonly contentType: string | null;
  readonly sizeBytes: number | null;
}

/**
 * `body` is the unparsed expression after `return`; it is parsed anew at each call.
 */
interface RulesFunction {
  readonly params: readonly string[];
  readonly body: string;
}

interface Allow {
  readonly methods: readonly string[];
  readonly condition: string;
}

/**
 * A segment is either literal text or a wildcard such as `{uid}`, which takes exactly one path
 * segment.
 */
interface MatchBlock {
  readonly segments: readonly string[];
  readonly allows: readonly Allow[];
}

export interface StorageRulesFile {
  readonly functions: ReadonlyMap<string, RulesFunction>;
  readonly blocks: readonly MatchBlock[];
}

export function readStorageRules(path = join(__dirname, '..', 'storage.rules')): StorageRulesFile {
  // Comments go first so that rule-like text inside them cannot match the patterns below.
  const text = readFileSync(path, 'utf8').replace(/\/\/[^\n]*/g, '');
  const functions = new Map<string, RulesFunction>();
  // Only functions consisting of a single `return` are picked up. A call to any other shape fails
  // later as an unknown function.
  for (const [, name, params, body] of text.matchAll(/function (\w+)\(([^)]*)\) \{\s*return ([\s\S]*?);\s*\}/g)) {
    functions.set(name!, { params: params!.split(',').map((param) => param.trim()).filter(Boolean), body: body! });
  }
  const blocks: MatchBlock[] = [];
  // The end of a block is found by its layout: a closing brace on its own line, indented by
  // exactly four spaces. Reindenting storage.rules can therefore change what is found here.
  for (const [, pattern, inner] of text.matchAll(/match (\/[^\s{]*(?:\{[^}]*\}[^\s{]*)*) \{([^{}]*(?:\{[^{}]*\}[^{}]*)*?)\n {4}\}/g)) {
    if (pattern!.startsWith('/b/')) continue;
    const allows = [...inner!.matchAll(/allow ([\w, ]+): if ([\s\S]*?);/g)].map(([, methods, condition]) => ({
      methods: methods!.split(',').map((method) => method.trim()),
      condition: condition!,
    }));
    blocks.push({ segments: pattern!.slice(1).split('/'), allows });
  }
  // With no blocks every request would be denied, and the rows expecting a denial would pass for
  // the wrong reason.
  if (blocks.length === 0) throw new Error(`${path}: no match blocks found.`);
  return { functions, blocks };
}

/**
 * The names in an `allow` that cover each operation; `write` covers create, update and delete
 * alike.
 */
const METHODS: Record<StorageOperation, readonly string[]> = {
  read: ['read', 'get'],
  create: ['write', 'create'],
  update: ['write', 'update'],
  delete: ['write', 'delete'],
};

/** Whether storage.rules lets the request through; an error in a condition denies, as in the rules. */
export function decideOnStorageRules(rules: StorageRulesFile, request: StorageRequest): boolean {
  const parts = request.path.split('/');
  for (const block of rules.blocks) {
    // A path must match over its full length: `submitProofs/<uid>/x/dep.png` has four segments and
    // cannot fit a block of three.
    if (block.segments.length !== parts.length) continue;
    const bindings: Record<string, Value> = {};
    const fits = block.segments.every((segment, i) => {
      const wildcard = /^\{(\w+)\}$/.exec(segment);
      if (wildcard) bindings[wildcard[1]!] = parts[i]!;
      return wildcard ? parts[i] !== '' : segment === parts[i];
    });
    if (!fits) continue;
    // Reads and deletes have no incoming file, so `request.resource` is null and a condition that
    // reads its size or type raises a `RulesError`.
    const scope: Record<string, Value> = {
      ...bindings,
      request: {
        auth: request.auth,
        resource: request.operation === 'read' || request.operation === 'delete'
          ? null
          : { size: request.sizeBytes, contentType: request.contentType },
      },
    };
    // One granting `allow` in any fitting block is enough; a condition that fails merely passes on
    // to the next.
    for (const allow of block.allows) {
      if (!allow.methods.some((method) => METHODS[request.operation].includes(method))) continue;
      try {
        if (evaluate(rules, allow.condition, scope) === true) return true;
      } catch (error) {
        // Only evaluation errors count as a denial. Syntax this reader cannot handle raises a
        // plain `Error`, which escapes and fails the test.
        if (!(error instanceof RulesError)) throw error;
      }
    }
  }
  return false;
}

/** An error while evaluating (a field of null, a missing key): the rule denies. */
class RulesError extends Error {}

/**
 * Two-character operators come before the single characters, so `<=` is read as one token and not
 * as `<` and `=`. The sticky flag makes each match start exactly where the last one ended.
 */
const TOKEN = /\s*(\d+|'[^']*'|[A-Za-z_]\w*|==|!=|<=|>=|&&|\|\||[!<>*()[\],.])/y;

function tokenize(source: string): string[] {
  const tokens: string[] = [];
  // The pattern is shared and keeps its position after a successful match, so a new source must
  // start again from zero.
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < source.trimEnd().length) {
    const match = TOKEN.exec(source);
    if (!match) throw new Error(`storage.rules: cannot read "${source.slice(TOKEN.lastIndex)}".`);
    tokens.push(match[1]!);
  }
  return tokens;
}

type Thunk = () => Value;

/** Parses the expression into thunks first, so `&&` and `||` skip their right side as the rules do. */
function evaluate(rules: StorageRulesFile, source: string, scope: Record<string, Value>): Value {
  const tokens = tokenize(source);
  // The parsing closures share this cursor and call each other from loosest to tightest binding:
  // or, and, comparison, product, unary, primary. Thus `a || b && c` groups as `a || (b && c)`.
  let at = 0;
  const peek = () => tokens[at];
  const take = (expected?: string) => {
    const token = tokens[at++];
    if (token === undefined || (expected !== undefined && token !== expected)) {
      throw new Error(`storage.rules: expected ${expected ?? 'more'} in "${source}".`);
    }
    return token;
  };
  const list = (close: string): Thunk[] => {
    const items: Thunk[] = [];
    while (peek() !== close) {
      items.push(or());
      if (peek() === ',') take(',');
    }
    take(close);
    return items;
  };
  const asMap = (value: Value): Record<string, Value> => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new RulesError('not a map');
    return value as Record<string, Value>;
  };
  const primary = (): Thunk => {
    const token = take();
    let thunk: Thunk;
    if (/^\d+$/.test(token)) thunk = () => Number(token);
    else if (token.startsWith("'")) thunk = () => token.slice(1, -1);
    else if (token === 'true' || token === 'false') thunk = () => token === 'true';
    else if (token === 'null') thunk = () => null;
    else if (token === '(') {
      thunk = or();
      take(')');
    } else if (token === '[') {
      const items = list(']');
      thunk = () => items.map((item) => item());
    } else if (peek() === '(') {
      const fn = rules.functions.get(token);
      if (!fn) throw new Error(`storage.rules: unknown function ${token}.`);
      take('(');
      const values = list(')');
      // A function body sees only `request` and its own parameters, so path wildcards must be
      // passed in as arguments. Arguments not supplied become null.
      thunk = () => {
        const inner: Record<string, Value> = { request: scope.request ?? null };
        fn.params.forEach((param, i) => (inner[param] = values[i]?.() ?? null));
        return evaluate(rules, fn.body, inner);
      };
    } else {
      // Names are checked while parsing, so an unknown one fails even on a side that `&&` or `||`
      // would skip.
      if (!(token in scope)) throw new Error(`storage.rules: unknown name ${token}.`);
      thunk = () => scope[token]!;
    }
    while (peek() === '.') {
      take('.');
      const name = take();
      const target = thunk;
      // `token.get('staff', false)` yields false when the claim is missing, whereas `token.staff`
      // raises a `RulesError`.
      if (name === 'get' && peek() === '(') {
        take('(');
        const [key, fallback] = list(')');
        thunk = () => {
          const found = asMap(target())[key!() as string];
          return found === undefined ? (fallback?.() ?? null) : found;
        };
      } else {
        thunk = () => {
          const found = asMap(target())[name];
          if (found === undefined) throw new RulesError(`no field ${name}`);
          return found;
        };
      }
    }
    return thunk;
  };
  const unary = (): Thunk => {
    if (peek() !== '!') return primary();
    take('!');
    const operand = unary();
    return () => operand() !== true;
  };
  const product = (): Thunk => {
    let thunk = unary();
    while (peek() === '*') {
      take('*');
      // `thunk` is reassigned just below, so its present value is captured first; otherwise the
      // new closure would call itself. Grouping is to the left: `10 * 1024 * 1024` becomes 10,240
      // * 1024, or 10,485,760.
      const [left, right] = [thunk, unary()];
      thunk = () => {
        const [a, b] = [left(), right()];
        if (typeof a !== 'number' || typeof b !== 'number') throw new RulesError('* on a non-number');
        return a * b;
      };
    }
    return thunk;
  };
  const comparison = (): Thunk => {
    const left = product();
    const op = peek();
    if (op === undefined || !['==', '!=', '<=', '>=', '<', '>', 'in'].includes(op)) return left;
    take();
    const right = product();
    return () => {
      const [a, b] = [left(), right()];
      if (op === '==') return a === b;
      if (op === '!=') return a !== b;
      if (op === 'in') {
        if (!Array.isArray(b)) throw new RulesError('in on a non-list');
        return b.includes(a);
      }
      // An unknown size arrives as null and raises here, which is how a size limit denies such an
      // upload.
      if (typeof a !== 'number' || typeof b !== 'number') throw new RulesError(`${op} on a non-number`);
      return op === '<=' ? a <= b : op === '>=' ? a >= b : op === '<' ? a < b : a > b;
    };
  };
  const and = (): Thunk => {
    let thunk = comparison();
    while (peek() === '&&') {
      take('&&');
      const [left, right] = [thunk, comparison()];
      thunk = () => left() === true && right() === true;
    }
    return thunk;
  };
  function or(): Thunk {
    let thunk = and();
    while (peek() === '||') {
      take('||');
      const [left, right] = [thunk, and()];
      thunk = () => left() === true || right() === true;
    }
    return thunk;
  }
  const expression = or();
  // Leftover tokens mean only part of the condition was understood, so no verdict is given on it.
  if (at !== tokens.length) throw new Error(`storage.rules: could not read "${source}" past "${tokens[at]}".`);
  return expression();
}
