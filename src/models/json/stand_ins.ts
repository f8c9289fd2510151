import * as chars from './chars';
import { markFraction } from './fraction_marks';
import type { Found } from './literal_finder';

// Bound here once: read through the module object, each use in the hot loops below would be a property look-up.
const { QUOTE, ZERO } = chars;

/**
 * The stand-in string that takes the place of a marked literal starts with DEL (U+007F): ASCII, so the text
 * stays in the one-byte form that JSON.parse reads fastest, and allowed in a JSON string without an escape,
 * which JSON.parse also reads fastest. A text that holds DEL, raw or as "\u007f", is left to the scanner, so a
 * stand-in cannot be forged (the escape test also sends the rare "\u0070"–"\u007e" there, which is harmless).
 */
export const STAND_IN = '\x7f';
const STAND_IN_CODE = 0x7f;
export const STAND_IN_ESCAPE = '\\u007';

/** The number of a stand-in, written after its mark. */
function standInIndex(standIn: string): number {
  let index = 0;
  for (let i = 1; i < standIn.length; i++) index = index * 10 + (standIn.charCodeAt(i) - ZERO);
  return index;
}

/** Whether `value` is the stand-in of mark `index`. */
function isStandIn(value: unknown, index: number): boolean {
  return typeof value === 'string' && value.charCodeAt(0) === STAND_IN_CODE && standInIndex(value) === index;
}

/** Puts `value` in `holder[key]` as an own member, like JSON.parse makes, never a prototype change. */
function putBack(holder: object, key: string | number, value: number): void {
  if (key === '__proto__') {
    Object.defineProperty(holder, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    (holder as Record<string | number, unknown>)[key] = value;
  }
}

/**
 * Puts back and notes the stand-ins that lie where the one before lies, or in the same place of a later
 * record of the same list: replies hold lists of records of one form, so the path to the next stand-in is
 * mostly the path to the last one with an index moved on. Each guess is checked by the stand-in's own
 * number, so a wrong guess costs a look-up and nothing else; the first stand-in that no guess reaches ends
 * this, and the full walk (`restoreStandIns`) takes the rest. Gives how many it put back, in text order.
 */
export function locateStandIns(root: unknown, text: string, found: Found): number {
  const { values, nameEnds } = found;
  // The path to the holder of the last stand-in put back: path[0] is the root, path[d + 1] is
  // path[d][keys[d]].
  const path: object[] = [];
  const keys: (string | number)[] = [];
  const names: string[] = [];
  let i = 0;
  for (; i < values.length; i++) {
    const nameEnd = nameEnds[i]!;
    // Elements of arrays, and any name not cut out plainly, are left to the walk.
    if (nameEnd < 0) return i;
    // Names are short: a look back by hand beats the engine's backward search, slow on long texts.
    let nameStart = nameEnd;
    while (nameStart > 0 && text.charCodeAt(nameStart - 1) !== QUOTE) nameStart--;
    let name: string | undefined;
    for (let n = 0; n < names.length; n++) {
      const known = names[n]!;
      if (known.length === nameEnd - nameStart && text.startsWith(known, nameStart)) {
        name = known;
        break;
      }
    }
    if (name === undefined) {
      name = text.slice(nameStart, nameEnd);
      if (name.includes('\\')) return i;
      // A name that has served as a key is looked up fastest, so names are used again.
      if (names.length < 16) names.push(name);
    }
    let depth = path.length - 1;
    if (depth < 0) {
      // The name cut out of the text must be the member's: a name with an escaped quote is not.
      if (!firstPath(root, i, path, keys)) return i;
      depth = path.length - 1;
      if (!isStandIn((path[depth] as Record<string, unknown>)[name], i)) return i;
    } else if (!isStandIn((path[depth] as Record<string, unknown>)[name], i)) {
      depth = nextPath(path, keys, name, i);
      if (depth < 0) return i;
    }
    const holder = path[depth]!;
    putBack(holder, name, values[i]!);
    markFraction(holder, name);
  }
  return i;
}

/**
 * Finds, in text order, the holder of stand-in `index` and fills `path` and `keys` with the way to it; false
 * when it is no member of an object.
 */
function firstPath(value: unknown, index: number, path: object[], keys: (string | number)[]): boolean {
  if (typeof value !== 'object' || value === null) return false;
  path.push(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      keys.push(i);
      if (firstPath(value[i], index, path, keys)) return true;
      keys.pop();
    }
  } else {
    const object = value as Record<string, unknown>;
    for (const key in object) {
      const member = object[key];
      if (isStandIn(member, index)) return true;
      keys.push(key);
      if (firstPath(member, index, path, keys)) return true;
      keys.pop();
    }
  }
  path.pop();
  return false;
}

/**
 * Tries the places where stand-in `index`, a member named `name`, may lie after the last one: in a holder
 * on the path to the last one, or in the same place of a later element of a list on that path. On a find,
 * updates `path` and `keys` and gives the depth of the holder; otherwise -1.
 */
function nextPath(path: object[], keys: (string | number)[], name: string, index: number): number {
  const depth = path.length - 1;
  for (let level = depth - 1; level >= 0; level--) {
    const container = path[level];
    if (!Array.isArray(container)) {
      if (isStandIn((container as Record<string, unknown>)[name], index)) {
        path.length = level + 1;
        keys.length = level;
        return level;
      }
      continue;
    }
    // The next element of this list, then down the same way, at the first element of any list below.
    const next = (keys[level] as number) + 1;
    let node: unknown = container[next];
    for (let d = level + 1; d < depth && typeof node === 'object' && node !== null; d++) {
      node = Array.isArray(node) ? node[0] : (node as Record<string, unknown>)[keys[d] as string];
    }
    if (
      typeof node !== 'object' ||
      node === null ||
      !isStandIn((node as Record<string, unknown>)[name], index)
    )
      continue;
    keys[level] = next;
    node = container[next];
    for (let d = level + 1; d < depth; d++) {
      path[d] = node as object;
      if (Array.isArray(node)) keys[d] = 0;
      node = Array.isArray(node) ? node[0] : (node as Record<string, unknown>)[keys[d] as string];
    }
    path[depth] = node as object;
    return depth;
  }
  return -1;
}

/**
 * Puts the marked numbers back in place of their stand-ins and notes them, visiting the values depth first
 * and stopping once every stand-in is found. Stand-ins dropped by a repeated member name are never found;
 * JSON.parse keeps the last of the values too.
 */
export function restoreStandIns(root: unknown, values: number[], left = values.length): void {
  const stack: unknown[] = [root];
  while (stack.length > 0 && left > 0) {
    const holder = stack.pop();
    if (typeof holder !== 'object' || holder === null) continue;
    if (Array.isArray(holder)) {
      let marked: (string | number)[] | undefined;
      for (let i = 0; i < holder.length; i++) {
        const v = holder[i];
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === STAND_IN_CODE) {
            holder[i] = values[standInIndex(v)];
            marked = markFraction(holder, i, marked);
            left--;
          }
        } else if (typeof v === 'object' && v !== null) {
          stack.push(v);
        }
      }
    } else {
      const object = holder as Record<string, unknown>;
      let marked: (string | number)[] | undefined;
      for (const key in object) {
        const v = object[key];
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === STAND_IN_CODE) {
            const value = values[standInIndex(v)];
            // An own member like JSON.parse makes, never a prototype change.
            if (key === '__proto__') {
              Object.defineProperty(object, key, {
                value,
                enumerable: true,
                writable: true,
                configurable: true,
              });
            } else {
              object[key] = value;
            }
            marked = markFraction(object, key, marked);
            left--;
          }
        } else if (typeof v === 'object' && v !== null) {
          stack.push(v);
        }
      }
    }
  }
}
