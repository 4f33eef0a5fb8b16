export type TrendTableRow = { key: string; cells: readonly string[] };

/** A chart's numbers for screen readers: hidden from sight, first column heads each row. */
export function ReportsTrendTable({
  caption,
  columns,
  rows,
}: {
  caption: string;
  columns: readonly string[];
  rows: readonly TrendTableRow[];
}) {
  // Hidden by its wrapper. A table grows to fit its cells and caption whatever width it is given,
  // so its layout is fixed and its text may wrap: it then takes no room beside the page.
  return (
    <div className="sr-only">
      <table className="w-px table-fixed whitespace-normal">
        <caption>{caption}</caption>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column} scope="col">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.key}>
              {row.cells.map((cell, i) =>
                i === 0 ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a row's cells never move
                  <th key={i} scope="row">
                    {cell}
                  </th>
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a row's cells never move
                  <td key={i}>{cell}</td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
