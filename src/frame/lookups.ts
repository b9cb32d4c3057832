/**
 * Fills the drop-down `controlId` from a lookup map (or returns the options'
 * markup when `IsreturnHTML`), with a prompt option first when given.
 */
export async function callAndFillLookupData(
  _controlId: string,
  _lkname: unknown,
  _IsreturnHTML: boolean,
  _fillJSON: unknown,
  _IsFirstOptionNull?: string,
): Promise<string | undefined> {
  return undefined;
}
