// The quick search: suggestions for the text typed in the shop's search
// field, and the products of a chosen suggestion.
import type { DB } from '../dbtypes.ts';
import { envelope, escapeHtml, failure, type Envelope } from '../envelope.ts';
import { bodyRecord, memberText, queryText, type CommandContext } from '../command.ts';
import { PRODUCT_COLUMNS, searchPayload, searchResult, type ProductRow } from './products.ts';

/** Most suggestions one answer holds. */
export const SUGGESTION_LIMIT = 10;
/** Longer texts are no product name: they find nothing, without a search. */
export const SUGGESTION_MAX_CHARS = 50;

/** One suggestion; the app reads these two field names. */
export interface Suggestion {
  text: string;
  /** The item, "|" and the field it is found in: "ZI-TT150|ProductCode" or "Zolta Tall Tubular|BatteryBrand". */
  value: string;
}

/**
 * POST …&Function=QuickSearchData with { search }. "0": gpdata4 JSON text of
 * up to ten suggestions in ascending order of their text: one per product
 * whose brand, model or code holds the text in any case ("Brand (Model)",
 * opening that product), one per product line whose brand holds it
 * (listing the line). The text is matched literally: "%", "_" and "\" are
 * characters like any other. Empty or over 50 characters: none.
 */
export function QuickSearchData({ body, db }: CommandContext): Envelope {
  const search = memberText(bodyRecord(body), 'search', { maxLength: 1000 });
  return envelope({ response_code: '0', gpdata4: JSON.stringify(suggestionsFor(db, search)) });
}

export function suggestionsFor(db: DB, search: string): Suggestion[] {
  if (search === '' || [...search].length > SUGGESTION_MAX_CHARS) return [];
  // instr() compares characters, so no wildcard in the text can widen the match.
  return db
    .prepare(
      `SELECT text, value FROM (
         SELECT DISTINCT BatteryBrand AS text, BatteryBrand || '|BatteryBrand' AS value
           FROM quick_search_products WHERE instr(lower(BatteryBrand), lower(@q)) > 0
         UNION ALL
         SELECT BatteryBrand || ' (' || BatteryType || ')', ProductCode || '|ProductCode'
           FROM quick_search_products
          WHERE instr(lower(BatteryBrand), lower(@q)) > 0 OR instr(lower(BatteryType), lower(@q)) > 0 OR instr(lower(ProductCode), lower(@q)) > 0)
        ORDER BY text, value
        LIMIT @limit`,
    )
    .all({ q: search, limit: SUGGESTION_LIMIT }) as Suggestion[];
}

/** The fields a suggestion may name, and the column each is looked up in. */
const SEARCH_COLUMNS: Readonly<Record<string, string>> = {
  ProductCode: 'ProductCode',
  BatteryBrand: 'BatteryBrand',
  BatteryType: 'BatteryType',
  Segment: 'Segment',
};

/**
 * POST …&Item=&searchOn= with an empty record (or no body). "0": gpdata4 as
 * every product search's, the products whose `searchOn` field equals `Item`
 * whole, in any letter case, in listing order. No pincode is known, so no
 * dealers: TotalBestSellers 0 and an empty dealer map. MRP and ActualMRP are
 * both the base price (null for a product not yet priced). "1" with
 * `message` for a field that is not searched.
 */
export function LoadProductDetailsOnSearchBar({ query, body, db }: CommandContext): Envelope {
  if (body !== undefined) bodyRecord(body);
  const searchOn = queryText(query, 'searchOn');
  const item = queryText(query, 'Item');
  const column = Object.hasOwn(SEARCH_COLUMNS, searchOn) ? SEARCH_COLUMNS[searchOn] : undefined;
  if (column === undefined) return failure(`Products are not searched by "${escapeHtml(searchOn.slice(0, 40))}".`);
  // The column comes from the fixed table above, never from the request.
  const rows = db
    .prepare(`SELECT ${PRODUCT_COLUMNS} FROM quick_search_products p WHERE lower(p.${column}) = lower(?) ORDER BY p.Position`)
    .all(item) as ProductRow[];
  return envelope({ response_code: '0', gpdata4: searchPayload(searchResult(db, rows, '')) });
}
