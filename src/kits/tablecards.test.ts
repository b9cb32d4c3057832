/*
 * Checks that labelling body cells by column allows for spans on both the heading and the body
 * side, that the class comes and goes with the two calls, and that non-tables stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { cardsToTable, tableToCards } from './tablecards.ts';

describe('table-to-cards', () => {
  it('labels body cells by their column heading, spans counted, and turns back', () => {
    document.body.innerHTML = `<table id="t"><thead><tr><th colspan="2">Item</th><th></th><th>Total</th></tr></thead>
      <tbody><tr><td>a</td><td>b</td><td data-label="old">c</td><td>d</td></tr><tr><td colspan="3">e</td><td>f</td></tr></tbody></table>`;
    const table = document.getElementById('t');
    tableToCards(table);
    const labels = [...document.querySelectorAll('tbody td')].map((td) => td.getAttribute('data-label'));
    // The headings expand to Item, Item, empty, Total. Cell c sits under the empty one, so its old
    // label is removed; e spans three columns, which puts f at index 3, Total.
    expect(labels).toEqual(['Item', 'Item', null, 'Total', 'Item', 'Total']);
    expect(table!.classList.contains('table-cards')).toBe(true);
    expect(document.querySelectorAll('tr')).toHaveLength(3);
    cardsToTable(table);
    expect(table!.classList.contains('table-cards')).toBe(false);
  });

  it('anything but a table is left alone', () => {
    document.body.innerHTML = '<div id="d"></div>';
    tableToCards(document.getElementById('d'));
    tableToCards(null);
    expect(document.getElementById('d')!.className).toBe('');
  });
});
