/** A small PDF: A4 pages of Latin text lines in Helvetica, enough for the pretend contracts. */

const escapeText = (t: string) => t.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');

/**
 * The text cursor starts at (56, 780) with a leading of 16, and each T* moves down one line. The
 * heading is shown at 18 points, then the size goes back to 12 and two T* leave a blank line
 * before the body.
 */
function pageStream(lines: string[]): string {
  const ops = ['BT', '/F1 12 Tf', '16 TL', '56 780 Td'];
  for (const [i, line] of lines.entries()) {
    if (i === 0) ops.push('/F1 18 Tf', `(${escapeText(line)}) Tj`, '/F1 12 Tf', 'T*', 'T*');
    else ops.push(`(${escapeText(line)}) Tj`, 'T*');
  }
  ops.push('ET', '0.99 0.42 0.3 RG 2 w 56 800 m 539 800 l S');
  return ops.join('\n');
}

/** Each element of `pages` is one page's lines; the first line of a page is its heading. */
export function writePdf(pages: string[][]): Uint8Array {
  const objects: string[] = [];
  // Objects 1 to 3 are the catalog, the page tree and the font, so page i is object 4 + 2i and its
  // stream 5 + 2i; two pages give "4 0 R 6 0 R". The pushes below must keep that order.
  const kids = pages.map((_, i) => `${4 + i * 2} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  for (const [i, lines] of pages.entries()) {
    const content = pageStream(lines);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`,
    );
    objects.push(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (const [i, body] of objects.entries()) {
    // Measured before the object is appended, so the offset points at the first byte of its "n 0
    // obj" line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(out, 'latin1'));
}
