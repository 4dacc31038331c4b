/*
 * Tests the message history route and the media files of a running devserver through plain HTTP
 * requests. The history test follows the before cursor page by page until the server reports no
 * more, then checks the total; the media test reads the first bytes of each file to confirm its
 * format.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LONG_HISTORY_CONTACT_ID } from '../media/seed';
import { ADMIN, server, tokenOf, useDevServer } from '../testing/harness';

let token: string;

useDevServer();
beforeAll(async () => {
  token = await tokenOf(ADMIN);
});

async function page(query: string, contactId = LONG_HISTORY_CONTACT_ID) {
  const response = await fetch(`${server.url}/contacts/${contactId}/messages${query}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as { messages: Array<{ id: string; timestamp: string }>; hasMore: boolean; oldestId: string | null } };
}

describe('message history pages', () => {
  it('walks back through the whole history without gaps or repeats', async () => {
    const seen: string[] = [];
    let query = '?limit=50';
    let pages = 0;
    for (;;) {
      const { body } = await page(query);
      pages += 1;
      const times = body.messages.map((m) => Date.parse(m.timestamp));
      // Sorting a copy leaves times as received, so the comparison really tests the order inside
      // the page.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // Each page is older than the previous one, so it goes in front.
      seen.unshift(...body.messages.map((m) => m.id));
      expect(body.oldestId).toBe(body.messages[0]?.id ?? null);
      if (!body.hasMore) break;
      // The cursor itself is not repeated in the next page, which is what the uniqueness check
      // below relies on.
      query = `?limit=50&before=${body.oldestId}`;
    }
    expect(seen.length).toBe(2002);
    expect(new Set(seen).size).toBe(seen.length);
    // 40 full pages of 50 make 2000, and the remaining 2 messages need page 41.
    expect(pages).toBe(41);
  });

  it('answers an unknown contact with 404 and an unknown `before` with an empty last page', async () => {
    expect((await page('?limit=50', 'contact-nao-existe')).status).toBe(404);
    expect((await page('?limit=50&before=sumiu')).body).toEqual({ messages: [], hasMore: false, oldestId: null });
  });

  it('serves the seeded media, with byte ranges for the voice note', async () => {
    const full = await fetch(`${server.url}/media/audio-cliente.wav`);
    expect(full.headers.get('content-type')).toBe('audio/wav');
    const size = (await full.arrayBuffer()).byteLength;
    // Both ends of a byte range are included, so this asks for 44 bytes.
    const part = await fetch(`${server.url}/media/audio-cliente.wav`, { headers: { Range: 'bytes=0-43' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-43/${size}`);
    expect(Buffer.from(await part.arrayBuffer()).subarray(0, 4).toString()).toBe('RIFF');
    const pdf = Buffer.from(await (await fetch(`${server.url}/media/orcamento-2291.pdf`)).arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    const png = Buffer.from(await (await fetch(`${server.url}/media/produto-1.png`)).arrayBuffer());
    // A PNG file starts with a non-text byte, so the letters are read from the second one.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect((await fetch(`${server.url}/media/nada.png`)).status).toBe(404);
  });
});
