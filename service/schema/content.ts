// Customers' alerts, the information pages the app shows as served markup,
// and the network timings the app may upload.
import type { DB, SchemaModule } from '../dbtypes.ts';
import { DEMO_CUSTOMER } from './account.ts';

/**
 * The text columns of an alerts row. The row's id and creation time come from the table and the
 * customer from addAlert, so a seed holds none of them. Message may contain inline HTML such as
 * bold text or a list, and it is stored exactly as written.
 */
export interface AlertSeed {
  /**
   * The values used here are Service, AdminMessage, Warranty and Offer. The column has no CHECK
   * and the type is a plain string, so a misspelt type is stored without an error.
   */
  AlertType: string;
  Title: string;
  Message: string;
}

/**
 * The same object also stands third in DEMO_ALERTS, so a change to its text changes the demo
 * customer's list too.
 */
export const WELCOME_ALERT: AlertSeed = {
  AlertType: 'AdminMessage',
  Title: 'Welcome to Zolta Care',
  Message: 'Thank you for registering. Find authorised Zolta outlets near you, shop for batteries and track your orders here.',
};

/** The demo customer's alerts, in the order the app shows them. */
export const DEMO_ALERTS: readonly AlertSeed[] = [
  {
    AlertType: 'Service',
    Title: 'Free battery check-up due',
    Message: 'Free battery check-up due at <b>Zolta Power Point, Jayanagar</b>. Visit any day between 10 am and 7 pm.',
  },
  {
    AlertType: 'Service',
    Title: 'Check the water level of your inverter battery',
    Message: 'It has been three months since the last top-up. Use <i>distilled water only</i>, up to the maximum mark.',
  },
  WELCOME_ALERT,
  {
    AlertType: 'Warranty',
    Title: 'Warranty ends on 14-06-2026',
    Message: 'The free-replacement warranty of your car battery ends on 14-06-2026. Pro-rata warranty applies after that date.',
  },
  {
    AlertType: 'Service',
    Title: 'Service completed',
    Message: 'Your battery was checked at Zolta Power Point, Jayanagar: <b>charge 92%</b>, terminals cleaned.',
  },
  {
    AlertType: 'Offer',
    Title: 'Exchange your old battery',
    Message: 'Get a rebate on your old battery when you buy a new Zolta battery online. <ul><li>Cars and SUVs</li><li>Inverters</li></ul>',
  },
  {
    AlertType: 'Offer',
    Title: 'Monsoon check-up camp',
    Message: 'Free battery health check at all Zolta outlets in Bengaluru from 1 to 15 July.',
  },
  {
    AlertType: 'AdminMessage',
    Title: 'New in the app',
    Message: 'You can now track your orders and cancel them from the side menu.',
  },
];

/**
 * savePage binds a whole page object by name, so these field names must stay equal to the
 * parameters in its SQL and to the columns of static_pages.
 */
export interface StaticPage {
  /**
   * A number kept as text, so sorting by it puts '10' before '3'.
   */
  ContentID: string;
  PageName: string;
  Body: string;
  /**
   * UTC time in ISO form, typed in by hand. Nothing derives it from Body, so an edited page keeps
   * its old date until this is changed as well.
   */
  UpdatedDate: string;
}

/**
 * Builds a heading and one collapsible panel for each pair of heading and content. Titles,
 * questions and answers go in as HTML without escaping, which is what lets an answer use bold
 * text; a literal ampersand or angle bracket has to be written as an entity.
 */
function accordionBody(title: string, items: ReadonlyArray<readonly [string, string]>, prefix: string): string {
  // Panel ids are the prefix and the position counted from 1: with 'faq' the first pair gets faq1
  // and the twelfth faq12. The link's href and the panel's id must be built alike, or the heading
  // opens nothing. Only the first panel gets the extra 'in' class, which in Bootstrap's collapse
  // means it starts open.
  const panels = items.map(
    ([q, a], i) => `<div class="panel panel-default">
<div class="panel-heading"><a data-toggle="collapse" data-parent="#accordion" href="#${prefix}${i + 1}">${q}</a></div>
<div id="${prefix}${i + 1}" class="panel-collapse collapse${i === 0 ? ' in' : ''}"><div class="panel-body">${a}</div></div>
</div>`,
  );
  // The id 'accordion' is the one each link names in data-parent, so the two must change together.
  // An empty list of items still gives the heading and an empty group.
  return `<h2>${title}</h2>\n<div class="panel-group panel-faq-group" id="accordion">\n${panels.join('\n')}\n</div>`;
}

/**
 * Pairs of question and answer in display order. Panel ids follow the position, so inserting a
 * question in the middle moves every later one to a new id.
 */
export const FAQ_QUESTIONS: ReadonlyArray<readonly [string, string]> = [
  ['What does the warranty of my Zolta battery cover?', 'Every Zolta battery carries a free-replacement period followed by a pro-rata period. The months of each are printed on the warranty card and on the battery label.'],
  ['How do I register my battery for warranty?', 'Open the side menu, choose <b>Zolta Battery Registration</b> and enter the serial number, the date of purchase and your vehicle. Keep the invoice safe.'],
  ['Where do I find the serial number?', 'The serial number is printed on the label on the top or the side of the battery, next to the bar code. It has letters and digits, for example ZB24A0012345.'],
  ['What is pro-rata warranty?', 'After the free-replacement period, a failed battery is replaced at a price reduced in proportion to the months of warranty still left.'],
  ['How often should I top up the water in my inverter battery?', 'Check the level every two to three months and top up with <b>distilled water only</b>, up to the maximum mark. Never use tap water or acid.'],
  ['My car does not start. What should I do?', 'Call the battery emergency helpline from the home screen. A Zolta technician will reach you and check the battery at no charge during the warranty.'],
  ['Can I claim warranty without the invoice?', 'A registered battery can be claimed with its serial number. An unregistered battery needs the invoice or the warranty card stamped by the dealer.'],
  ['How do I find the nearest Zolta outlet?', 'The home screen shows dealers, sub-dealers, service points and Zolta offices near you. Tap a legend entry to show or hide that type.'],
  ['Does a bigger inverter battery give longer back-up?', 'Yes: back-up time grows with the battery capacity (Ah) and falls with the load you run. The shop sizes a battery from your appliances.'],
  ['How do I dispose of my old battery?', 'Return it to any Zolta outlet or exchange it when you buy online. Old batteries are recycled by authorised recyclers.'],
  ['Can I cancel my order?', 'Orders can be cancelled from <b>Track Order</b> until they are dispatched. An OTP is sent to your registered mobile number.'],
  ['Is my battery covered if it was charged wrongly?', 'Damage from overcharging, a faulty alternator or a wrong charger is not covered. Have the charging system checked at a Zolta outlet.'],
];

/**
 * The number in each heading is typed by hand while the panel id comes from the position. They
 * agree now ('4. Warranty' is terms4); a section inserted in between needs the later headings
 * renumbered.
 */
const TERMS_SECTIONS: ReadonlyArray<readonly [string, string]> = [
  ['1. Use of the app', 'Zolta Care is offered to owners of Zolta batteries in India. By using it you agree to these terms.'],
  ['2. Your profile', 'Keep your mobile number and address correct. We use them to deliver orders and to send you alerts about your batteries.'],
  ['3. Orders and payment', 'Prices include GST. Orders are paid cash on delivery. An order may be cancelled until it is dispatched.'],
  ['4. Warranty', 'Warranty is given by Zolta on the terms printed on the warranty card of each battery. Registration in the app does not extend it.'],
  ['5. Privacy', 'We keep your data in India and use it only to serve you. We do not sell it to anyone.'],
  ['6. Disputes', 'These terms are governed by the laws of India; the courts of Bengaluru have jurisdiction.'],
];

/**
 * Each tab's id and its list's id belong together: 'conventional' goes with 'ulconventional' and
 * 'vrla' with 'ulvrla'. The markup itself hides neither list.
 */
const WARRANTY_TWO_WHEELER = `<h2>Warranty of two-wheeler batteries</h2>
<ul class="warranty-tabs"><li id="conventional" class="tab">Conventional</li><li id="vrla" class="tab">VRLA</li></ul>
<ul id="ulconventional"><li>Free replacement: 12 months from the date of sale.</li><li>Pro-rata: months 13 to 24.</li><li>Top up with distilled water every two months.</li></ul>
<ul id="ulvrla"><li>Free replacement: 24 months from the date of sale.</li><li>Pro-rata: months 25 to 36.</li><li>Sealed: no topping up needed.</li></ul>`;

/**
 * The accordion bodies are built once, when the module loads. Each ContentID must be unique:
 * savePage would let a later page with the same id overwrite the earlier one.
 */
export const STATIC_PAGES: readonly StaticPage[] = [
  { ContentID: '3', PageName: 'FAQ', Body: accordionBody('Frequently Asked Questions', FAQ_QUESTIONS, 'faq'), UpdatedDate: '2026-11-02T10:00:00Z' },
  { ContentID: '10', PageName: 'Terms and Conditions', Body: accordionBody('Terms and Conditions', TERMS_SECTIONS, 'terms'), UpdatedDate: '2026-10-15T09:30:00Z' },
  { ContentID: '7', PageName: 'Warranty Two wheeler', Body: WARRANTY_TWO_WHEELER, UpdatedDate: '2026-09-01T08:00:00Z' },
];

/** The FAQ body with `count` questions, for measuring the page's drawing. */
export function faqBody(count: number): string {
  // The questions repeat from the start once they run out: with 12 on record, a count of 14 ends
  // with the first two again. A count of 0 gives no panels.
  const items = Array.from({ length: count }, (_, i) => FAQ_QUESTIONS[i % FAQ_QUESTIONS.length]!);
  // Repeated questions still get ids of their own, because accordionBody numbers by position: the
  // second showing of the first question is faq13.
  return accordionBody('Frequently Asked Questions', items, 'faq');
}

/**
 * Each call adds a row, so calling twice with the same alert stores it twice. The customer must
 * already exist, because CustomerID references customers.
 */
export function addAlert(db: DB, customerId: string, alert: AlertSeed): void {
  // The values are bound by position and must stay in the order of the column list; all four are
  // text, so a swap would be stored without an error.
  db.prepare('INSERT INTO alerts (CustomerID, AlertType, Title, Message) VALUES (?, ?, ?, ?)').run(
    customerId,
    alert.AlertType,
    alert.Title,
    alert.Message,
  );
}

/** Writes a page, replacing the one with its id. */
export function savePage(db: DB, page: StaticPage): void {
  // An unknown ContentID is inserted; a known one has its other three columns overwritten,
  // 'excluded' being SQLite's name for the row that could not be inserted. The dates are not
  // compared, so a page with an older UpdatedDate still replaces a newer one.
  db.prepare(
    `INSERT INTO static_pages (ContentID, PageName, Body, UpdatedDate) VALUES (@ContentID, @PageName, @Body, @UpdatedDate)
     ON CONFLICT (ContentID) DO UPDATE SET PageName = excluded.PageName, Body = excluded.Body, UpdatedDate = excluded.UpdatedDate`,
  ).run(page);
}

/**
 * May run again on a filled database. The pages are written every time, so changes made in the
 * database to these three ids are replaced by the constants above, while pages with other ids stay
 * as they are.
 */
function seedContent(db: DB): void {
  for (const page of STATIC_PAGES) savePage(db, page);
  // The demo customer's alerts go in once; a demo that has any keeps them.
  const demo = db.prepare('SELECT 1 FROM customers WHERE CustomerID = ?').get(DEMO_CUSTOMER.CustomerID);
  // Only existence matters, so one row is enough; get gives undefined when there is none. The
  // alerts_by_customer index starts with CustomerID and serves this look-up.
  const has = db.prepare('SELECT 1 FROM alerts WHERE CustomerID = ? LIMIT 1').get(DEMO_CUSTOMER.CustomerID);
  // Without the customer row the alerts would have no parent to reference, so nothing is added.
  // Inserting in list order gives rising ids, which keep the order even where creation times are
  // equal. If the demo customer's alerts have all been deleted, the next run puts them back.
  if (demo !== undefined && has === undefined) for (const a of DEMO_ALERTS) addAlert(db, DEMO_CUSTOMER.CustomerID, a);
}

/**
 * The customers table must exist before alerts are written, and deleting a customer deletes its
 * alerts. The index on CustomerID and id reads one customer's alerts in insertion order without a
 * sort. A network_log row is free text with its time of arrival and has no link to a customer.
 */
export const content: SchemaModule = {
  migrations: [
    {
      id: 'content-001-alerts-pages-network-log',
      up: `
        CREATE TABLE alerts (
          id         INTEGER PRIMARY KEY,
          CustomerID TEXT NOT NULL REFERENCES customers (CustomerID) ON DELETE CASCADE,
          AlertType  TEXT NOT NULL,
          Title      TEXT NOT NULL,
          Message    TEXT NOT NULL,
          CreatedAt  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX alerts_by_customer ON alerts (CustomerID, id);
        CREATE TABLE static_pages (
          ContentID   TEXT PRIMARY KEY,
          PageName    TEXT NOT NULL,
          Body        TEXT NOT NULL,
          UpdatedDate TEXT NOT NULL
        );
        CREATE TABLE network_log (
          id         INTEGER PRIMARY KEY,
          Entry      TEXT NOT NULL,
          ReceivedAt TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
      `,
    },
  ],
  seed: seedContent,
};
