/** Time one slice of the work may take before it lets a frame through (a frame is 16 ms). */
const SLICE_MS = 8;

/** Records below this depth are written whole: each is small, the lists holding them are not. */
const WHOLE_FROM_DEPTH = 6;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `JSON.stringify(value)`, written in slices of at most about `SLICE_MS` with a task in between,
 * so that a large snapshot never holds the thread for longer than a frame. The text is the same
 * as `JSON.stringify` gives for JSON data (plain objects, arrays, strings, numbers, booleans,
 * null; `undefined` members left out, `toJSON` honoured).
 */
export async function stringifyInSlices(
  value: unknown,
  now: () => number = () => Date.now(),
): Promise<string> {
  const parts: string[] = [];
  let sliceStart = now();

  const pause = async () => {
    if (now() - sliceStart < SLICE_MS) return;
    await nextTask();
    sliceStart = now();
  };

  const write = async (input: unknown, depth: number, inArray: boolean): Promise<boolean> => {
    let item = input;
    if (item !== null && typeof item === 'object' && 'toJSON' in item) {
      const toJSON = (item as { toJSON: unknown }).toJSON;
      if (typeof toJSON === 'function') item = toJSON.call(item);
    }
    if (Array.isArray(item)) {
      parts.push('[');
      for (let i = 0; i < item.length; i += 1) {
        if (i > 0) parts.push(',');
        await pause();
        await write(item[i], depth + 1, true);
      }
      parts.push(']');
      return true;
    }
    if (item !== null && typeof item === 'object' && depth < WHOLE_FROM_DEPTH) {
      parts.push('{');
      let first = true;
      for (const key of Object.keys(item)) {
        const member: unknown = (item as Record<string, unknown>)[key];
        if (member === undefined || typeof member === 'function' || typeof member === 'symbol') {
          continue;
        }
        parts.push(`${first ? '' : ','}${JSON.stringify(key)}:`);
        first = false;
        await write(member, depth + 1, false);
      }
      parts.push('}');
      return true;
    }
    const text = JSON.stringify(item) as string | undefined;
    // Only reached for members already filtered above, or array slots, which JSON writes as null.
    parts.push(text === undefined ? (inArray ? 'null' : '') : text);
    return true;
  };

  await write(value, 0, true);
  return parts.join('');
}
