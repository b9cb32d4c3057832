// Alerts, served information pages, and the framework's log-out and network-log upload.
import { envelope, failure, type Envelope } from '../envelope.ts';
import {
  BadRequest,
  bodyRecord,
  guardedCustomer,
  guessingClient,
  expectNoBody,
  isRecord,
  memberText,
  queryText,
  type CommandContext,
  type CommandTable,
} from '../command.ts';
import type { StaticPage } from '../schema/content.ts';

/** The newest alerts a customer is sent, oldest first. */
export const MAX_ALERTS = 200;
/** Network-log rows kept in all; older ones are dropped on each upload. */
export const MAX_NETWORK_ROWS = 1000;
export const MAX_NETWORK_ENTRIES_PER_UPLOAD = 100;
const MAX_NETWORK_ENTRY_CHARS = 2000;

export const PAGE_NOT_AVAILABLE = 'This page is not available.';
export const PROFILE_NOT_FOUND = 'Your profile could not be found. Please create your profile again.';
/**
 * An id that fails this pattern never reaches the database and gets the same answer as a page that
 * does not exist.
 */
const CONTENT_ID = /^\d{1,9}$/;

function Cust_GetAlerts(ctx: CommandContext): Envelope {
  const { body, db } = ctx;
  const record = bodyRecord(body);
  const customerId = memberText(record, 'CustomerID', { maxLength: 40 });
  const mobile = memberText(record, 'MobileNo', { maxLength: 20 });
  const customer = guardedCustomer(
    ctx,
    customerId,
    (id) => db.prepare('SELECT CustomerID FROM customers WHERE CustomerID = ? AND MobileNo = ? AND Active = 1').get(id, mobile),
    guessingClient(ctx),
  );
  // The lookup needs the customer ID, the mobile number and `Active = 1` to match on one row, so
  // an unknown ID, a number belonging to another profile and an inactive profile all end in this
  // one message.
  if (customer === undefined) return failure(PROFILE_NOT_FOUND);
  // The inner query takes the newest rows by descending id, and the outer one turns them back to
  // ascending order. With ids 1 to 250 for one customer, the answer holds 51 to 250, starting at
  // 51.
  const alerts = db
    .prepare(
      `SELECT AlertType, Title, Message FROM
         (SELECT id, AlertType, Title, Message FROM alerts WHERE CustomerID = ? ORDER BY id DESC LIMIT ?)
       ORDER BY id`,
    )
    .all(customerId, MAX_ALERTS);
  return envelope({ response_code: '0', gpdata2: alerts });
}

function Cust_staticContent({ query, body, db }: CommandContext): Envelope {
  expectNoBody(body);
  if (queryText(query, 'commandType') !== 'LoadStatic') throw new BadRequest('Unknown commandType.');
  const id = queryText(query, 'id');
  const page = CONTENT_ID.test(id)
    ? (db.prepare('SELECT ContentID, PageName, Body, UpdatedDate FROM static_pages WHERE ContentID = ?').get(id) as StaticPage | undefined)
    : undefined;
  if (page === undefined) return failure(PAGE_NOT_AVAILABLE);
  // The app holds the page as of this time already: name it instead of sending it again.
  const since = queryText(query, 'Updatetimestamp');
  // The stamps are compared as text, not as dates: any difference, older or newer, gets the whole
  // page sent again.
  if (since !== '' && since === page.UpdatedDate) {
    return envelope({ response_code: '0', gpdata2: page.PageName, gpdata3: page.ContentID });
  }
  return envelope({ response_code: '0', gpdata1: [page] });
}

// Nothing is kept per session, so there is nothing to end.
function LogOut({ body }: CommandContext): Envelope {
  expectNoBody(body);
  return envelope({ response_code: '0' });
}

/** The upload's timing records: a list of records, or one record. */
function networkEntries(body: unknown): string[] {
  // A single record is wrapped so that both shapes pass the same checks. An empty list is accepted
  // and adds no rows.
  const list = Array.isArray(body) ? body : [bodyRecord(body)];
  if (list.length > MAX_NETWORK_ENTRIES_PER_UPLOAD) {
    throw new BadRequest(`At most ${MAX_NETWORK_ENTRIES_PER_UPLOAD} entries can be sent at once.`);
  }
  return list.map((entry) => {
    if (!isRecord(entry)) throw new BadRequest('Each entry must be a record.');
    const text = JSON.stringify(entry);
    // The limit applies to the text as written out again by `JSON.stringify`, in UTF-16 units, so
    // spacing in the upload does not count towards it.
    if (text.length > MAX_NETWORK_ENTRY_CHARS) throw new BadRequest('An entry is too long.');
    return text;
  });
}

function Cust_saveNetworkInforamtion({ body, db }: CommandContext): Envelope {
  // Every entry is checked before the transaction starts, so one bad entry refuses the upload with
  // no row written.
  const entries = networkEntries(body);
  db.transaction(() => {
    const add = db.prepare('INSERT INTO network_log (Entry) VALUES (?)');
    for (const e of entries) add.run(e);
    // The cut is made by id, not by counting rows: when the highest id is 1250, ids up to 250 go.
    // Gaps in the ids mean that fewer than the maximum may remain. On an empty table `MAX(id)` is
    // null, the comparison matches nothing and no row is deleted.
    db.prepare('DELETE FROM network_log WHERE id <= (SELECT MAX(id) FROM network_log) - ?').run(MAX_NETWORK_ROWS);
  })();
  return envelope({ response_code: '0' });
}

export const contentCommands: CommandTable = { Cust_GetAlerts, Cust_staticContent, LogOut, Cust_saveNetworkInforamtion };
