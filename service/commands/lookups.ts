// Drop-down lookups.
import { envelope, failure, type Envelope } from '../envelope.ts';
import { BadRequest, bodyRecord, queryText, type CommandContext, type CommandTable } from '../command.ts';
import { powerList } from './homepower.ts';
import { QuickSearchData } from './quicksearch.ts';

/**
 * The fallback list of a drop-down, asked by the list's id when its lookup
 * held no map. The stand-in's lookups always answer with their map, so it
 * keeps no fallback lists: the answer names an empty one.
 */
function fetchlookup({ query }: CommandContext): Envelope {
  const listId = queryText(query, 'fetchlookup');
  if (listId === '') throw new BadRequest('The request names no list.');
  return envelope({ response_code: '0', message: JSON.stringify({ LookupList: {} }) });
}

/** POST …&function=FillVARating&vtype=, no body. "0": gpdata4 JSON text of [{ Value, Lable }] in the order offered. */
function FillVARating({ query, body, db }: CommandContext): Envelope {
  if (body !== undefined) bodyRecord(body);
  return envelope({ response_code: '0', gpdata4: powerList(db, 'FillVARating', queryText(query, 'vtype')) });
}

// Each list answers only under its own query key, spelled in the app's letter case.
const dynamicLookups: ReadonlyArray<readonly [key: string, name: string, answer: (ctx: CommandContext) => Envelope]> = [
  ['function', 'FillVARating', FillVARating],
  ['Function', 'QuickSearchData', QuickSearchData],
];

function Cust_DynamicLookupCallForLookup(ctx: CommandContext): Envelope {
  for (const [key, name, answer] of dynamicLookups) if (ctx.query.get(key) === name) return answer(ctx);
  return failure('Unknown lookup.');
}

export const lookupCommands: CommandTable = { fetchlookup, Cust_DynamicLookupCallForLookup };
