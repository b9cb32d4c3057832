/*
 * Checks how a lookup map turns into drop-down options: their order, their escaping, the prompt,
 * and the fallback request made when an answer holds no map. The cases drive
 * callAndFillLookupData, either for returned markup or for a list in the page, and optionsOf reads
 * the result back through the DOM. stubFetch stands in for the service, and the requests it
 * records show whether the fallback was asked. orderedMembers, on which the order rests, is also
 * tested directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callAndFillLookupData, orderedMembers } from './lookups.ts';
import { stubFetch } from '../testing/fetch.ts';

const envelope = (fields: Record<string, unknown>) => ({ response_code: '0', response_type: 0, message: '', ...fields });

/** The options of some markup as [value, text] pairs. */
function optionsOf(markup: string | undefined): [string, string][] {
  const select = document.createElement('select');
  // Parsing undoes the escaping, so the cases compare the values and texts a customer's browser
  // would hold.
  select.innerHTML = markup ?? '';
  return [...select.options].map((o) => [o.value, o.text]);
}

beforeEach(() => {
  // requestAddress takes its base from storage, so the fallback request needs this key.
  localStorage.setItem('gSvcUrl', 'https://svc.example/ZoltaCare/service.aspx');
});

describe('lookup options', () => {
  // The maps are given as JSON text because an object would already have moved its index-like keys
  // to the front. Whole numbers are compared by length first, then as text: "7" has one digit and
  // "99999999999" eleven, so 7 comes first without any conversion to a number. "010", "-1" and
  // "1.5" do not match the whole-number pattern and keep their places after "3".
  it.each([
    ['whole-number keys first, ascending, then the rest in answer order', '{"10":"Ten","2":"Two","A":"Aa"}', ['2', '10', 'A']],
    ['names before and between numbers keep their order', '{"b":"B","10":"x","a":"A","2":"y","0":"z"}', ['0', '2', '10', 'b', 'a']],
    ['numbers beyond the engine\'s index range still sort as numbers', '{"99999999999":"big","7":"s","x":"x"}', ['7', '99999999999', 'x']],
    ['a leading zero, a sign or a fraction is not a whole number', '{"010":"a","-1":"b","1.5":"c","3":"d"}', ['3', '010', '-1', '1.5']],
    ['separators inside keys and texts', '{"A,\\"}b":"t,}{x", "1" : "one"}', ['1', 'A,"}b']],
  ])('%s', async (_what, gpdata2, values) => {
    const markup = await callAndFillLookupData('selMake', 'SelMake', true, gpdata2);
    expect(optionsOf(markup).map(([v]) => v)).toEqual(values);
  });

  it('a text that is a number beyond any double (1e999) shows empty, never "Infinity"', async () => {
    // JSON.parse reads 1e999 as Infinity, which fieldText turns into empty text.
    const markup = await callAndFillLookupData('selMake', 'SelMake', true, '{"1":1e999,"2":2.5}');
    expect(optionsOf(markup)).toEqual([['1', ''], ['2', '2.5']]);
  });

  it('a parsed map is taken too, in the same order', async () => {
    // JavaScript itself lists this object's keys as 2, 10, A, whatever order the literal has.
    const markup = await callAndFillLookupData('selMake', 'SelMake', true, { A: 'Aa', 10: 'Ten', 2: 'Two' });
    expect(optionsOf(markup)).toEqual([['2', 'Two'], ['10', 'Ten'], ['A', 'Aa']]);
  });

  it('puts the prompt first with the empty value; texts are cleaned markup and values stay as sent', async () => {
    // The key tries to close the value attribute and the text carries its own element, so escaping
    // and cleaning are both put to work.
    const map = JSON.stringify({ '"><img src=x onerror=alert(1)>': 'Tata <b>Motors</b><img src=x onerror=alert(2)>' });
    const markup = await callAndFillLookupData('selMake', 'SelMake', true, map, 'Select <Make>');
    // A div keeps elements that a parser may drop inside a select, so an injected img could not go
    // unnoticed.
    const probe = document.createElement('div');
    probe.innerHTML = markup ?? '';
    expect(probe.querySelector('[onerror]')).toBeNull();
    expect(optionsOf(markup)).toEqual([
      ['', 'Select <Make>'],
      ['"><img src=x onerror=alert(1)>', 'Tata Motors'],
    ]);
  });

  it.each([
    ['with a prompt', 'Select Model', [['', 'Select Model']]],
    ['without a prompt', undefined, []],
  ])('an empty map gives the prompt alone %s, and asks for no fallback', async (_what, prompt, options) => {
    const { sent } = stubFetch(envelope({}));
    // "{}" yields an empty list of entries, not undefined, so the `??` chain stops before the
    // fallback.
    const markup = await callAndFillLookupData('selModel', 'SelModel', true, '{}', prompt);
    expect(optionsOf(markup)).toEqual(options);
    expect(sent).toHaveLength(0);
  });

  it('replaces the options of the list in the page and returns nothing', async () => {
    document.getElementById('HPContent')!.innerHTML = '<select id="Fuel_Select_1"><option value="old">Old</option></select>';
    const result = await callAndFillLookupData('Fuel_Select_1', 'SelFuel', false, '{"P":"Petrol","D":"Diesel"}', 'Select Fuel Type');
    expect(result).toBeUndefined();
    expect([...document.querySelectorAll<HTMLOptionElement>('#Fuel_Select_1 option')].map((o) => o.value)).toEqual(['', 'P', 'D']);
  });
});

describe('lookup fallback', () => {
  // In each case entriesOf returns undefined: the value is neither text nor a record, or the text
  // does not parse to a record.
  it.each([null, '', 'null', 'not json', '[1,2]', undefined])('an answer without a map (%j) asks the list\'s fallback lookup', async (gpdata2) => {
    // The map sits in JSON text inside the envelope, and its keys are out of order to show that
    // the fallback's answer is sorted too.
    const { sent } = stubFetch(envelope({ message: '{"LookupList":{"B":"Bee","5":"Five","1":"One"}}' }));
    const markup = await callAndFillLookupData('Make_Select_1', 'SelMake', true, gpdata2, 'Select Make');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('GET');
    expect(sent[0]!.url).toMatch(/service\.aspx\?cmd=fetchlookup&fetchlookup=Make_Select_1&ZoltaCare_Version=1\.2\.9&_=\d+$/);
    expect(optionsOf(markup)).toEqual([['', 'Select Make'], ['1', 'One'], ['5', 'Five'], ['B', 'Bee']]);
  });

  // The cases stop at different steps: no response, unreadable text, no matching member, and a
  // member that is no record. Each ends in an empty list of entries, so the stale option must
  // still go.
  it.each([
    ['no envelope', new Error('offline')],
    ['a message that is not JSON', envelope({ message: 'Lookup not found' })],
    ['no LookupList', envelope({ message: '{"Other":{"1":"x"}}' })],
    ['a LookupList that is no map', envelope({ message: '{"LookupList":null}' })],
  ])('a fallback with %s leaves the prompt alone', async (_what, answer) => {
    stubFetch(answer);
    document.getElementById('HPContent')!.innerHTML = '<select id="BakupTime"><option>stale</option></select>';
    await callAndFillLookupData('BakupTime', 'SelBackUpTIme', false, null, 'Select Backup Time');
    expect(optionsOf(document.getElementById('BakupTime')!.innerHTML)).toEqual([['', 'Select Backup Time']]);
  });
});

describe('orderedMembers', () => {
  it('reads members in text order with their raw values, nested ones whole', () => {
    // Brackets inside strings must not count towards the depth. In the last value the text holds
    // an escaped backslash before the closing quote; the scan skips both backslashes together, so
    // that quote still ends the string.
    expect(orderedMembers(' { "2" : [1, {"a": "]"}], "1": {"x": "}"}, "s": "q\\\\" } ')).toEqual([
      ['2', '[1, {"a": "]"}]'],
      ['1', '{"x": "}"}'],
      ['s', '"q\\\\"'],
    ]);
    expect(orderedMembers('{"a":1')).toBeUndefined();
    expect(orderedMembers('"text"')).toBeUndefined();
  });
});
