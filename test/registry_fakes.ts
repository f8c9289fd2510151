import { Registry, type Type } from '../src/core/registry';

/**
 * Registers `fake` as the `type` that the code under test finds in the registry. The registry hands every
 * caller the whole type, while a fake answers only the calls that code makes; `Partial` still holds each
 * member the fake does have to the real one's shape, so a renamed or retyped method fails to compile here.
 */
export function putFake<T>(type: Type<T>, fake: Partial<T>): T {
  return Registry.put(type, fake as T);
}
