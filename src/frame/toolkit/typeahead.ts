// The toolkit's type-ahead over a lookup command, on the type-ahead kit.
import { parseJSON } from '../../kits/fields.ts';
import { attachTypeAhead, readSuggestions, type Suggestion, type TypeAhead } from '../../kits/typeahead.ts';
import { ajaxCall, codeIs, command, type ServiceResponse } from '../servercall.ts';

/** Characters typed before suggestions are asked for. */
export const TYPEAHEAD_MIN_CHARS = 3;

/** The suggestions of an answer: `gpdata4` (a list, or JSON text of one) when the code is "0"; none otherwise. */
export function suggestionsOf(resp: ServiceResponse | undefined): Suggestion[] {
  if (!resp || !codeIs(resp.response_code, '0')) return [];
  const data = typeof resp.gpdata4 === 'string' ? parseJSON(resp.gpdata4) : resp.gpdata4;
  return readSuggestions(data);
}

/**
 * A type-ahead on the field `cid` whose suggestions come from the command
 * `cmd`: GET "?cmd=" `cmd` "&Type=" `type` "&search=" and the typed text,
 * through the request layer, from three typed characters.
 */
export function RenderTypeAhead(cid: string, cmd: string, type: string): TypeAhead | undefined {
  const field = document.getElementById(cid);
  if (!(field instanceof HTMLInputElement)) return undefined;
  return attachTypeAhead(field, {
    minLength: TYPEAHEAD_MIN_CHARS,
    source: (query) =>
      new Promise((resolve) => {
        const done = (resp?: ServiceResponse) => resolve(suggestionsOf(resp));
        ajaxCall(command(cmd, [['Type', type], ['search', query]]), undefined, 'get', done, () => done());
      }),
  });
}
