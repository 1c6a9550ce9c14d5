/** A one-page PDF with a few lines of text (Helvetica), for the demo's documents. */
export function textPdf(lines: string[]): Buffer {
  // Latin-1 text in a PDF string: backslash and parentheses escaped, other characters dropped.
  const literal = (text: string): string =>
    text.replace(/[^\x20-\x7e\xa0-\xff]/g, '').replace(/[\\()]/g, (char) => `\\${char}`);
  // The first line starts at y 780; `T*` then moves down by the 22 set with `TL`, so the second
  // stands at 758.
  const content = [
    'BT',
    '/F1 16 Tf',
    '60 780 Td',
    '22 TL',
    ...lines.map((line, index) => `${index === 0 ? '' : 'T* '}(${literal(line)}) Tj`),
    'ET',
  ].join('\n');
  // The order fixes the object numbers: index 0 becomes object 1, so `2 0 R` means the second
  // entry here. Moving an entry breaks those references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before appending, so it is the byte position where the object begins; the table at the
    // end lists these positions.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
