/*
 * Builds small PDF, DOCX and WAV files in memory and hands them out through two signed-in POST
 * endpoints and a path lookup. The `download` handler returns no bytes, just a link whose name
 * follows the pattern that fileAt parses for PDF and WAV, so the two have to change together. The
 * `word-pdf` handler returns the document itself. DOCX files are ZIP archives, so sampleDocx
 * passes its XML parts to sampleZip, which needs the checksum code. Content depends on nothing but
 * the arguments; no file is read from disk.
 */
import { type Answer, field, type Handlers, refusal, requireSignIn, success } from '../types.ts';

/** A one-page PDF with a line of text. */
export function samplePdf(title: string): Uint8Array {
  // Parentheses delimit a PDF string and the backslash escapes within it, so either could end or
  // corrupt the text operator below.
  const text = title.replace(/[()\\]/g, '');
  // Position in this array fixes the object number: index 0 is object 1, and references such as `4
  // 0 R` rely on that order. The empty fourth slot is filled once the stream's length is known.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // Lengths and offsets here count string characters, which equal bytes only for ASCII text. The
  // titles passed in this module are letters, a space and digits, so the two agree.
  const stream = `BT /F1 18 Tf 24 72 Td (${text}) Tj ET`;
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it points at the object's first character; the first
    // offset is 9, the length of the header line.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the ten-digit padding and the space
  // before the newline. The free entry 0 written above is why the count is objects plus one.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Shifts one bit out per round and, when that bit was 1, mixes in the reflected CRC-32
  // polynomial. Eight rounds cover one byte, so crc32 can later handle a whole byte with one
  // lookup.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // The final inversion undoes the all-ones start, so empty input gives 0. The `>>> 0` turns the
  // signed result of XOR into the unsigned value.
  return (crc ^ 0xffffffff) >>> 0;
}

/** A stored (uncompressed) ZIP of the given files. */
export function sampleZip(entries: Record<string, string>): Uint8Array {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(entries)) {
    const nameBytes = encoder.encode(name);
    const data = encoder.encode(content);
    const crc = crc32(data);
    // The fixed part of a local header is 30 bytes. Fields not set stay zero, and a zero method
    // means stored, which is why both size fields carry the same length.
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, data.length, true);
    local.setUint32(22, data.length, true);
    // Counts encoded bytes, not characters; a reader uses it to find where the data starts.
    local.setUint16(26, nameBytes.length, true);
    parts.push(new Uint8Array(local.buffer), nameBytes, data);
    const record = new DataView(new ArrayBuffer(46));
    record.setUint32(0, 0x02014b50, true);
    record.setUint16(4, 20, true);
    record.setUint16(6, 20, true);
    record.setUint32(16, crc, true);
    record.setUint32(20, data.length, true);
    record.setUint32(24, data.length, true);
    record.setUint16(28, nameBytes.length, true);
    // Where this entry's local header begins, so it has to be written before `offset` moves on.
    record.setUint32(42, offset, true);
    central.push(new Uint8Array(record.buffer), nameBytes);
    // A 4-byte name with 10 bytes of content advances it by 44. After the loop it equals the size
    // of all local entries, which is where the central directory starts.
    offset += 30 + nameBytes.length + data.length;
  }
  const centralSize = central.reduce((sum, part) => sum + part.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, Object.keys(entries).length, true);
  end.setUint16(10, Object.keys(entries).length, true);
  end.setUint32(12, centralSize, true);
  end.setUint32(16, offset, true);
  const all = [...parts, ...central, new Uint8Array(end.buffer)];
  const bytes = new Uint8Array(all.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of all) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** The smallest Word document: the parts a DOCX reader looks for first. */
export function sampleDocx(title: string): Uint8Array {
  // Drops the characters that would break the XML instead of turning them into entities: "a<b"
  // becomes "ab".
  const escaped = title.replace(/[<>&]/g, '');
  return sampleZip({
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    'word/document.xml': `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>${escaped}</w:t></w:r></w:p></w:body></w:document>`,
  });
}

/** A short 8 kHz mono WAV tone. */
function sampleWav(seconds: number): Uint8Array {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  // One byte per sample after a 44-byte header, so one second takes 8044 bytes. Byte rate equals
  // sample rate for the same reason.
  const view = new DataView(new ArrayBuffer(44 + samples));
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes, so it is 44 + samples - 8.
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  // 8-bit WAV samples are unsigned with silence at 128; an amplitude of 60 keeps this 440 Hz tone
  // between 68 and 188, well inside a byte.
  for (let i = 0; i < samples; i++)
    view.setUint8(44 + i, 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / rate)));
  return new Uint8Array(view.buffer);
}

// What each category's download is; pictures come from pictures.ts.
const SUFFIXES: Record<string, string> = { drawlibrary: '.png', soundlibrary: '.wav', dianzisucai: '.pdf' };

/** A downloadable file at /files/<category>-<id>.<suffix> (pictures excepted), or null. */
export function fileAt(path: string): Answer | null {
  const match = /^\/files\/([A-Za-z]+)-(\d+)\.(pdf|wav)$/.exec(path);
  if (!match) return null;
  const [, category, id, suffix] = match;
  // Sound exists for one category and is the same tone for every id, while a PDF is made for any
  // category of letters.
  if (suffix === 'wav')
    return category === 'soundlibrary' ? { bytes: sampleWav(1), type: 'audio/wav' } : null;
  return { bytes: samplePdf(`${category} ${id}`), type: 'application/pdf' };
}

export const downloadHandlers: Handlers = {
  download: {
    POST: (request) => {
      const refused = requireSignIn(request);
      if (refused) return refused;
      const id = field(request, 'id');
      const category = field(request, 'category');
      // The same shapes that fileAt's pattern accepts, so the link built below can be resolved and
      // no slash or dot gets into its path.
      if (!/^\d+$/.test(id) || !/^[A-Za-z]+$/.test(category)) return refusal(400, '参数不完整');
      if (field(request, 'from') !== 'app') return refusal(400, '请在应用中下载');
      // An unlisted category such as pptsucai falls back to PDF, giving /files/pptsucai-41.pdf.
      const suffix = SUFFIXES[category] ?? '.pdf';
      // Files are served by this server itself (see pictures.ts), not through the app's proxy.
      return success({ url: `${request.origin}/files/${category}-${id}${suffix}`, suffix });
    },
  },
  'word-pdf': {
    POST: (request) => {
      const refused = requireSignIn(request);
      if (refused) return refused;
      const id = field(request, 'id');
      const category = field(request, 'category');
      const type = field(request, 'type');
      if (!/^\d+$/.test(id) || !/^[A-Za-z]+$/.test(category)) return refusal(400, '参数不完整');
      const title = `${category} ${id}`;
      if (type === 'pdf') return { bytes: samplePdf(title), type: 'application/pdf' };
      if (type === 'word')
        return {
          bytes: sampleDocx(title),
          type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        };
      return refusal(400, '不支持的格式');
    },
  },
};
