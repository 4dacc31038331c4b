/*
 * Builds complete PNG, WAV and PDF files byte by byte in memory and hands them out by name. Each
 * drawing function returns a finished buffer, and `seededMedia` calls them once and keeps the map
 * for the life of the process. Uploads share the `MediaFile` shape but live in a separate map on
 * the state, so a reset does not touch the files built here.
 */
import { crc32, deflateSync } from 'node:zlib';

/**
 * Media the seeded conversations point at, drawn here at start so no binary
 * sits in the repository: product photos (PNG), a voice note (WAV) and a quote (PDF).
 */
export interface MediaFile {
  type: string;
  data: Buffer;
}

/**
 * Frames one PNG chunk: length, four-letter type, body, checksum. The length counts the body
 * alone, while the checksum covers type and body. An empty body, as in IEND, gives 12 bytes.
 */
function chunk(kind: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(kind, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, tail]);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1; `f` is read at offsets 0, 8 and 4 for
 * red, green and blue. For `hsl(0, 1, 0.5)`, `a` is 0.5, `f(0)` is 1 and the others are 0, giving
 * [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A 320 × 240 "photo": a soft gradient with a round product on a shelf. */
export function productPhoto(hue: number): Buffer {
  const width = 320;
  const height = 240;
  const rows: Buffer[] = [];
  const top = hsl(hue, 0.55, 0.78);
  const bottom = hsl(hue, 0.45, 0.52);
  // The opposite hue makes the product stand out: 200 gives 20.
  const item = hsl((hue + 180) % 360, 0.6, 0.5);
  const shelf = hsl(hue, 0.25, 0.3);
  for (let y = 0; y < height; y += 1) {
    // PNG puts a filter byte before each row; it stays 0, meaning no filter, so pixel x starts at
    // 1 + 3x.
    const row = Buffer.alloc(1 + width * 3);
    const t = y / (height - 1);
    for (let x = 0; x < width; x += 1) {
      let rgb: [number, number, number] = [
        Math.round(top[0] + (bottom[0] - top[0]) * t),
        Math.round(top[1] + (bottom[1] - top[1]) * t),
        Math.round(top[2] + (bottom[2] - top[2]) * t),
      ];
      const dx = x - 160;
      const dy = y - 120;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < 62) {
        // Light falls from the top left. Where `dx + dy` is zero or less the shade is 1; at dx =
        // dy = 40 it is 1 - 80/180, about 0.56.
        const shade = 1 - Math.max(0, (dx + dy) / 180);
        rgb = [Math.min(255, item[0] * shade + 30), Math.min(255, item[1] * shade + 30), Math.min(255, item[2] * shade + 30)] as [number, number, number];
      }
      // The disc's lowest row is 181 and the shelf covers 183 to 195, so the product sits just
      // above it.
      if (y > 182 && y < 196) rgb = shelf;
      row[1 + x * 3] = rgb[0];
      row[2 + x * 3] = rgb[1];
      row[3 + x * 3] = rgb[2];
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** About three seconds of a soft three-note chime, 8 kHz mono 16-bit PCM. */
export function voiceNote(): Buffer {
  const rate = 8000;
  const notes = [523.25, 659.25, 783.99, 659.25];
  // 6,400 samples a note, so four notes make 25,600 samples, 51,200 bytes and 3.2 seconds.
  const noteSamples = Math.round(rate * 0.8);
  const samples = notes.length * noteSamples;
  const pcm = Buffer.alloc(samples * 2);
  notes.forEach((freq, n) => {
    for (let i = 0; i < noteSamples; i += 1) {
      // Rises from zero over 200 samples (25 ms) to avoid a click, then decays to about 5% by the
      // end of the note.
      const envelope = Math.min(1, i / 200) * Math.exp((-3 * i) / noteSamples);
      const value = Math.sin((2 * Math.PI * freq * i) / rate) * envelope * 0.5;
      // `writeInt16LE` throws outside the 16-bit range; the factor 0.5 above keeps peaks near
      // 16,384.
      pcm.writeInt16LE(Math.round(value * 32767), (n * noteSamples + i) * 2);
    }
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // RIFF counts what follows its first 8 bytes: 44 - 8 = 36 header bytes plus the samples.
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second: 8,000 samples of 2 bytes. It must change together with the channel count or
  // bit depth.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

/** A one-page quote, with a correct cross-reference table so every viewer opens it. */
export function quotePdf(): Buffer {
  // Each line goes between parentheses as a PDF string, so a parenthesis or backslash in the text
  // would need escaping.
  const lines = ['Orcamento 2291 - Loja Demonstracao', '', '2x Cadeira de escritorio ........ R$ 1.180,00', '1x Mesa em L ...................... R$ 890,00', '', 'Total ............................ R$ 2.070,00', 'Validade: 7 dias'];
  // Each BT starts from the page origin, so the positions are absolute: the first line is at 770,
  // the seventh at 638.
  const text = lines.map((line, i) => `BT /F1 ${i === 0 ? 16 : 12} Tf 56 ${770 - i * 22} Td (${line}) Tj ET`).join('\n');
  // Position sets the object number (index + 1), and references such as `5 0 R` rely on it;
  // reordering breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at its first byte; the first is 9, the
    // length of the header line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the line break.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

let built: Map<string, MediaFile> | null = null;

/** The served files by name, built once on first use. */
export function seededMedia(): Map<string, MediaFile> {
  if (built) return built;
  built = new Map<string, MediaFile>();
  // The showcase messages link to these names, `produto-1.png` to `produto-5.png`, so removing a
  // hue leaves a photo without its file.
  [200, 20, 130, 280, 50].forEach((hue, i) => built!.set(`produto-${i + 1}.png`, { type: 'image/png', data: productPhoto(hue) }));
  built.set('audio-cliente.wav', { type: 'audio/wav', data: voiceNote() });
  built.set('orcamento-2291.pdf', { type: 'application/pdf', data: quotePdf() });
  return built;
}

/**
 * Used by the media route and for upload URLs; the seeded messages spell the same path out and
 * must change with it.
 */
export const MEDIA_PREFIX = '/media/';
