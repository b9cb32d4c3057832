// Drop-down lookups.
import { envelope, type Envelope } from '../envelope.ts';
import { BadRequest, queryText, type CommandContext, type CommandTable } from '../command.ts';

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

export const lookupCommands: CommandTable = { fetchlookup };
