/**
 * Turns CSV text into records in one left-to-right pass, then takes the first record as the
 * headers. The line parser returns the position where the next record starts, and the record loop
 * feeds it back in until the text is used up. Quoted fields keep their commas and line breaks,
 * while unquoted ones are trimmed.
 */
export interface CsvTableData {
  headers: string[];
  rows: string[][];
}

function isLineEnd(char: string | undefined): boolean {
  return char === '\r' || char === '\n';
}

/** One record from `start`; answers its fields and the position after its line end. */
function parseCsvLine(text: string, start: number): { fields: string[]; next: number } {
  const fields: string[] = [];
  let pos = start;
  while (pos < text.length) {
    const char = text[pos];
    if (isLineEnd(char)) {
      // CRLF is skipped as a pair, or its \n would be read as an extra empty record.
      pos += char === '\r' && text[pos + 1] === '\n' ? 2 : 1;
      return { fields, next: pos };
    }
    if (char === '"') {
      let value = '';
      pos++;
      while (pos < text.length) {
        if (text[pos] !== '"') value += text[pos++];
        else if (text[pos + 1] === '"') {
          value += '"';
          pos += 2;
        } else {
          pos++;
          break;
        }
      }
      fields.push(value);
      if (text[pos] === ',') pos++;
      continue;
    }
    let end = pos;
    while (end < text.length && text[end] !== ',' && !isLineEnd(text[end])) end++;
    fields.push(text.slice(pos, end).trim());
    pos = text[end] === ',' ? end + 1 : end;
  }
  return { fields, next: pos };
}

export function parseCsvLines(text: string): string[][] {
  const records: string[][] = [];
  let pos = 0;
  while (pos < text.length) {
    const { fields, next } = parseCsvLine(text, pos);
    records.push(fields);
    pos = next;
  }
  return records;
}

export function parseCsvTable(text: string): CsvTableData {
  const [headers = [], ...rows] = parseCsvLines(text);
  return { headers, rows };
}
