/**
 * Ids that pair an optimistic copy with the server's echo. `crypto.randomUUID`
 * is missing on plain-http pages, `getRandomValues` is not; Math.random only
 * stands in where no crypto object exists at all.
 */

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
const RANDOM_LENGTH = 8;

function randomDigits(length: number): string {
  const values = new Uint32Array(length);
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === 'function') source.getRandomValues(values);
  else for (let i = 0; i < length; i += 1) values[i] = Math.floor(Math.random() * 0x1_0000_0000);
  let out = '';
  for (const value of values) out += DIGITS[value % DIGITS.length];
  return out;
}

/** "client_" + epoch milliseconds + "_" + eight random base-36 digits. */
export function makeClientId(now: number = Date.now()): string {
  return recordSendOrder(`client_${now}_${randomDigits(RANDOM_LENGTH)}`);
}

// Send order of this page's own sends: two sends can share one server millisecond,
// and ids are opaque, so only this counter tells which went out first.
const sendOrder = new Map<string, number>();
let lastSend = 0;

/** Notes a client id as this device's next send; the first note of an id wins. */
export function recordSendOrder(clientId: string): string {
  if (!sendOrder.has(clientId)) sendOrder.set(clientId, (lastSend += 1));
  return clientId;
}

/** The send position of one of this page's own sends, or undefined for any other id. */
export function sendOrderOf(clientId: string): number | undefined {
  return sendOrder.get(clientId);
}
