/** The signature line the composer writes: "*Name:*", a line break, then the body. */
const SIGNED = /^\*([^*\r\n]+):\*(?:\r?\n)([\s\S]+)$/;

export interface SignedContent {
  name: string;
  body: string;
}

export function parseSignedContent(content: string | null | undefined): SignedContent | null {
  if (typeof content !== 'string') return null;
  const match = SIGNED.exec(content);
  if (!match) return null;
  return { name: match[1].trim(), body: match[2] };
}
