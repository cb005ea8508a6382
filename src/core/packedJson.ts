// The snapshot's stored layout. A team with years of history holds the same records many times
// over: every result row again in the player's match list, the same opponent, venue, status and
// score objects on thousands of rows, the same member names on every object. Stored as plain JSON
// that is megabytes, and reading it back at start costs more than a frame on a phone. Here every
// value that occurs more than once is stored once and referred to by its number, and every
// object's member names once per set of names, which leaves a few hundred kilobytes that read back
// in a few milliseconds.
//
// Layout: {"packed":1,"names":[[member names]…],"values":[shared values…],"root":value}, where a
// value is
// - a string, true, false or null: itself;
// - an integer n: the shared value number n (each shared value refers only to those before it);
// - [-1, x]: the number x;
// - [0, …items]: an array;
// - [k, …members] with k ≥ 1: an object with the member names names[k − 1], in their order.
// Reading it back gives what JSON.parse(JSON.stringify(value)) gives; shared values come back as
// one object, which is safe because cached data is never changed in place.

type Packed = string | number | boolean | null | Packed[];

type NameNode = { next: Map<string, NameNode>; shape: number };

/**
 * `value` (JSON data) in the packed layout, as text. The work runs in slices of about `SLICE_MS`
 * with a task in between, so that a large snapshot never holds the thread for longer than a frame.
 * Written without outside helpers, so that the scale bench can time this very function in a page.
 */
export async function packInSlices(
  value: unknown,
  now: () => number = () => Date.now(),
  // The slice under way, shared by a caller that packs several values one after another.
  slice: { start: number } = { start: now() },
): Promise<string> {
  /** Time one slice of the work may take before it lets a frame through (a frame is 16 ms). */
  const SLICE_MS = 8;
  /** Strings up to this length are cheaper written out than referred to. */
  const INLINE_STRING = 3;

  const NUMBER = -1;
  const ARRAY = 0;

  // Idle time where the platform offers it (Android, browsers): a write gives way to drawing
  // and input, and still goes on within half a second on a busy screen.
  const nextTask = () =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 500 });
      } else setTimeout(resolve, 0);
    });

  /** What JSON.stringify writes for `input` in an array slot: its toJSON result, null for nothing. */
  function jsonValue(input: unknown): unknown {
    let item = input;
    if (item !== null && typeof item === 'object' && 'toJSON' in item) {
      const toJSON = (item as { toJSON: unknown }).toJSON;
      if (typeof toJSON === 'function') item = toJSON.call(item);
    }
    if (item === undefined || typeof item === 'function' || typeof item === 'symbol') return null;
    if (typeof item === 'number' && !Number.isFinite(item)) return null;
    return item;
  }

  /** Whether JSON.stringify leaves this member out. */
  const leftOut = (member: unknown) =>
    member === undefined || typeof member === 'function' || typeof member === 'symbol';

  // Checked for every item; only a due slice end costs a wait.
  const due = () => now() - slice.start >= SLICE_MS;
  const pause = async () => {
    await nextTask();
    slice.start = now();
  };

  // Member names: one number per distinct list of names, found along a tree of names.
  const names: string[][] = [];
  const nameRoot: NameNode = { next: new Map(), shape: 0 };
  const shapeOf = (keys: string[]) => {
    let node = nameRoot;
    for (const key of keys) {
      let child = node.next.get(key);
      if (!child) {
        child = { next: new Map(), shape: 0 };
        node.next.set(key, child);
      }
      node = child;
    }
    if (node.shape === 0) {
      names.push(keys);
      node.shape = names.length;
    }
    return node.shape;
  };
  const keysOf = (item: object) =>
    Object.keys(item).filter((key) => !leftOut((item as Record<string, unknown>)[key]));

  // First pass: every distinct value gets a number, equal values the same one, and each counts
  // how many distinct values hold it.
  const holders: number[] = [];
  const newId = () => holders.push(0) - 1;
  const ofString = new Map<string, number>();
  const ofNumber = new Map<number, number>();
  const constants = new Map<unknown, number>();
  const ofStructure = new Map<string, number>();
  const ofObject = new Map<object, number>();
  const primitiveId = (item: unknown) => {
    const map: Map<unknown, number> =
      typeof item === 'string' ? ofString : typeof item === 'number' ? ofNumber : constants;
    let id = map.get(item);
    if (id === undefined) {
      id = newId();
      map.set(item, id);
    }
    return id;
  };
  const shapeOfObject = new Map<object, number>();
  // Plain values are numbered on the spot: only records and lists are worth an await.
  const identifyMember = (member: unknown): number | Promise<number> => {
    const item = jsonValue(member);
    return item !== null && typeof item === 'object' ? identify(item) : primitiveId(item);
  };
  const identify = async (item: unknown): Promise<number> => {
    if (item === null || typeof item !== 'object') return primitiveId(item);
    const children: number[] = [];
    let structure: string;
    if (Array.isArray(item)) {
      for (const element of item) {
        if (due()) await pause();
        children.push(await identifyMember(element));
      }
      structure = `a${children.join(',')}`;
    } else {
      const keys = keysOf(item);
      for (const key of keys) {
        if (due()) await pause();
        children.push(await identifyMember((item as Record<string, unknown>)[key]));
      }
      // Numbered after the members, so that the many small records get the short numbers.
      const shape = shapeOf(keys);
      shapeOfObject.set(item, shape);
      structure = `${shape}:${children.join(',')}`;
    }
    let id = ofStructure.get(structure);
    if (id === undefined) {
      id = newId();
      ofStructure.set(structure, id);
      for (const child of children) holders[child]! += 1;
    }
    ofObject.set(item, id);
    return id;
  };
  const root = jsonValue(value);
  holders[await identify(root)]! += 1;

  // Second pass: values held more than once go to the shared list the first time they are met,
  // after the shared values inside them, and are referred to by number from then on.
  const shared: Packed[] = [];
  const sharedIndex = new Map<number, number>();
  const share = (id: number, packed: Packed) => {
    sharedIndex.set(id, shared.length);
    return shared.push(packed) - 1;
  };
  const packPlain = (item: unknown): Packed => {
    if (typeof item === 'number') return [NUMBER, item];
    if (typeof item !== 'string' || item.length <= INLINE_STRING) return item as Packed;
    const id = ofString.get(item)!;
    if (holders[id]! < 2) return item;
    return sharedIndex.get(id) ?? share(id, item);
  };
  const packMember = (member: unknown): Packed | Promise<Packed> => {
    const item = jsonValue(member);
    return item !== null && typeof item === 'object' ? pack(item) : packPlain(item);
  };
  // How many packed values each packed list holds, itself included: the text is written a part
  // of bounded size at a time.
  const weight = new WeakMap<Packed[], number>();
  const weightOf = (packed: Packed) =>
    Array.isArray(packed) ? (weight.get(packed) ?? packed.length) : 1;
  const pack = async (item: unknown): Promise<Packed> => {
    if (item === null || typeof item !== 'object') return packPlain(item);
    // An object met only here (a toJSON that makes a new one each time) is simply written out.
    const id = ofObject.get(item);
    const isShared = id !== undefined && holders[id]! > 1;
    if (isShared) {
      const index = sharedIndex.get(id);
      if (index !== undefined) return index;
    }
    let packed: Packed[];
    if (Array.isArray(item)) {
      packed = [ARRAY];
      for (const element of item) {
        if (due()) await pause();
        packed.push(await packMember(element));
      }
    } else {
      const shape = shapeOfObject.get(item);
      const keys = shape === undefined ? keysOf(item) : names[shape - 1]!;
      packed = [shape ?? shapeOf(keys)];
      for (const key of keys) {
        if (due()) await pause();
        packed.push(await packMember((item as Record<string, unknown>)[key]));
      }
    }
    weight.set(
      packed,
      packed.reduce<number>((sum, child) => sum + weightOf(child), 0),
    );
    return isShared ? share(id, packed) : packed;
  };
  const packedRoot = await pack(root);

  // The text itself, in parts of at most PART_WEIGHT values: one long list (a team's whole
  // history in one record) is written an item at a time, not in one call that holds the thread.
  const PART_WEIGHT = 2000;
  const parts = [`{"packed":1,"names":${JSON.stringify(names)},"values":[`];
  const write = async (packed: Packed): Promise<void> => {
    if (!Array.isArray(packed) || weightOf(packed) <= PART_WEIGHT) {
      parts.push(JSON.stringify(packed));
      if (due()) await pause();
      return;
    }
    parts.push('[');
    for (let index = 0; index < packed.length; index += 1) {
      if (index > 0) parts.push(',');
      await write(packed[index]!);
    }
    parts.push(']');
  };
  for (let index = 0; index < shared.length; index += 1) {
    if (index > 0) parts.push(',');
    await write(shared[index]!);
  }
  parts.push('],"root":');
  await write(packedRoot);
  parts.push('}');
  return parts.join('');
}

/**
 * The value stored by `packInSlices`, read back from its text; a text in plain JSON comes back as
 * JSON.parse gives it (snapshots written before the packed layout). Rejects damaged text. The
 * shared values are read in slices of about 8 ms with a task in between. Written without outside
 * helpers, so that the scale bench can time this very function in a page.
 */
export async function unpackInSlices(
  text: string,
  now: () => number = () => Date.now(),
): Promise<unknown> {
  const SLICE_MS = 8;
  const parsed: unknown = JSON.parse(text);
  if (
    parsed === null ||
    typeof parsed !== 'object' ||
    Array.isArray(parsed) ||
    (parsed as { packed?: unknown }).packed !== 1
  ) {
    return parsed;
  }
  const { names, values, root } = parsed as { names: string[][]; values: unknown[]; root: unknown };
  if (!Array.isArray(names) || !Array.isArray(values)) throw new Error('damaged snapshot');
  const read: unknown[] = [];
  const decode = (item: unknown): unknown => {
    if (typeof item === 'number') {
      if (!(item < read.length)) throw new Error('damaged snapshot');
      return read[item];
    }
    if (!Array.isArray(item)) return item;
    const kind: unknown = item[0];
    if (kind === -1) return item[1];
    if (kind === 0) {
      const list = new Array<unknown>(item.length - 1);
      for (let i = 1; i < item.length; i += 1) list[i - 1] = decode(item[i]);
      return list;
    }
    const keys = keysOf(item);
    const record: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i += 1) assign(record, keys[i]!, decode(item[i + 1]));
    return record;
  };
  const keysOf = (item: unknown[]) => {
    const keys = names[(item[0] as number) - 1];
    if (!keys || keys.length !== item.length - 1) throw new Error('damaged snapshot');
    return keys;
  };
  // As JSON.parse does: a member named "__proto__" is a member, not the prototype.
  const assign = (record: Record<string, unknown>, key: string, value: unknown) => {
    if (key === '__proto__') {
      Object.defineProperty(record, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else record[key] = value;
  };
  let sliceStart = now();
  const pause = async () => {
    if (now() - sliceStart < SLICE_MS) return;
    // Idle time where the platform offers it: the first screen draws before the history.
    await new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 500 });
      } else setTimeout(resolve, 0);
    });
    sliceStart = now();
  };
  for (const item of values) {
    read.push(decode(item));
    await pause();
  }
  // The root and its members a part at a time: one record may hold a whole history in a list.
  const decodeInParts = async (item: unknown, depth: number): Promise<unknown> => {
    if (depth > 2 || !Array.isArray(item) || item[0] === -1) return decode(item);
    if (item[0] === 0) {
      const list = new Array<unknown>(item.length - 1);
      for (let i = 1; i < item.length; i += 1) {
        list[i - 1] = await decodeInParts(item[i], depth + 1);
        await pause();
      }
      return list;
    }
    const keys = keysOf(item);
    const record: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i += 1) {
      assign(record, keys[i]!, await decodeInParts(item[i + 1], depth + 1));
    }
    return record;
  };
  return decodeInParts(root, 0);
}
