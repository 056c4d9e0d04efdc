// A record of the engine's own built-ins (every global object, its constructor's prototype and
// the intrinsics reached only through values), to tell afterwards whether any was replaced or
// removed: code run since may add what the engine lacks, never swap what it has.

type Slot = { value?: unknown; get?: unknown; set?: unknown };

const intrinsics = (): [string, unknown][] => [
  ['%TypedArray%', Object.getPrototypeOf(Int8Array)],
  ['%ArrayIteratorPrototype%', Object.getPrototypeOf([][Symbol.iterator]())],
  ['%IteratorPrototype%', Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()))],
  ['%MapIteratorPrototype%', Object.getPrototypeOf(new Map()[Symbol.iterator]())],
  ['%SetIteratorPrototype%', Object.getPrototypeOf(new Set()[Symbol.iterator]())],
  ['%StringIteratorPrototype%', Object.getPrototypeOf(''[Symbol.iterator]())],
  ['%AsyncFunction.prototype%', Object.getPrototypeOf(async () => {})],
];

export type BuiltInRecord = Map<string, Slot>;

function owners(): [string, object][] {
  const found: [string, object][] = [['globalThis', globalThis]];
  const add = (name: string, value: unknown) => {
    if ((typeof value === 'object' || typeof value === 'function') && value !== null) {
      found.push([name, value]);
      const prototype = (value as { prototype?: unknown }).prototype;
      if (typeof value === 'function' && typeof prototype === 'object' && prototype !== null) {
        found.push([`${name}.prototype`, prototype]);
      }
    }
  };
  for (const key of Object.getOwnPropertyNames(globalThis)) {
    add(key, Object.getOwnPropertyDescriptor(globalThis, key)?.value);
  }
  for (const [name, value] of intrinsics()) add(name, value);
  return found;
}

/** Every own property of every built-in object, as it is now. */
export function recordBuiltIns(): BuiltInRecord {
  const record: BuiltInRecord = new Map();
  for (const [name, owner] of owners()) {
    for (const key of Reflect.ownKeys(owner)) {
      const slot = Object.getOwnPropertyDescriptor(owner, key);
      if (slot)
        record.set(`${name}.${String(key)}`, { value: slot.value, get: slot.get, set: slot.set });
    }
  }
  return record;
}

/** What differs from `before`: built-ins now another value, and built-ins gone. */
export function changedBuiltIns(before: BuiltInRecord): { replaced: string[]; removed: string[] } {
  const now = recordBuiltIns();
  const replaced: string[] = [];
  const removed: string[] = [];
  for (const [name, slot] of before) {
    const current = now.get(name);
    if (current === undefined) removed.push(name);
    else if (
      !Object.is(current.value, slot.value) ||
      current.get !== slot.get ||
      current.set !== slot.set
    ) {
      replaced.push(name);
    }
  }
  return { replaced, removed };
}
