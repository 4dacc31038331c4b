import type { DevContext } from '../context';
import { error, type Reply } from '../http';
import { registerAttachments, uploadedMedia } from './attachments';
import { MEDIA_PREFIX, seededMedia, type MediaFile } from './files';

/** Only media a bubble plays or shows open in place; anything else an agent uploaded is downloaded, never rendered. */
function servedHeaders(file: MediaFile, uploaded: boolean): Record<string, string> {
  if (!uploaded) return {};
  const inline = /^(image\/(png|jpeg|gif|webp)|audio\/|video\/|application\/pdf$)/.test(file.type);
  return { 'X-Content-Type-Options': 'nosniff', ...(inline ? {} : { 'Content-Disposition': 'attachment' }) };
}

/** One byte range of "bytes=a-b", or null when the header asks for none we can serve. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (!match[1] && !match[2])) return 'invalid';
  let start: number;
  let end: number;
  if (!match[1]) {
    const suffix = Number(match[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

/**
 * Media files of the seeded messages and of this run's uploads. Open like a CDN path: pictures and players
 * load them without the bearer header. Ranges let the voice player seek.
 */
export function registerMedia(ctx: DevContext): void {
  ctx.router.get(
    `${MEDIA_PREFIX}:name`,
    (req): Reply => {
      const seeded = seededMedia().get(req.params.name);
      const file = seeded ?? uploadedMedia(ctx).get(req.params.name);
      if (!file) return error(404, 'Arquivo não encontrado.');
      const size = file.data.length;
      const base = { 'Content-Type': file.type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600', ...servedHeaders(file, !seeded) };
      const rangeHeader = req.headers.range;
      const range = parseRange(Array.isArray(rangeHeader) ? rangeHeader[0] : rangeHeader, size);
      if (range === 'invalid') return { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` }, body: Buffer.alloc(0) };
      if (!range) return { status: 200, headers: { ...base, 'Content-Length': String(size) }, body: file.data };
      return {
        status: 206,
        headers: { ...base, 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': String(range.end - range.start + 1) },
        body: file.data.subarray(range.start, range.end + 1),
      };
    },
    { open: true },
  );
  registerAttachments(ctx);
}
