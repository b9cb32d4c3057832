// Table-to-cards for narrow screens: the same table, restyled so that each
// body row is a card and each cell shows its column heading. No copy of the
// rows is made, so ids stay unique and the fields on screen are the ones
// every lookup finds.

function cellsOf(row: Element | null | undefined): Element[] {
  return row ? [...row.children].filter((c) => c.tagName === 'TD' || c.tagName === 'TH') : [];
}

function span(cell: Element): number {
  const n = Number(cell.getAttribute('colspan'));
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** Labels each body cell with its column's heading (the head's first row) and turns the rows into cards. */
export function tableToCards(table: Element | null): void {
  if (!(table instanceof HTMLTableElement)) return;
  const headings: string[] = [];
  for (const cell of cellsOf(table.querySelector(':scope > thead > tr'))) {
    for (let i = 0; i < span(cell); i += 1) headings.push(cell.textContent?.trim() ?? '');
  }
  for (const row of table.querySelectorAll(':scope > tbody > tr')) {
    let column = 0;
    for (const cell of cellsOf(row)) {
      const heading = headings[column] ?? '';
      if (heading) cell.setAttribute('data-label', heading);
      else cell.removeAttribute('data-label');
      column += span(cell);
    }
  }
  table.classList.add('table-cards');
}

/** Shows the table as a table again. */
export function cardsToTable(table: Element | null): void {
  table?.classList.remove('table-cards');
}
