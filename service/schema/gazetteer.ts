// Indian cities and some of their localities with their positions: the
// places the map's search box finds and the addresses the map's reverse
// look-up names. The outlets are spread round the same cities.
import type { DB, SchemaModule } from '../dbtypes.ts';

/**
 * One city as the seed and other modules use it. The dealers module also reads this list, taking
 * the names marked metro to decide delivery times and how widely batteries are stocked.
 */
export interface City {
  /**
   * Serves as a key, not just a label: it selects the city's entry in LOCALITIES, and the dealers
   * module compares it with the city of an outlet. A new spelling has to be carried to those
   * places too, or the city loses its localities or its metro treatment.
   */
  name: string;
  /**
   * Copied to the city's row and to the row of each of its localities, which have no state of
   * their own.
   */
  state: string;
  /**
   * Decimal degrees, positive to the north.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east. Latitude comes before longitude here, in the LOCALITIES
   * tuples and in the insert; both are plain numbers, so a swap would not be caught by the
   * compiler.
   */
  lon: number;
  /** The big cities get more outlets and a wider spread. */
  metro?: boolean;
}

/**
 * The position in this list decides each PlaceID, so new cities belong at the end. Inserting one
 * in the middle shifts the ids of all that follow, and a database seeded earlier would keep its
 * old rows under those ids and skip the new ones. Having localities does not depend on metro: Pune
 * has some without being marked.
 */
export const CITIES: readonly City[] = [
  { name: 'Bengaluru', state: 'Karnataka', lat: 12.9716, lon: 77.5946, metro: true },
  { name: 'Mumbai', state: 'Maharashtra', lat: 19.076, lon: 72.8777, metro: true },
  { name: 'Delhi', state: 'Delhi', lat: 28.6139, lon: 77.209, metro: true },
  { name: 'Chennai', state: 'Tamil Nadu', lat: 13.0827, lon: 80.2707, metro: true },
  { name: 'Kolkata', state: 'West Bengal', lat: 22.5726, lon: 88.3639, metro: true },
  { name: 'Hyderabad', state: 'Telangana', lat: 17.385, lon: 78.4867, metro: true },
  { name: 'Pune', state: 'Maharashtra', lat: 18.5204, lon: 73.8567 },
  { name: 'Ahmedabad', state: 'Gujarat', lat: 23.0225, lon: 72.5714 },
  { name: 'Jaipur', state: 'Rajasthan', lat: 26.9124, lon: 75.7873 },
  { name: 'Lucknow', state: 'Uttar Pradesh', lat: 26.8467, lon: 80.9462 },
  { name: 'Kanpur', state: 'Uttar Pradesh', lat: 26.4499, lon: 80.3319 },
  { name: 'Nagpur', state: 'Maharashtra', lat: 21.1458, lon: 79.0882 },
  { name: 'Indore', state: 'Madhya Pradesh', lat: 22.7196, lon: 75.8577 },
  { name: 'Bhopal', state: 'Madhya Pradesh', lat: 23.2599, lon: 77.4126 },
  { name: 'Patna', state: 'Bihar', lat: 25.5941, lon: 85.1376 },
  { name: 'Vadodara', state: 'Gujarat', lat: 22.3072, lon: 73.1812 },
  { name: 'Surat', state: 'Gujarat', lat: 21.1702, lon: 72.8311 },
  { name: 'Rajkot', state: 'Gujarat', lat: 22.3039, lon: 70.8022 },
  { name: 'Ludhiana', state: 'Punjab', lat: 30.901, lon: 75.8573 },
  { name: 'Amritsar', state: 'Punjab', lat: 31.634, lon: 74.8723 },
  { name: 'Chandigarh', state: 'Chandigarh', lat: 30.7333, lon: 76.7794 },
  { name: 'Coimbatore', state: 'Tamil Nadu', lat: 11.0168, lon: 76.9558 },
  { name: 'Madurai', state: 'Tamil Nadu', lat: 9.9252, lon: 78.1198 },
  { name: 'Tiruchirappalli', state: 'Tamil Nadu', lat: 10.7905, lon: 78.7047 },
  { name: 'Salem', state: 'Tamil Nadu', lat: 11.6643, lon: 78.146 },
  { name: 'Kochi', state: 'Kerala', lat: 9.9312, lon: 76.2673 },
  { name: 'Thiruvananthapuram', state: 'Kerala', lat: 8.5241, lon: 76.9366 },
  { name: 'Visakhapatnam', state: 'Andhra Pradesh', lat: 17.6868, lon: 83.2185 },
  { name: 'Vijayawada', state: 'Andhra Pradesh', lat: 16.5062, lon: 80.648 },
  { name: 'Mysuru', state: 'Karnataka', lat: 12.2958, lon: 76.6394 },
  { name: 'Mangaluru', state: 'Karnataka', lat: 12.9141, lon: 74.856 },
  { name: 'Hubballi', state: 'Karnataka', lat: 15.3647, lon: 75.124 },
  { name: 'Bhubaneswar', state: 'Odisha', lat: 20.2961, lon: 85.8245 },
  { name: 'Guwahati', state: 'Assam', lat: 26.1445, lon: 91.7362 },
  { name: 'Ranchi', state: 'Jharkhand', lat: 23.3441, lon: 85.3096 },
  { name: 'Raipur', state: 'Chhattisgarh', lat: 21.2514, lon: 81.6296 },
  { name: 'Dehradun', state: 'Uttarakhand', lat: 30.3165, lon: 78.0322 },
  { name: 'Varanasi', state: 'Uttar Pradesh', lat: 25.3176, lon: 82.9739 },
  { name: 'Prayagraj', state: 'Uttar Pradesh', lat: 25.4358, lon: 81.8463 },
  { name: 'Agra', state: 'Uttar Pradesh', lat: 27.1767, lon: 78.0081 },
  { name: 'Meerut', state: 'Uttar Pradesh', lat: 28.9845, lon: 77.7064 },
  { name: 'Noida', state: 'Uttar Pradesh', lat: 28.5355, lon: 77.391 },
  { name: 'Gurugram', state: 'Haryana', lat: 28.4595, lon: 77.0266 },
  { name: 'Jodhpur', state: 'Rajasthan', lat: 26.2389, lon: 73.0243 },
  { name: 'Nashik', state: 'Maharashtra', lat: 19.9975, lon: 73.7898 },
  { name: 'Aurangabad', state: 'Maharashtra', lat: 19.8762, lon: 75.3433 },
  { name: 'Thane', state: 'Maharashtra', lat: 19.2183, lon: 72.9781 },
  { name: 'Panaji', state: 'Goa', lat: 15.4909, lon: 73.8278 },
  { name: 'Jammu', state: 'Jammu and Kashmir', lat: 32.7266, lon: 74.857 },
  { name: 'Srinagar', state: 'Jammu and Kashmir', lat: 34.0837, lon: 74.7973 },
];

/** Localities of the big cities: [name, latitude, longitude]. */
export const LOCALITIES: Readonly<Record<string, readonly (readonly [string, number, number])[]>> = {
  Bengaluru: [
    ['Koramangala', 12.9352, 77.6245],
    ['Indiranagar', 12.9784, 77.6408],
    ['Whitefield', 12.9698, 77.75],
    ['Jayanagar', 12.925, 77.5938],
    ['Malleshwaram', 13.0031, 77.5643],
    ['Hebbal', 13.0358, 77.597],
    ['Electronic City', 12.8452, 77.6602],
    ['Yelahanka', 13.1007, 77.5963],
    ['MG Road', 12.9756, 77.605],
    ['Banashankari', 12.9255, 77.5468],
    ['Rajajinagar', 12.9915, 77.5545],
    ['HSR Layout', 12.9116, 77.6389],
    ['Marathahalli', 12.9569, 77.7011],
  ],
  Mumbai: [
    ['Andheri', 19.1136, 72.8697],
    ['Bandra', 19.0596, 72.8295],
    ['Dadar', 19.0178, 72.8478],
    ['Colaba', 18.9067, 72.8147],
    ['Powai', 19.1176, 72.906],
    ['Borivali', 19.2307, 72.8567],
    ['Chembur', 19.0522, 72.9005],
    ['Goregaon', 19.1663, 72.8526],
    ['Kurla', 19.0726, 72.8845],
    ['Malad', 19.1874, 72.8484],
  ],
  Delhi: [
    ['Connaught Place', 28.6315, 77.2167],
    ['Karol Bagh', 28.6519, 77.1909],
    ['Dwarka', 28.5921, 77.046],
    ['Rohini', 28.7383, 77.0822],
    ['Saket', 28.5245, 77.2066],
    ['Lajpat Nagar', 28.5677, 77.2433],
    ['Janakpuri', 28.6219, 77.0878],
    ['Chandni Chowk', 28.6506, 77.2303],
    ['Mayur Vihar', 28.609, 77.296],
  ],
  Chennai: [
    ['T. Nagar', 13.0418, 80.2341],
    ['Adyar', 13.0012, 80.2565],
    ['Anna Nagar', 13.085, 80.2101],
    ['Velachery', 12.9815, 80.218],
    ['Tambaram', 12.9249, 80.1],
    ['Guindy', 13.0067, 80.2206],
    ['Mylapore', 13.0368, 80.2676],
  ],
  Kolkata: [
    ['Salt Lake', 22.5867, 88.4171],
    ['Park Street', 22.5551, 88.3515],
    ['Howrah', 22.5958, 88.2636],
    ['Behala', 22.4986, 88.3108],
    ['Dum Dum', 22.6218, 88.4225],
    ['Ballygunge', 22.5265, 88.3653],
  ],
  Hyderabad: [
    ['Banjara Hills', 17.4126, 78.4392],
    ['HITEC City', 17.4435, 78.3772],
    ['Secunderabad', 17.4399, 78.4983],
    ['Kukatpally', 17.4948, 78.3996],
    ['Gachibowli', 17.4401, 78.3489],
    ['Dilsukhnagar', 17.3688, 78.5247],
    ['Ameerpet', 17.4375, 78.4482],
  ],
  Pune: [
    ['Kothrud', 18.5074, 73.8077],
    ['Hinjewadi', 18.5913, 73.7389],
    ['Shivajinagar', 18.5308, 73.8475],
    ['Hadapsar', 18.5089, 73.926],
    ['Viman Nagar', 18.5679, 73.9143],
    ['Pimpri', 18.6298, 73.7997],
  ],
};

/**
 * Writes a row for each city and each locality. May run again, since existing ids are skipped; for
 * the same reason a corrected name or coordinate in the lists does not reach a database that
 * already holds the row.
 */
function seedGazetteer(db: DB): void {
  // Prepared once and run for every place. OR IGNORE skips a row whose PlaceID is taken, and it
  // does so silently, so a clash of ids shows up only as a missing place.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO places (PlaceID, Name, Kind, City, State, Lat, Lon)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index counts from 0 and is turned into a block of a hundred ids for each city.
  CITIES.forEach((city, i) => {
    // Bengaluru, at index 0, gets 100, Mumbai 200 and Srinagar, the fiftieth, 5000. A block has
    // room for the city and 99 localities. A hundredth locality of Bengaluru would take id 200
    // first, and Mumbai's own row would then be skipped.
    const base = (i + 1) * 100;
    // The city takes the round number of its block. Its name fills both Name and City, so a search
    // by City finds the city together with its localities.
    insert.run(base, city.name, 'city', city.name, city.state, city.lat, city.lon);
    // Most cities have no entry in LOCALITIES, and the empty list lets them pass with just their
    // own row. The record's type does not show that a key may be absent, so the fallback must
    // stay. An entry whose key matches no city name is never read.
    (LOCALITIES[city.name] ?? []).forEach(([name, lat, lon], k) => {
      // The added 1 keeps the first locality off the city's own id: Koramangala is 101 and
      // Marathahalli, the thirteenth, 113. Reordering a city's localities changes their ids, so
      // new ones go at the end of its list.
      insert.run(base + k + 1, name, 'locality', city.name, city.state, lat, lon);
    });
  });
}

/**
 * The places table references no other table, so it can be created and filled on its own. Its
 * index starts with Lat, so a search round a point can narrow to a band of latitudes and check Lon
 * within the index entries; a search by Lon alone gains no such range. Kind has no CHECK, and the
 * seed writes only the two values named in the table. Names are not unique by any constraint, so
 * PlaceID is what identifies a place.
 */
export const gazetteer: SchemaModule = {
  migrations: [
    {
      id: 'gazetteer-001-places',
      up: `
        CREATE TABLE places (
          PlaceID INTEGER PRIMARY KEY,
          Name    TEXT NOT NULL,
          -- 'city' or 'locality'
          Kind    TEXT NOT NULL,
          City    TEXT NOT NULL,
          State   TEXT NOT NULL,
          Lat     REAL NOT NULL,
          Lon     REAL NOT NULL
        );
        CREATE INDEX places_by_lat ON places (Lat, Lon);
      `,
    },
  ],
  seed: seedGazetteer,
};
