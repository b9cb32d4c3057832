// Pincodes of the major cities with their state and city, names and ids.
import type { DB, SchemaModule } from '../dbtypes.ts';

/**
 * The field names must equal the columns selected in placeOfPincode, because the row is cast to
 * this type without a check. The ids are strings to keep their leading zeros, as in state "07" and
 * city "090".
 */
export interface PincodePlace {
  StateID: string;
  StateName: string;
  CityID: string;
  CityName: string;
}

/**
 * Keyed by the state id that opens each entry of CITIES. A city in a new state needs its state
 * added here first, or the seed throws.
 */
const STATES: Readonly<Record<string, string>> = {
  '01': 'Jammu and Kashmir', '02': 'Himachal Pradesh', '03': 'Punjab', '04': 'Chandigarh', '05': 'Uttarakhand',
  '06': 'Haryana', '07': 'Delhi', '08': 'Rajasthan', '09': 'Uttar Pradesh', '10': 'Bihar', '18': 'Assam',
  '19': 'West Bengal', '20': 'Jharkhand', '21': 'Odisha', '22': 'Chhattisgarh', '23': 'Madhya Pradesh',
  '24': 'Gujarat', '27': 'Maharashtra', '29': 'Karnataka', '30': 'Goa', '32': 'Kerala', '33': 'Tamil Nadu',
  '36': 'Telangana', '37': 'Andhra Pradesh',
};

// [state id, city id, city name, pincodes]
const CITIES: ReadonlyArray<readonly [string, string, string, readonly string[]]> = [
  ['29', '572', 'Bengaluru', ['560001', '560002', '560003', '560004', '560005', '560008', '560010', '560011', '560017', '560025', '560034', '560037', '560038', '560066', '560076', '560095', '560100', '560103']],
  ['29', '577', 'Mysuru', ['570001', '570008', '570017']],
  ['29', '575', 'Mangaluru', ['575001', '575003']],
  ['29', '564', 'Hubballi', ['580020', '580030']],
  ['27', '519', 'Mumbai', ['400001', '400002', '400005', '400011', '400013', '400020', '400050', '400053', '400058', '400069', '400076', '400093']],
  ['27', '517', 'Thane', ['400601', '400604', '400607']],
  ['27', '521', 'Pune', ['411001', '411004', '411014', '411038', '411045', '411057']],
  ['27', '505', 'Nagpur', ['440001', '440010', '440022']],
  ['27', '515', 'Nashik', ['422001', '422005']],
  ['07', '090', 'New Delhi', ['110001', '110002', '110003', '110005', '110006', '110011', '110016', '110017', '110019', '110025', '110048', '110085', '110092']],
  ['06', '086', 'Gurugram', ['122001', '122002', '122018']],
  ['06', '088', 'Faridabad', ['121001', '121002']],
  ['09', '140', 'Noida', ['201301', '201304']],
  ['09', '141', 'Ghaziabad', ['201001', '201010']],
  ['09', '157', 'Lucknow', ['226001', '226010', '226016']],
  ['09', '164', 'Kanpur', ['208001', '208012']],
  ['09', '187', 'Varanasi', ['221001', '221005']],
  ['33', '603', 'Chennai', ['600001', '600002', '600004', '600006', '600017', '600020', '600028', '600040', '600042', '600096']],
  ['33', '632', 'Coimbatore', ['641001', '641018']],
  ['33', '626', 'Madurai', ['625001', '625020']],
  ['19', '342', 'Kolkata', ['700001', '700016', '700019', '700020', '700029', '700064', '700091']],
  ['19', '341', 'Howrah', ['711101', '711106']],
  ['36', '536', 'Hyderabad', ['500001', '500003', '500016', '500032', '500034', '500081', '500082']],
  ['37', '545', 'Visakhapatnam', ['530001', '530017']],
  ['37', '548', 'Vijayawada', ['520001', '520010']],
  ['24', '474', 'Ahmedabad', ['380001', '380006', '380009', '380015', '380054']],
  ['24', '492', 'Surat', ['395001', '395007']],
  ['24', '486', 'Vadodara', ['390001', '390007']],
  ['08', '110', 'Jaipur', ['302001', '302004', '302017', '302021']],
  ['08', '127', 'Jodhpur', ['342001', '342003']],
  ['04', '055', 'Chandigarh', ['160017', '160022', '160036']],
  ['03', '041', 'Ludhiana', ['141001', '141002']],
  ['03', '049', 'Amritsar', ['143001', '143006']],
  ['05', '060', 'Dehradun', ['248001', '248006']],
  ['02', '031', 'Shimla', ['171001', '171002']],
  ['01', '003', 'Srinagar', ['190001', '190008']],
  ['01', '021', 'Jammu', ['180001', '180004']],
  ['32', '595', 'Kochi', ['682001', '682016', '682020', '682024']],
  ['32', '601', 'Thiruvananthapuram', ['695001', '695004']],
  ['32', '593', 'Kozhikode', ['673001', '673004']],
  ['23', '444', 'Bhopal', ['462001', '462016']],
  ['23', '435', 'Indore', ['452001', '452010']],
  ['10', '230', 'Patna', ['800001', '800020']],
  ['20', '364', 'Ranchi', ['834001', '834002']],
  ['21', '382', 'Bhubaneswar', ['751001', '751024']],
  ['22', '411', 'Raipur', ['492001', '492007']],
  ['18', '303', 'Guwahati', ['781001', '781006']],
  ['30', '585', 'Panaji', ['403001', '403002']],
];

/**
 * PinCode is the primary key, so a pincode belongs to exactly one city, and a lookup finds one row
 * or none.
 */
export const pincodes: SchemaModule = {
  migrations: [
    {
      id: 'pincodes-001-places',
      up: `
        CREATE TABLE pincodes (
          PinCode   TEXT PRIMARY KEY,
          StateID   TEXT NOT NULL,
          StateName TEXT NOT NULL,
          CityID    TEXT NOT NULL,
          CityName  TEXT NOT NULL
        );
      `,
    },
  ],
  // Flattens CITIES into one row per pincode, repeating the state and city on each: the Mysuru
  // entry becomes three rows, 570001, 570008 and 570017, all with 29, Karnataka, 577 and Mysuru.
  // Rows already there are left alone, so the seed can run again, but a name corrected in the
  // lists does not reach a database that already holds the pincode. If two cities listed the same
  // pincode, the earlier entry would win without an error.
  seed(db: DB) {
    const add = db.prepare(
      'INSERT OR IGNORE INTO pincodes (PinCode, StateID, StateName, CityID, CityName) VALUES (?, ?, ?, ?, ?)',
    );
    for (const [stateId, cityId, city, codes] of CITIES) {
      const state = STATES[stateId];
      // Checked before any pincode of the city is inserted. The insert itself would not report a
      // null name, since OR IGNORE also skips a row that breaks a NOT NULL constraint.
      if (state === undefined) throw new Error(`No state ${stateId} for ${city}.`);
      for (const code of codes) add.run(code, stateId, state, cityId, city);
    }
  },
};

/** The state and city of a pincode, or undefined when it is not on record. */
export function placeOfPincode(db: DB, pin: string): PincodePlace | undefined {
  // The pincode is compared as exact text, so a value with spaces in it finds nothing. With the
  // seeded rows, "110048" gives state 07, Delhi, and city 090, New Delhi, while "999999" gives
  // undefined. Callers have to handle undefined, because the seed lists only some pincodes of each
  // city.
  return db
    .prepare('SELECT StateID, StateName, CityID, CityName FROM pincodes WHERE PinCode = ?')
    .get(pin) as PincodePlace | undefined;
}
