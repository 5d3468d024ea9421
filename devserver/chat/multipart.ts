// Just enough multipart/form-data reading for uploads: the parts with their field name,
// file name, content type and bytes.
export interface FormPart {
  name: string;
  filename?: string;
  type: string;
  data: Buffer;
}

function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

function param(header: string, key: string): string | undefined {
  const m = new RegExp(`(?:^|;)\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ?? new RegExp(`(?:^|;)\\s*${key}=([^;\\s]+)`, 'i').exec(header);
  return m ? m[1].replace(/\\(.)/g, '$1') : undefined;
}

/** The parts of a multipart body; null when the body is not well-formed multipart. */
export function parseMultipart(contentType: string, body: Buffer): FormPart[] | null {
  const boundary = boundaryOf(contentType);
  if (!boundary || !/^multipart\/form-data/i.test(contentType.trim())) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return null;
    let disposition = '';
    let type = 'application/octet-stream';
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === 'content-disposition') disposition = value;
      else if (key === 'content-type') type = value;
    }
    const name = param(disposition, 'name');
    if (name === undefined) return null;
    const part: FormPart = { name, type, data: body.subarray(headerEnd + 4, next) };
    // Browsers send a quote in a file name as %22 (and line breaks as %0D, %0A).
    const filename = param(disposition, 'filename')?.replace(/%(22|0D|0A)/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    if (filename !== undefined) part.filename = filename;
    parts.push(part);
    pos = next + 2;
  }
}
