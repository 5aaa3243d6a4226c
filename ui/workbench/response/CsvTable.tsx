/*
 * Renders a CSV body as a numbered table whose columns follow the parsed headers: a row shorter
 * than the headers is filled with empty cells, and cells past the last header are not drawn.
 */
import { useMemo } from 'react';
import { parseCsvTable } from './csv.js';

export function CsvTable({ body }: { body: string }) {
  const { headers, rows } = useMemo(() => parseCsvTable(body), [body]);
  // Without headers the table would have no data columns, so the body is shown as plain text
  // instead.
  if (headers.length === 0) return <pre className="response-text wrap">{body}</pre>;
  return (
    <table className="response-table csv-table" data-testid="csv-table">
      <thead>
        <tr>
          <th>#</th>
          {headers.map((header, column) => (
            <th key={column}>{header}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={index}>
            <td className="csv-row-number">{index + 1}</td>
            {headers.map((_, column) => (
              <td key={column}>{row[column] ?? ''}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
