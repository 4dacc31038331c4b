/**
 * The chat record's copy of its messages, laid over the list each time it
 * changes. The record grows by a message or two at a time while the list
 * holds thousands, so only what changed since the last merge is laid again:
 * the records whose object is new. The result is the full merge's, object for
 * object; whenever that cannot be shown cheaply, the full merge runs.
 */
import { normalizeMessage, type ChatMessage } from '../../core/messages';
import { joinOrdered, keysOf, mergeIncomingMessages } from './merge';

type Raw = Record<string, unknown>;

function isRaw(value: unknown): value is Raw {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export type RecordMerge = (list: ChatMessage[], records: unknown) => ChatMessage[];

interface LastMerge {
  raw: Set<unknown>;
  /** Identity keys of the records laid last time. */
  keys: Set<string>;
  out: ChatMessage[];
  /** Identity keys of the entries of `out`. */
  outKeys: Set<string>;
}

export function createRecordMerge(): RecordMerge {
  const built = new WeakMap<object, ChatMessage>();
  const normalized = (raw: Raw) => {
    let message = built.get(raw);
    if (message) return message;
    message = normalizeMessage(raw);
    // A message without keys is added anew by every merge, as a new entry each time.
    if (keysOf(message).length > 0) built.set(raw, message);
    return message;
  };
  let last: LastMerge | null = null;

  const full = (list: ChatMessage[], raws: readonly Raw[]): ChatMessage[] => {
    let records = raws.map(normalized);
    const keys = new Set<string>();
    // A record without keys is added again by every merge, and records sharing keys fold
    // differently each time they are laid again: then every merge lays every record, as built anew.
    let unstable = false;
    for (const record of records) {
      const own = keysOf(record);
      if (own.length === 0) unstable = true;
      for (const key of own) {
        if (keys.has(key)) unstable = true;
        keys.add(key);
      }
    }
    if (unstable) records = raws.map((raw) => normalizeMessage(raw));
    const out = records.length === 0 ? list : mergeIncomingMessages(list, records);
    if (unstable) {
      last = null;
      return out;
    }
    const outKeys = new Set<string>();
    for (const entry of out) for (const key of keysOf(entry)) outKeys.add(key);
    last = { raw: new Set(raws), keys, out, outKeys };
    return out;
  };

  return (list, records) => {
    const raws = Array.isArray(records) ? records.filter(isRaw) : [];
    const before = last;
    if (!before || raws.length < before.raw.size || !extends_(list, before.out)) return full(list, raws);

    const changed: ChatMessage[] = [];
    const added: Raw[] = [];
    let kept = 0;
    for (const raw of raws) {
      if (before.raw.has(raw)) kept += 1;
      else {
        added.push(raw);
        changed.push(normalized(raw));
      }
    }
    // A record gone (or repeated) changes what the full merge folds: no shortcut.
    if (kept !== before.raw.size) return full(list, raws);

    // Entries the list gained since: no record laid before may know them.
    for (let i = before.out.length; i < list.length; i += 1) for (const key of keysOf(list[i])) if (before.keys.has(key)) return full(list, raws);
    // Changed records may meet only those new entries, never what the last merge already held.
    const arriving = new Set<string>();
    for (const record of changed) {
      const own = keysOf(record);
      if (own.length === 0) return full(list, raws);
      for (const key of own) {
        if (before.outKeys.has(key) || before.keys.has(key) || arriving.has(key)) return full(list, raws);
        arriving.add(key);
      }
    }

    const out = changed.length === 0 ? list : mergeAtEnd(list, before.out, changed);
    // Folding only joins keys: the result holds the old keys, the new entries' and the changed records'.
    const { keys, outKeys, raw } = before;
    for (let i = before.out.length; i < list.length; i += 1) for (const key of keysOf(list[i])) outKeys.add(key);
    for (const record of changed) for (const key of keysOf(record)) {
      keys.add(key);
      outKeys.add(key);
    }
    for (const entry of added) raw.add(entry);
    last = { raw, keys, out, outKeys };
    return out;
  };
}

/**
 * Changed records that meet only the entries after `head` (those the list
 * gained since the last merge) are merged with those alone, when the result
 * still sorts after the rest; else with the whole list.
 */
function mergeAtEnd(list: ChatMessage[], head: ChatMessage[], changed: ChatMessage[]): ChatMessage[] {
  const tail = list.slice(head.length);
  const merged = mergeIncomingMessages(tail, changed);
  if (merged === tail) return list;
  return joinOrdered(head, merged) ?? mergeIncomingMessages(list, changed);
}

/** The list is the last result with entries added at its end (nothing before them changed). */
function extends_(list: readonly ChatMessage[], previous: readonly ChatMessage[]): boolean {
  if (list === previous) return true;
  if (list.length < previous.length) return false;
  for (let i = 0; i < previous.length; i += 1) if (list[i] !== previous[i]) return false;
  return true;
}
