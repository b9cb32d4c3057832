// The battery catalogue: the shop's categories, the maker's batteries and the
// battery size that each listed vehicle takes. Everything is derived by fixed
// rules from the vehicle lists, so every database holds the same products
// under the same codes and a second seed changes nothing.
import type { DB, SchemaModule } from '../dbtypes.ts';
import {
  CAR,
  COMMERCIAL,
  GENSET,
  SPECIAL_VEHICLE,
  THREE_WHEELER,
  TRACTOR,
  TWO_WHEELER,
  VEHICLE_CATALOGUES,
} from './vehiclelookups.ts';

/**
 * Builds the product list and the record of which battery size each vehicle takes, then stores
 * both. vehicleFits turns a vehicle and its fuel into a size group such as 45L; seedCatalogue
 * collects the groups per segment, and vehicleProducts makes batteries for just those sizes. Home
 * power, the worked examples and the range line follow, numbered on from the running count.
 * Segment and FitGroup together join a vehicle to its batteries. The outcome depends on list order
 * and a hash, not on time or chance, so an edit to a line list can change which products exist.
 */
export const INVERTER = 'INVERTER';
export const HOME_UPS = 'HomeUPS';
export const SOLAR = 'SOLAR';

/** HSN numbers: lead-acid starter batteries, other lead-acid batteries, lithium-ion. */
export const HSN_STARTER = 85071000;
export const HSN_LEAD_ACID = 85072000;
/**
 * vehicleProducts compares a line's number with this one to choose between the lithium and the
 * lead-acid wording.
 */
export const HSN_LITHIUM = 85076000;

/**
 * CategoryType is the value that products carry as Segment, so it links a category to its
 * batteries.
 */
export interface CategoryRecord {
  CategoryType: string;
  Category: string;
  CategoryImage: string;
}

/** The categories the shop offers, in the order it lists them. */
export const CATEGORIES: readonly CategoryRecord[] = [
  { CategoryType: CAR, Category: 'Car/SUV/MUV', CategoryImage: 'cat-car.png' },
  { CategoryType: TWO_WHEELER, Category: 'Two Wheeler', CategoryImage: 'cat-two-wheeler.png' },
  { CategoryType: THREE_WHEELER, Category: 'Three Wheeler', CategoryImage: 'cat-three-wheeler.png' },
  { CategoryType: COMMERCIAL, Category: 'LCV/HCV', CategoryImage: 'cat-lcv-hcv.png' },
  { CategoryType: TRACTOR, Category: 'Tractor', CategoryImage: 'cat-tractor.png' },
  { CategoryType: SPECIAL_VEHICLE, Category: 'Special Vehicle', CategoryImage: 'cat-spv.png' },
  { CategoryType: GENSET, Category: 'Genset', CategoryImage: 'cat-genset.png' },
  { CategoryType: INVERTER, Category: 'Inverter', CategoryImage: 'cat-inverter.png' },
  { CategoryType: SOLAR, Category: 'Solar', CategoryImage: 'cat-solar.png' },
];

/** One battery as the catalogue stores it; the price is integer paise before GST. */
export interface SeedProduct {
  /**
   * A segment prefix, the line code and the size, as in ZC-EZE45L. Cart lines and rebates refer to
   * it, and a changed prefix or line code makes a new product while the old row stays in a
   * database seeded before.
   */
  ProductCode: string;
  Segment: string;
  /** The battery size a vehicle search matches; null for home power. */
  FitGroup: string | null;
  /**
   * Counts from 0 across the whole product list, not per segment.
   */
  Position: number;
  BatteryBrand: string;
  BatteryType: string;
  /**
   * Number of batteries run side by side, 2 or 4, or 0 when there is no parallel connection.
   */
  ParallelConnection: number;
  imageurl: string;
  TotalWarranty: number;
  ProductDescription: string;
  ProductDetailDescription: string;
  BasePaise: number;
  HSNNo: number;
  /**
   * For a home UPS this is an ampere-hour figure worked out from the VA rating, not the rating
   * itself.
   */
  REFCapacity: string;
  BatteryVoltage: string;
  Dimension: string;
  BatteryLayout: string;
  NominalfilledWeight: string;
}

/**
 * One row per vehicle and fuel. FitGroup has to be matched together with Segment, because a group
 * such as 65R can occur in several segments with different batteries.
 */
export interface SeedFit {
  Segment: string;
  Make: string;
  Model: string;
  /** '' for a genset. */
  Fuel: string;
  FitGroup: string;
}

// ---- product lines ----

interface Line {
  brand: string;
  /**
   * Goes into ProductCode and BatteryType, so it must be unique within its segment.
   */
  code: string;
  warranty: number;
  /** 0 entry line .. 1 top line: where its prices sit. */
  grade: number;
  image: string;
  blurb: string;
  /**
   * When left out, vehicle products get HSN_STARTER and home-power products HSN_LEAD_ACID.
   */
  hsn?: number;
}

/**
 * Warranty comes before grade, and both are plain numbers, so swapping them would still compile.
 */
const line = (brand: string, code: string, warranty: number, grade: number, image: string, blurb: string, hsn?: number): Line => ({
  brand,
  code,
  warranty,
  grade,
  image,
  blurb,
  hsn,
});

// Picture names; the last three are not drawn, so the shop's fallback picture shows for them.
const PIC = {
  carBlack: 'zolta-car-black.png',
  carRed: 'zolta-car-red.png',
  carSilver: 'zolta-car-silver.png',
  bike: 'zolta-bike.png',
  threeWheeler: 'zolta-3w.png',
  commercial: 'zolta-commercial.png',
  tractor: 'zolta-tractor.png',
  genset: 'zolta-genset.png',
  tallTubular: 'zolta-tall-tubular.png',
  flatPlate: 'zolta-flat-plate.png',
  homeUps: 'zolta-homeups.png',
  solar: 'zolta-solar.png',
  carGold: 'zolta-car-gold.png',
  lithium: 'zolta-lithium.png',
  spv: 'zolta-spv.png',
} as const;

/**
 * The order matters. vehicleProducts starts at a hashed index and takes neighbouring lines, so
 * adding, removing or moving one changes which brands make a given size. A database seeded before
 * keeps its old rows and gains the newly chosen ones beside them. The grade feeds the price: at
 * equal size, grade 1 sits a quarter of the price range above grade 0.
 */
const CAR_LINES = [
  line('Zolta Matrix', 'MTX', 72, 0.9, PIC.carSilver, 'Calcium-silver grid for sure starts in summer heat and winter cold.'),
  line('Zolta Eze', 'EZE', 48, 0.3, PIC.carBlack, 'Maintenance-free battery for everyday city driving.'),
  line('Zolta Pro Drive', 'PRD', 60, 0.6, PIC.carBlack, 'Extra cranking power for cars with many electrical loads.'),
  line('Zolta Magic', 'MGC', 36, 0.1, PIC.carRed, 'Dependable value battery.'),
  line('Zolta Ultra', 'ULT', 72, 1, PIC.carGold, 'Our longest-lasting car battery, built for start-stop traffic, long highway runs and cars that stand for days between drives.'),
  line('Zolta Neo', 'NEO', 48, 0.4, PIC.carRed, 'Sealed, spill-proof and ready to fit.'),
  line('Zolta Drive Plus', 'DRP', 55, 0.5, PIC.carSilver, 'Low self-discharge keeps it ready after long parking.'),
  line('Zolta Eco', 'ECO', 24, 0, PIC.carBlack, 'An economical replacement battery.'),
  line('Zolta Rover', 'ROV', 60, 0.7, PIC.carRed, 'Vibration-resistant build for rough and rural roads.'),
  line('Zolta Urban', 'URB', 42, 0.35, PIC.carSilver, 'Made for stop-and-go city traffic.'),
  line('Zolta Highway', 'HWY', 66, 0.8, PIC.carBlack, 'Strong reserve capacity for long drives with lights, music and air conditioning on, and a charge indicator you can read at a glance.'),
  line('Zolta Start', 'STR', 30, 0.05, PIC.carRed, 'Basic starter battery.'),
];

const TWO_WHEELER_LINES = [
  line('Zolta Xplore', 'XPL', 48, 0.8, PIC.bike, 'Factory-charged VRLA battery, ready to ride out of the box.'),
  line('Zolta Zip', 'ZIP', 24, 0.1, PIC.bike, 'Value battery for daily commutes.'),
  line('Zolta Ride', 'RDE', 36, 0.4, PIC.bike, 'Maintenance-free, no topping up.'),
  line('Zolta Glide', 'GLD', 36, 0.45, PIC.bike, 'Smooth starts for scooters.'),
  line('Zolta Turbo', 'TRB', 48, 0.7, PIC.bike, 'High cranking power for performance motorcycles and bikes fitted with extra lamps, phone chargers and alarm systems.'),
  line('Zolta Spark', 'SPK', 24, 0.05, PIC.bike, 'Everyday starter battery.'),
  line('Zolta Cruise', 'CRZ', 42, 0.6, PIC.bike, 'Deep reserve for long rides.'),
  line('Zolta City', 'CTY', 30, 0.25, PIC.bike, 'Built for short city trips.'),
  line('Zolta Moto', 'MTO', 36, 0.35, PIC.bike, 'Sealed design, fits upright or on its side.'),
  line('Zolta Thunder', 'THD', 48, 0.9, PIC.bike, 'Our strongest two-wheeler battery.'),
  line('Zolta Lithium Moto', 'LMO', 60, 1, PIC.lithium, 'Lithium-iron-phosphate battery at a third of the weight, with built-in protection against over-charge and deep discharge.', HSN_LITHIUM),
];

/**
 * Six lines are just enough for the largest hashed count, which is six, so no group is cut short
 * here.
 */
const THREE_WHEELER_LINES = [
  line('Zolta Rickshaw', 'RKW', 24, 0.2, PIC.threeWheeler, 'Tough battery for auto rickshaws on the road all day.'),
  line('Zolta Auto Pro', 'APR', 36, 0.7, PIC.threeWheeler, 'Extra life for high-mileage autos.'),
  line('Zolta Cargo', 'CRG', 30, 0.5, PIC.threeWheeler, 'Handles heavy loads and frequent starts.'),
  line('Zolta Sarathi', 'SRT', 36, 0.9, PIC.threeWheeler, 'Premium battery for three-wheelers that run two shifts a day, with a robust case for bumpy lanes and heat.'),
  line('Zolta Pilot', 'PLT', 24, 0.1, PIC.threeWheeler, 'Value replacement battery.'),
  line('Zolta Shakti', 'SKT', 30, 0.4, PIC.threeWheeler, 'Low maintenance, long service.'),
];

const COMMERCIAL_LINES = [
  line('Zolta Haul', 'HAL', 24, 0.3, PIC.commercial, 'Heavy-duty battery for trucks and pick-ups.'),
  line('Zolta Fleet', 'FLT', 30, 0.6, PIC.commercial, 'Long life for fleet operators.'),
  line('Zolta Cargo Max', 'CGM', 36, 0.8, PIC.commercial, 'High cranking power for cold mornings and big engines, with thick plates that stand up to vibration on long-distance haulage.'),
  line('Zolta Truck Pro', 'TKP', 30, 0.5, PIC.commercial, 'Robust build for daily hauling.'),
  line('Zolta Long Haul', 'LHL', 36, 1, PIC.commercial, 'Made for long highway runs.'),
  line('Zolta Duty', 'DTY', 18, 0, PIC.commercial, 'Value battery for commercial vehicles.'),
];

const TRACTOR_LINES = [
  line('Zolta Krishi', 'KRS', 30, 0.4, PIC.tractor, 'Strong starts for tractors in every season.'),
  line('Zolta Kisan', 'KSN', 24, 0.1, PIC.tractor, 'Value battery for farm tractors.'),
  line('Zolta Harvest', 'HRV', 36, 0.8, PIC.tractor, 'Built for long days of tilling and haulage, with a sealed lid that keeps out dust and a case that stands up to field vibration.'),
  line('Zolta Field', 'FLD', 30, 0.5, PIC.tractor, 'Vibration-resistant plates.'),
  line('Zolta Khet', 'KHT', 24, 0.2, PIC.tractor, 'Low maintenance for farm use.'),
  line('Zolta Farm Pro', 'FMP', 36, 1, PIC.tractor, 'Our top tractor battery.'),
];

const SPECIAL_VEHICLE_LINES = [
  line('Zolta Heavy Duty', 'HDY', 24, 0.4, PIC.commercial, 'For construction and material-handling machines.'),
  line('Zolta Earthmover', 'ERM', 30, 0.7, PIC.spv, 'Reliable starts for backhoes and loaders.'),
  line('Zolta Rescue', 'RSC', 36, 0.9, PIC.commercial, 'Ready when it matters: reserve power for ambulances and emergency vehicles that run radios, lights and equipment with the engine off.'),
  line('Zolta Site', 'SIT', 24, 0.2, PIC.spv, 'Tough battery for site machines.'),
  line('Zolta Titan', 'TTN', 36, 1, PIC.commercial, 'Maximum cranking for big engines.'),
  line('Zolta Rugged', 'RGD', 18, 0, PIC.spv, 'Value battery for special vehicles.'),
];

const GENSET_LINES = [
  line('Zolta Powergen', 'PGN', 24, 0.5, PIC.genset, 'Starts your generator first time, every time.'),
  line('Zolta Gen Start', 'GST', 18, 0.1, PIC.genset, 'Value starter battery for gensets.'),
  line('Zolta Standby', 'SBY', 24, 0.4, PIC.genset, 'Holds its charge through long standby periods.'),
  line('Zolta Prime', 'PRM', 30, 0.8, PIC.genset, 'For gensets that run as the prime power source of a shop, clinic or factory, with plates that resist sulphation between starts.'),
  line('Zolta Backup Pro', 'BKP', 30, 0.6, PIC.genset, 'Dependable backup for homes and offices.'),
  line('Zolta DG Max', 'DGM', 36, 1, PIC.genset, 'Our top genset battery.'),
];

// ---- which battery a vehicle takes ----

interface Fit {
  capacity: number;
  layout: 'L' | 'R';
}

/** Models by class; a model not named takes its segment's first class. */
type Classes = Readonly<Record<string, readonly string[]>>;

/**
 * Searches the classes in written order and falls back to the first for an unknown model, so a
 * table's first key is its default. Names must match the vehicle list exactly, including case and
 * punctuation; a misspelt one is not reported but quietly takes the default size. A model listed
 * in two classes gets the earlier one.
 */
function classOf(classes: Classes, model: string): string {
  for (const [name, models] of Object.entries(classes)) if (models.includes(model)) return name;
  return Object.keys(classes)[0]!;
}

/**
 * An unlisted car counts as small, which means 32 Ah for petrol and 35 Ah for diesel.
 */
const CAR_CLASSES: Classes = {
  small: ['Alto K10', 'S-Presso', 'Celerio', 'Wagon R', 'Eeco', 'Kwid', 'Tiago', 'Grand i10 Nios'],
  compact: ['Swift', 'Baleno', 'Dzire', 'Glanza', 'i20', 'Aura', 'Exter', 'Altroz', 'Punch', 'Tigor', 'Amaze', 'Triber', 'Kiger', 'Magnite'],
  mid: [
    'Ciaz', 'Brezza', 'Ertiga', 'XL6', 'Venue', 'Verna', 'City', 'Elevate', 'Nexon', 'XUV 3XO', 'Sonet', 'Carens', 'Kushaq',
    'Slavia', 'Taigun', 'Virtus', 'Astor', 'Urban Cruiser Hyryder', 'Grand Vitara', 'Creta', 'Seltos',
  ],
  large: ['Alcazar', 'Tucson', 'Harrier', 'Safari', 'Scorpio-N', 'Thar', 'XUV700', 'Hector', 'Innova Hycross'],
  heavy: ['Fortuner', 'Innova Crysta', 'Bolero', 'Bolero Neo', 'Scorpio Classic'],
};
/**
 * The keys must equal the class names above, since the lookup is asserted to succeed. The first
 * number serves any fuel that is not exactly Diesel.
 */
const CAR_CAPACITY: Readonly<Record<string, readonly [petrol: number, diesel: number]>> = {
  small: [32, 35],
  compact: [35, 45],
  mid: [40, 55],
  large: [55, 65],
  heavy: [65, 80],
};

/**
 * An unlisted two-wheeler counts as a commuter.
 */
const TWO_WHEELER_CLASSES: Classes = {
  commuter: ['HF Deluxe', 'Splendor Plus', 'Passion Plus', 'Platina 100', 'CT 110X', 'Sport', 'XL100', 'Shine', 'Glamour', 'Raider 125', 'SP 125'],
  scooter: ['Activa 6G', 'Dio', 'Jupiter', 'NTorq 125', 'Access 125', 'Burgman Street', 'Destini 125', 'Pleasure Plus', 'Fascino 125', 'Ray ZR'],
  premium: ['Pulsar 150', 'Pulsar NS200', 'Avenger 160', 'Apache RTR 160', 'Xtreme 160R', 'Gixxer', 'FZ-S', 'R15', 'Unicorn'],
  cruiser: ['Bullet 350', 'Classic 350', 'Himalayan', 'Hunter 350', 'Meteor 350'],
};
/**
 * Only the exact fuel text Self Start picks the second number; anything else is treated as kick
 * start.
 */
const TWO_WHEELER_CAPACITY: Readonly<Record<string, readonly [kick: number, self: number]>> = {
  commuter: [2.5, 4],
  scooter: [4, 5],
  premium: [5, 7],
  cruiser: [9, 12],
};

/**
 * This list matters for diesel alone; with another fuel these models take 35 Ah like the rest.
 */
const THREE_WHEELER_CARGO = ['Maxima Cargo', 'Ape Xtra LDX', 'Alfa Load Plus', 'King Kargo'];

/**
 * An unlisted commercial vehicle counts as small and takes 65 Ah.
 */
const COMMERCIAL_CLASSES: Classes = {
  small: ['Ace Gold', 'Intra V30', 'Yodha 2.0', 'Dost+', 'Bada Dost', 'Partner', 'Bolero Pik-Up', 'Jeeto', 'Supro Maxitruck'],
  medium: ['407 Gold SFC', 'Ultra T.7', 'Boss 1115', 'Ecomet 1615', 'Furio 7', 'Pro 2049', 'Pro 2110', '1217C'],
  heavy: ['LPT 1618', 'AVTR 2820', 'Pro 3015', '1917R', '2823R'],
  tractorTrailer: ['Prima 5530.S', 'Signa 2825.K', 'Blazo X 35', 'Pro 6035', '3528C'],
};
const COMMERCIAL_CAPACITY: Readonly<Record<string, number>> = { small: 65, medium: 100, heavy: 150, tractorTrailer: 180 };

/**
 * mid stands before small because the first key is the default: an unlisted tractor takes 75 Ah,
 * not 65.
 */
const TRACTOR_CLASSES: Classes = {
  mid: ['275 DI TU', 'Yuvo Tech+ 415', '735 FE', 'DI 35', '5105', '3230 NX', '1035 DI', '241 DI Maha Shakti', '380', '485', 'MU4501', '45 Powermaxx'],
  small: ['Jivo 245 DI', '717'],
  large: ['575 DI XP Plus', '744 FE', '855 FE', 'DI 745 III', 'Tiger DI 55', '5050 D', '5310', '3600-2 TX', '3630 TX Plus', 'MU5502', '60'],
  extraLarge: ['Arjun 605 DI', '9500'],
};
const TRACTOR_CAPACITY: Readonly<Record<string, number>> = { small: 65, mid: 75, large: 88, extraLarge: 100 };

/**
 * An unlisted special vehicle counts as a backhoe and takes 100 Ah.
 */
const SPECIAL_VEHICLE_CLASSES: Classes = {
  backhoe: ['3DX', '3DX Super', '4DX', '432 ZX', '770 NXe', '851 NX', 'EarthMaster SX'],
  crane: ['14XW Crane', 'NX 360', 'RoadMaster G100'],
  forklift: ['AF30D Forklift'],
  bus: ['Traveller Ambulance', 'Traveller School Bus'],
};
const SPECIAL_VEHICLE_CAPACITY: Readonly<Record<string, number>> = { backhoe: 100, crane: 130, forklift: 75, bus: 88 };

/** Terminal layout by make: these makes put the positive terminal on the right. */
const RIGHT_HAND = new Set(['Tata Motors', 'Mahindra', 'MG', 'Skoda', 'Volkswagen', 'Bajaj Auto', 'TVS Motor', 'Atul Auto', 'Hero MotoCorp',
  'Royal Enfield', 'Ashok Leyland', 'Swaraj', 'Sonalika', 'Massey Ferguson', 'Eicher', 'Farmtrac', 'ACE', 'Force Motors',
  'Mahindra Construction Equipment']);

/**
 * A make outside the set, such as Maruti Suzuki, gets the left-hand layout, and so does a misspelt
 * one.
 */
const layoutOf = (make: string): Fit['layout'] => (RIGHT_HAND.has(make) ? 'R' : 'L');

/**
 * Reads the number at the start of the model text, so 62.5 kVA becomes 62.5 and takes 100 Ah. The
 * upper bounds are inclusive: 15 gives 65 and 40 gives 88. Text without a leading number becomes
 * NaN, fails each comparison and ends at 180.
 */
function gensetCapacity(model: string): number {
  const kva = Number.parseFloat(model);
  if (kva <= 15) return 65;
  if (kva <= 40) return 88;
  if (kva <= 100) return 100;
  if (kva <= 200) return 150;
  return 180;
}

/**
 * What sets one vehicle segment apart. vehicleFits calls fit to find the sizes needed, and
 * vehicleProducts uses the other fields to make batteries in those sizes.
 */
interface VehiclePlan {
  segment: string;
  prefix: string;
  lines: readonly Line[];
  /** Inclusive price range the MRPs are spread over, in rupees. */
  mrp: readonly [number, number];
  voltage: string;
  /**
   * Has to depend on its arguments alone, since the product list is derived from the results and
   * must come out the same at each run.
   */
  fit(make: string, model: string, fuel: string): Fit;
  /** Sizes so common that every line makes one. */
  popular: readonly string[];
}

/**
 * The order of the plans sets the order of the products and with it their Position. Prefixes must
 * differ: if two plans shared one, an equal line code and size would give the same ProductCode and
 * the second insert would be skipped.
 */
const VEHICLE_PLANS: readonly VehiclePlan[] = [
  {
    segment: CAR,
    prefix: 'ZC',
    lines: CAR_LINES,
    mrp: [4000, 10100],
    voltage: '12V',
    // A Maruti Suzuki Swift is compact and left-handed, so Petrol gives 35L and Diesel 45L. A Tata
    // Motors Harrier on Diesel is large and right-handed, which gives 65R, the popular size that
    // all the car lines make.
    fit: (make, model, fuel) => ({ capacity: CAR_CAPACITY[classOf(CAR_CLASSES, model)]![fuel === 'Diesel' ? 1 : 0], layout: layoutOf(make) }),
    popular: ['65R'],
  },
  {
    segment: TWO_WHEELER,
    prefix: 'ZB',
    lines: TWO_WHEELER_LINES,
    mrp: [1200, 2550],
    voltage: '12V',
    // An Activa 6G is a scooter, so Self Start gives 5 Ah and anything else 4 Ah. The popular 9R
    // is what a Royal Enfield of the cruiser class takes with kick start.
    fit: (make, model, fuel) => ({
      capacity: TWO_WHEELER_CAPACITY[classOf(TWO_WHEELER_CLASSES, model)]![fuel === 'Self Start' ? 1 : 0],
      layout: layoutOf(make),
    }),
    popular: ['9R'],
  },
  {
    segment: THREE_WHEELER,
    prefix: 'ZT',
    lines: THREE_WHEELER_LINES,
    mrp: [3500, 7500],
    voltage: '12V',
    // Fuel decides first: anything but diesel takes 35 Ah. A diesel takes 65 Ah when its model is
    // on the cargo list and 55 Ah otherwise.
    fit: (make, model, fuel) => ({
      capacity: fuel !== 'Diesel' ? 35 : THREE_WHEELER_CARGO.includes(model) ? 65 : 55,
      layout: layoutOf(make),
    }),
    popular: [],
  },
  {
    segment: COMMERCIAL,
    prefix: 'ZL',
    lines: COMMERCIAL_LINES,
    mrp: [8000, 18400],
    voltage: '12V',
    // Fuel is ignored here, as in the tractor and special-vehicle plans, so a model has one
    // battery size whatever it runs on.
    fit: (make, model) => ({ capacity: COMMERCIAL_CAPACITY[classOf(COMMERCIAL_CLASSES, model)]!, layout: layoutOf(make) }),
    popular: [],
  },
  {
    segment: TRACTOR,
    prefix: 'ZK',
    lines: TRACTOR_LINES,
    mrp: [8000, 18400],
    voltage: '12V',
    fit: (make, model) => ({ capacity: TRACTOR_CAPACITY[classOf(TRACTOR_CLASSES, model)]!, layout: layoutOf(make) }),
    popular: [],
  },
  {
    segment: SPECIAL_VEHICLE,
    prefix: 'ZS',
    lines: SPECIAL_VEHICLE_LINES,
    mrp: [8000, 18400],
    voltage: '12V',
    fit: (make, model) => ({ capacity: SPECIAL_VEHICLE_CAPACITY[classOf(SPECIAL_VEHICLE_CLASSES, model)]!, layout: layoutOf(make) }),
    popular: [],
  },
  {
    segment: GENSET,
    prefix: 'ZG',
    lines: GENSET_LINES,
    mrp: [8000, 18400],
    voltage: '12V',
    // The make plays no part and the terminal is on the right throughout, so the possible groups
    // are 65R, 88R, 100R, 150R and 180R.
    fit: (_make, model) => ({ capacity: gensetCapacity(model), layout: 'R' }),
    popular: [],
  },
];

// ---- home power ----

interface HomeLine extends Line {
  /**
   * Ampere hours, or VA when kind is ups. Each size becomes a product; there is no hashed choice
   * as there is for vehicles.
   */
  sizes: readonly number[];
  /** Tall tubular, short or flat battery; or a home UPS system. */
  kind: 'tall' | 'short' | 'ups';
}

const homeLine = (l: Line, kind: HomeLine['kind'], sizes: readonly number[]): HomeLine => ({ ...l, kind, sizes });

/**
 * The sizes of all these lines are pooled into one price scale. A new size here therefore shifts
 * the computed price of other inverter batteries too, while a database that already holds them
 * keeps the old price.
 */
const INVERTER_LINES: readonly HomeLine[] = [
  homeLine(line('Zolta Tall Tubular', 'TT', 60, 0.6, PIC.tallTubular, 'Tall tubular plates for long backup through daily power cuts.'), 'tall', [100, 120, 135, 150, 165, 180, 200, 220, 230]),
  homeLine(line('Zolta Tall Tubular Plus', 'TTP', 72, 0.8, PIC.tallTubular, 'Extra-thick tubular plates and a large electrolyte reserve, so topping up is needed only a few times a year even with long daily power cuts.'), 'tall', [135, 150, 165, 180, 200, 220, 230]),
  homeLine(line('Zolta Jumbo Tubular', 'JT', 66, 0.9, PIC.tallTubular, 'Jumbo capacity for homes with many appliances.'), 'tall', [150, 165, 180, 200, 220, 230]),
  homeLine(line('Zolta Short Tubular', 'ST', 48, 0.4, PIC.tallTubular, 'Compact tubular battery that fits under a table.'), 'short', [80, 100, 120, 135, 150, 165]),
  homeLine(line('Zolta Flat Plate', 'FP', 36, 0.1, PIC.flatPlate, 'Fast-charging flat-plate battery for short power cuts.'), 'short', [80, 100, 120, 135, 150]),
  homeLine(line('Zolta Inverter Gold', 'IG', 60, 0.7, PIC.tallTubular, 'Premium tubular battery.'), 'tall', [120, 150, 180, 200]),
  homeLine(line('Zolta Inverter Lithium', 'LI', 84, 1, PIC.lithium, 'Maintenance-free lithium battery: no water, no fumes, and fast charging between cuts.', HSN_LITHIUM), 'short', [60, 100, 150]),
  homeLine(line('Zolta Eco Tubular', 'ET', 42, 0.3, PIC.tallTubular, 'Good value tubular battery.'), 'tall', [100, 120, 150, 180]),
  homeLine(line('Zolta Hybrid Tubular', 'HT', 60, 0.75, PIC.tallTubular, 'Hybrid alloy for low water loss.'), 'tall', [150, 180, 200, 220]),
  homeLine(line('Zolta Power Tubular', 'PT', 54, 0.5, PIC.tallTubular, 'Steady backup for homes and shops.'), 'tall', [100, 120, 150, 180, 200, 220]),
  homeLine(line('Zolta Long Life', 'LL', 72, 0.85, PIC.tallTubular, 'Built for a long service life in hot climates.'), 'tall', [135, 150, 180, 200, 230]),
  homeLine(line('Zolta Inverter Classic', 'IC', 36, 0.15, PIC.flatPlate, 'Classic flat-plate inverter battery.'), 'short', [80, 100, 120, 150]),
  homeLine(line('Zolta Home Shield', 'HS', 60, 0.65, PIC.tallTubular, 'Tubular battery with a spill-proof vent plug.'), 'tall', [120, 150, 165, 180, 200]),
  homeLine(line('Zolta Inverter Slim', 'SL', 42, 0.35, PIC.flatPlate, 'Slim battery for tight spaces.'), 'short', [80, 100, 120, 150]),
];

/**
 * Sizes are in VA. homeProducts recognises a combo by a code that starts with CB, so a new line
 * with such a code would fall under the parallel-battery rule.
 */
const HOME_UPS_LINES: readonly HomeLine[] = [
  homeLine(line('Zolta HomeUPS Pure Sine', 'PS', 24, 0.6, PIC.homeUps, 'Pure sine wave output that is safe for computers, fans and LED TVs.'), 'ups', [700, 900, 1100, 1450, 1650, 2000, 2500, 3500]),
  homeLine(line('Zolta HomeUPS Square Wave', 'SW', 24, 0.1, PIC.homeUps, 'Simple, sturdy home UPS for lights and fans.'), 'ups', [600, 700, 900, 1100, 1450]),
  homeLine(line('Zolta HomeUPS Combo', 'CB', 36, 0.7, PIC.homeUps, 'Home UPS and tall tubular battery in one box, installed together by our technician and covered by one warranty for both.'), 'ups', [900, 1100, 1450, 1650, 2000, 2500, 3500]),
  homeLine(line('Zolta HomeUPS Smart Sine', 'SS', 24, 0.5, PIC.homeUps, 'Sine wave UPS with a mobile app.'), 'ups', [1100, 1650, 2000, 2500]),
  homeLine(line('Zolta HomeUPS Combo Plus', 'CBP', 36, 0.9, PIC.homeUps, 'Higher-rated combo for large homes.'), 'ups', [1650, 2000, 2500, 3500, 5000]),
  homeLine(line('Zolta HomeUPS Eco', 'HE', 24, 0.2, PIC.homeUps, 'Low-cost home UPS.'), 'ups', [600, 900, 1100, 1450]),
  homeLine(line('Zolta HomeUPS Lithium', 'HL', 60, 1, PIC.lithium, 'Wall-mounted home UPS with a built-in lithium battery.', HSN_LITHIUM), 'ups', [1100, 2000, 3500]),
];

/**
 * SLT and SLTT stay distinct in the product codes because digits follow: ZP-SLT100 and ZP-SLTT100.
 */
const SOLAR_LINES: readonly HomeLine[] = [
  homeLine(line('Zolta Solar Tubular', 'SLT', 60, 0.6, PIC.solar, 'Tubular battery made for daily solar charging and discharging.'), 'tall', [40, 60, 75, 100, 120, 150, 200]),
  homeLine(line('Zolta Solar Tall Tubular', 'SLTT', 72, 0.85, PIC.solar, 'Deep-cycle tall tubular plates that stand thousands of solar cycles, for rooftop systems that must carry a home through the night.'), 'tall', [100, 120, 150, 180, 200, 220]),
  homeLine(line('Zolta Solar Flat Plate', 'SLF', 36, 0.1, PIC.flatPlate, 'Flat-plate battery for solar lanterns and small systems.'), 'short', [20, 40, 60, 75, 100]),
  homeLine(line('Zolta Solar VRLA', 'SLV', 48, 0.45, PIC.solar, 'Sealed, maintenance-free solar battery.'), 'short', [20, 40, 65, 100, 150]),
  homeLine(line('Zolta Solar Lithium', 'SLL', 84, 1, PIC.lithium, 'Lithium battery with a long cycle life.', HSN_LITHIUM), 'short', [50, 100, 150]),
  homeLine(line('Zolta Solar Gel', 'SLG', 60, 0.75, PIC.solar, 'Gel electrolyte for remote sites.'), 'short', [100, 150, 200]),
  homeLine(line('Zolta Solar Power Tubular', 'SLP', 54, 0.5, PIC.solar, 'Dependable tubular battery for solar homes.'), 'tall', [40, 60, 75, 100, 120, 150]),
  homeLine(line('Zolta Solar Classic', 'SLC', 42, 0.25, PIC.solar, 'Good value solar battery.'), 'tall', [40, 75, 100, 150]),
  homeLine(line('Zolta Solar Shield', 'SLS', 60, 0.7, PIC.solar, 'Corrosion-resistant terminals for outdoor cabinets.'), 'tall', [75, 100, 150, 200]),
  homeLine(line('Zolta Solar Slim', 'SLX', 42, 0.3, PIC.flatPlate, 'Slim solar battery for street lights.'), 'short', [40, 60, 100]),
  homeLine(line('Zolta Solar Max', 'SLM', 72, 0.9, PIC.solar, 'High capacity for off-grid systems.'), 'tall', [150, 180, 200, 220]),
];

/**
 * The order is the seeding order and so sets Position.
 */
const HOME_PLANS: ReadonlyArray<readonly [segment: string, prefix: string, lines: readonly HomeLine[]]> = [
  [INVERTER, 'ZI', INVERTER_LINES],
  [HOME_UPS, 'ZH', HOME_UPS_LINES],
  [SOLAR, 'ZP', SOLAR_LINES],
];

/** The size each home-power product is made in: ampere hours of a battery, VA of a home UPS unit. */
export function homePowerSizes(): Array<{ ProductCode: string; Segment: string; size: number }> {
  // Repeats the code pattern of homeProducts, for example ZI-TT150 with size 150. The two must
  // change together, or the codes returned here would match no product.
  return HOME_PLANS.flatMap(([segment, prefix, lines]) =>
    lines.flatMap((l) => l.sizes.map((size) => ({ ProductCode: `${prefix}-${l.code}${size}`, Segment: segment, size }))),
  );
}

// ---- the rules ----

/** FNV-1a: a fixed spread of the sizes over the lines (and of the stock over the dealers). */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product, where an ordinary multiplication could
    // exceed what a double holds exactly. The shift by zero makes the result unsigned, which the
    // callers here need: a negative hash would leave a negative remainder and so a bad array
    // index.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * basePaise divides by this for all lines, whatever HSN number they carry.
 */
const GST_FOR_PRICING = 1.18;

/** A believable MRP (ending in 49 or 99) at `position` 0..1 of the range, as base paise before GST. */
function basePaise(range: readonly [number, number], position: number): number {
  const [low, high] = range;
  // A position outside 0..1 is held at the ends of the range.
  const target = Math.min(high, Math.max(low, low + (high - low) * position));
  // For 4000 to 10100 at position 0.5 the target is 7050, which is 141 steps of 50, less 1:
  // ₹7,049. At position 0 the same sum gives 3999, below the range, so the price is lifted to
  // 4000; the lower end is the exception to the 49 or 99 ending.
  const mrp = Math.max(low, Math.round(target / 50) * 50 - 1);
  // Continuing the example, 704900 paise / 1.18 rounds to 597373. Adding 18 % again gives
  // 704900.14, so ₹7,049 comes back once rounded.
  return Math.round((mrp * 100) / GST_FOR_PRICING);
}

/**
 * Places a product in its price range, three quarters by size and one quarter by the line's grade.
 * Size counts by rank, not by ampere hours: among 32, 35 and 40 the middle one sits at 0.5. The
 * list must be sorted and contain the size, because a missing one has index -1 and would pull the
 * position down.
 */
function spread(sizes: readonly number[], size: number, grade: number): number {
  // A lone size would divide zero by zero, so it takes the middle of the scale.
  const at = sizes.length > 1 ? sizes.indexOf(size) / (sizes.length - 1) : 0.5;
  return 0.75 * at + 0.25 * grade;
}

/**
 * Derives measurements from segment and capacity alone. A two-wheeler battery of 5 Ah comes to 125
 * x 74 x 112 mm and 1.7 kg, and a car battery of 100 Ah to 380 x 173 x 225 mm and 28.0 kg.
 */
function vehicleDimension(segment: string, ah: number): { dimension: string; weight: string } {
  if (segment === TWO_WHEELER) {
    return {
      dimension: `${Math.round(105 + ah * 4)} x ${Math.round(68 + ah * 1.2)} x ${Math.round(82 + ah * 6)} mm`,
      weight: `${(0.3 + ah * 0.28).toFixed(1)} kg`,
    };
  }
  // Width and height step up above 45 and above 100 Ah, while the length grows with the capacity
  // itself.
  const width = ah <= 45 ? 127 : ah <= 100 ? 173 : 222;
  const height = ah <= 45 ? 223 : ah <= 100 ? 225 : 240;
  return { dimension: `${Math.round(120 + ah * 2.6)} x ${width} x ${height} mm`, weight: `${(1 + ah * 0.27).toFixed(1)} kg` };
}

/**
 * A tall battery has one fixed case and only its weight grows, to 53.5 kg at 150 Ah. A short one
 * grows in length: 100 Ah gives 400 x 175 x 235 mm and 28.0 kg. For a UPS the size is in VA, and
 * the case changes at 2000.
 */
function homeDimension(kind: HomeLine['kind'], size: number): { dimension: string; weight: string } {
  if (kind === 'ups') return { dimension: `${size >= 2000 ? 380 : 300} x 250 x ${size >= 2000 ? 190 : 150} mm`, weight: `${(4 + size * 0.006).toFixed(1)} kg` };
  if (kind === 'tall') return { dimension: `502 x 190 x 410 mm`, weight: `${(4 + size * 0.33).toFixed(1)} kg` };
  return { dimension: `${Math.round(300 + size)} x 175 x 235 mm`, weight: `${(2 + size * 0.26).toFixed(1)} kg` };
}

/**
 * Keeps the decimals, so a capacity of 2.5 gives the group 2.5L, from which seedCatalogue can read
 * the number back.
 */
const capacityLabel = (ah: number) => String(ah);

function detail(l: Line, type: string, facts: readonly string[]): string {
  return `<p><strong>${l.brand} (${type})</strong>: ${l.blurb}</p><ul>${facts.map((f) => `<li>${f}</li>`).join('')}</ul><p>Warranty: ${l.warranty} months from the date of purchase.</p>`;
}

function describe(l: Line, what: string): string {
  return `${l.blurb} ${what}`;
}

/**
 * Makes the batteries of one segment. For each size group it takes a run of neighbouring lines,
 * wrapping round at the end of the list. The length and start of the run come from the hash, so
 * they vary between groups but repeat at each seeding. start is the number of products already
 * listed.
 */
function vehicleProducts(plan: VehiclePlan, groups: readonly Fit[], start: number): SeedProduct[] {
  const out: SeedProduct[] = [];
  // The left and right versions of a capacity are one entry here, so a line that makes both 45L
  // and 45R gets the same price for them.
  const sizes = [...new Set(groups.map((g) => g.capacity))].sort((a, b) => a - b);
  for (const g of groups) {
    const group = `${capacityLabel(g.capacity)}${g.layout}`;
    // The remainder adds 0 to 3, so an ordinary group gets 3 to 6 lines. Math.min covers a plan
    // with fewer lines, where the wrap would otherwise repeat a line and with it a ProductCode.
    const count = plan.popular.includes(group) ? plan.lines.length : Math.min(plan.lines.length, 3 + (hash(`${plan.segment}|${group}`) % 4));
    // The text is joined the other way round from the line above to get a second hash, so the
    // starting line does not follow from the count.
    const first = hash(`${group}|${plan.segment}`) % plan.lines.length;
    for (let k = 0; k < count; k += 1) {
      // With 12 lines, first = 10 and a count of 4, this picks indexes 10, 11, 0 and 1.
      const l = plan.lines[(first + k) % plan.lines.length]!;
      const type = `${l.code}${group}`;
      const { dimension, weight } = vehicleDimension(plan.segment, g.capacity);
      const side = g.layout === 'L' ? 'left' : 'right';
      // out.length is read before the push, so the first product gets start itself and the
      // Positions have no gaps.
      out.push({
        ProductCode: `${plan.prefix}-${type}`,
        Segment: plan.segment,
        FitGroup: group,
        Position: start + out.length,
        BatteryBrand: l.brand,
        BatteryType: type,
        ParallelConnection: 0,
        imageurl: l.image,
        TotalWarranty: l.warranty,
        ProductDescription: describe(l, `${g.capacity}Ah, positive terminal on the ${side}.`),
        ProductDetailDescription: detail(l, type, [
          `Capacity: ${g.capacity}Ah at the 20-hour rate`,
          `Voltage: ${plan.voltage}`,
          `Positive terminal on the ${side}`,
          l.hsn === HSN_LITHIUM ? 'Lithium-iron-phosphate cells with a battery management system' : 'Sealed maintenance-free lead-acid design',
        ]),
        BasePaise: basePaise(plan.mrp, spread(sizes, g.capacity, l.grade)),
        HSNNo: l.hsn ?? HSN_STARTER,
        REFCapacity: `${g.capacity}Ah`,
        BatteryVoltage: plan.voltage,
        Dimension: dimension,
        BatteryLayout: `Layout_${g.layout}`,
        NominalfilledWeight: weight,
      });
    }
  }
  return out;
}

/**
 * The smallest combo that counts as having batteries in parallel.
 */
const PARALLEL_FROM_VA = 2500;

/**
 * Makes one product per line and size. FitGroup is null, which keeps home power out of a search by
 * vehicle size, and mrp is in rupees with GST included, as basePaise expects.
 */
function homeProducts(segment: string, prefix: string, lines: readonly HomeLine[], mrp: readonly [number, number], start: number): SeedProduct[] {
  const out: SeedProduct[] = [];
  // One scale for the whole segment: a size has the same rank in each line, so at equal size the
  // price differs by grade alone.
  const sizes = [...new Set(lines.flatMap((l) => l.sizes))].sort((a, b) => a - b);
  for (const l of lines) {
    for (const size of l.sizes) {
      const type = `${l.code}${size}`;
      // Decides what size means below, VA or ampere hours. In the parallel rule a CB of 2000 VA
      // gets 0, one of 2500 or 3500 gets 2 and a CBP of 5000 gets 4, while a Pure Sine unit of
      // 3500 stays at 0 because its code does not start with CB.
      const ups = l.kind === 'ups';
      // The bigger combos run two (or four) batteries side by side.
      const parallel = ups && l.code.startsWith('CB') && size >= PARALLEL_FROM_VA ? (size >= 5000 ? 4 : 2) : 0;
      // A tenth of the VA rating gives the ampere hours, up to 220: 1450 VA becomes 145Ah, and
      // 2500 VA becomes 220Ah, not 250Ah.
      const battery = ups ? `${Math.min(220, Math.round(size / 10))}Ah` : `${size}Ah`;
      const { dimension, weight } = homeDimension(l.kind, size);
      out.push({
        ProductCode: `${prefix}-${type}`,
        Segment: segment,
        FitGroup: null,
        Position: start + out.length,
        BatteryBrand: l.brand,
        BatteryType: type,
        ParallelConnection: parallel,
        imageurl: l.image,
        TotalWarranty: l.warranty,
        ProductDescription: describe(l, ups ? `${size} VA.` : `${size}Ah.`),
        ProductDetailDescription: detail(l, type, [
          ups ? `Rating: ${size} VA` : `Capacity: ${size}Ah at the 20-hour rate`,
          `Voltage: ${ups && size >= 2000 ? '24V' : '12V'}`,
          parallel > 0 ? `${parallel} batteries connected in parallel` : ups ? 'Runs on one battery' : 'Terminals on top',
        ]),
        BasePaise: basePaise(mrp, spread(sizes, size, l.grade)),
        HSNNo: l.hsn ?? HSN_LEAD_ACID,
        REFCapacity: battery,
        BatteryVoltage: ups && size >= 2000 ? '24V' : '12V',
        Dimension: dimension,
        BatteryLayout: 'Layout_T',
        NominalfilledWeight: weight,
      });
    }
  }
  return out;
}

/**
 * Flattens the nested vehicle lists into one row per segment, make, model and fuel, asking the
 * segment's plan for the battery each takes.
 */
function vehicleFits(): SeedFit[] {
  const out: SeedFit[] = [];
  for (const [segment, catalogue] of VEHICLE_CATALOGUES) {
    const plan = VEHICLE_PLANS.find((p) => p.segment === segment);
    // A segment without a plan gets no fits and therefore no vehicle batteries, and no error is
    // raised.
    if (!plan) continue;
    for (const [make, models] of Object.entries(catalogue)) {
      for (const [model, fuels] of models) {
        // An empty fuel list would leave the loop nothing to do and lose the vehicle, so it yields
        // one row with '' as the fuel. The column is NOT NULL and part of the primary key, so null
        // would not do.
        for (const fuel of fuels.length > 0 ? fuels : ['']) {
          const f = plan.fit(make, model, fuel);
          // Must be built just as vehicleProducts builds its group, since a vehicle and its
          // batteries are matched on this text.
          out.push({ Segment: segment, Make: make, Model: model, Fuel: fuel, FitGroup: `${capacityLabel(f.capacity)}${f.layout}` });
        }
      }
    }
  }
  return out;
}

// ---- worked-example batteries ----
// The cart's worked examples need exact prices: ₹1,000.00 at 18 % (with a
// ₹100 old-battery rebate), ₹847.46 at 28 %, ₹14,605.50 at 18 %, and an old
// stock battery taxed under the older regime. No vehicle search finds them.
export const WORKED_EXAMPLE_GROUP = 'WORKED';
export const HSN_LEAD_ACID_28 = 85079028;
/**
 * cart.ts takes the codes from here for the fixed rebate and the older tax rates, so each is
 * written once.
 */
export const WORKED_EXAMPLES = {
  thousand: 'ZWE1000',
  rounding: 'ZWE847',
  large: 'ZWE14605',
  oldStock: 'ZWEOLD1000',
} as const;

/**
 * Prices are given directly in paise and bypass basePaise, which would move them to a shelf price.
 * FitGroup is a word instead of a capacity and side, so the fit functions never produce it.
 */
function workedExampleProducts(start: number): SeedProduct[] {
  const base = {
    Segment: CAR,
    FitGroup: WORKED_EXAMPLE_GROUP,
    ParallelConnection: 0,
    TotalWarranty: 48,
    BatteryVoltage: '12 V',
    Dimension: '242 x 175 x 190 mm',
    BatteryLayout: 'Layout_R',
    NominalfilledWeight: '14.2 kg',
  };
  // paise and hsn are both plain numbers, so their places in the tuple matter. 84746 stands for
  // ₹847.46.
  const rows: Array<[code: string, brand: string, type: string, paise: number, hsn: number, ah: number, image: string]> = [
    [WORKED_EXAMPLES.thousand, 'Zolta Hi-Life', 'ZWE-1000 35Ah', 100000, HSN_STARTER, 35, PIC.carBlack],
    [WORKED_EXAMPLES.rounding, 'Zolta Hi-Life Plus', 'ZWE-847 40Ah', 84746, HSN_LEAD_ACID_28, 40, PIC.carRed],
    [WORKED_EXAMPLES.large, 'Zolta Matrix Max', 'ZWE-14605 150Ah', 1460550, HSN_STARTER, 150, PIC.carSilver],
    [WORKED_EXAMPLES.oldStock, 'Zolta Hi-Life (old stock)', 'ZWE-OLD 35Ah', 100000, HSN_STARTER, 35, PIC.carBlack],
  ];
  return rows.map(([ProductCode, BatteryBrand, BatteryType, BasePaise, HSNNo, ah, imageurl], i) => ({
    ...base,
    ProductCode,
    Position: start + i,
    BatteryBrand,
    BatteryType,
    imageurl,
    ProductDescription: `${BatteryBrand} ${ah}Ah`,
    ProductDetailDescription: `${BatteryBrand}, ${ah}Ah, for the cart's worked examples.`,
    BasePaise,
    HSNNo,
    REFCapacity: `${ah}Ah`,
  }));
}

// ---- lines the quick search lists ----
// A car line made in twelve sizes, so a line's list pages on a phone. No
// vehicle search finds it: no vehicle takes its size group.
export const RANGE_GROUP = 'RANGE';
export const RANGE_LINE = 'Zolta Crown';

/**
 * Codes such as ZC-CRN45 share the car prefix but use a line code that CAR_LINES does not have, so
 * they do not clash with the car batteries.
 */
function rangeProducts(start: number): SeedProduct[] {
  const l = line(RANGE_LINE, 'CRN', 60, 0.7, PIC.carGold, 'Premium battery made in every common size, for cars, vans and light trucks.');
  // Has to be ascending, because spread takes a size's rank from its index here.
  const sizes = [32, 35, 40, 45, 55, 60, 65, 75, 80, 88, 100, 120];
  // For 60 Ah the index is 5 of 11, so spread gives 0.75 * 5/11 + 0.25 * 0.7, about 0.516. In the
  // range 4000 to 10100 that is a target near 7147, a price of ₹7,149 and a base of 605847 paise.
  return sizes.map((ah, i) => {
    const type = `CRN${ah}`;
    const { dimension, weight } = vehicleDimension(CAR, ah);
    return {
      ProductCode: `ZC-${type}`,
      Segment: CAR,
      FitGroup: RANGE_GROUP,
      Position: start + i,
      BatteryBrand: l.brand,
      BatteryType: type,
      ParallelConnection: 0,
      imageurl: l.image,
      TotalWarranty: l.warranty,
      ProductDescription: describe(l, `${ah}Ah.`),
      ProductDetailDescription: detail(l, type, [`Capacity: ${ah}Ah at the 20-hour rate`, 'Voltage: 12V']),
      BasePaise: basePaise([4000, 10100], spread(sizes, ah, l.grade)),
      HSNNo: HSN_STARTER,
      REFCapacity: `${ah}Ah`,
      BatteryVoltage: '12V',
      Dimension: dimension,
      BatteryLayout: 'Layout_R',
      NominalfilledWeight: weight,
    };
  });
}

/**
 * Announced but not yet priced: the quick search finds it and shows "N/A";
 * it is kept out of the products table, so no search by category, dealer or
 * cart can offer it at a price.
 */
export const ANNOUNCED_PRODUCT: Omit<SeedProduct, 'FitGroup' | 'BasePaise'> = {
  ProductCode: 'ZI-LXP200',
  Segment: INVERTER,
  Position: 100000,
  BatteryBrand: 'Zolta Lithium Xtra',
  BatteryType: 'LXP200',
  ParallelConnection: 0,
  imageurl: PIC.lithium,
  TotalWarranty: 96,
  ProductDescription: 'Coming soon: a 200Ah lithium inverter battery. Price to be announced.',
  ProductDetailDescription: '<p><strong>Zolta Lithium Xtra (LXP200)</strong>: coming soon. Price to be announced.</p>',
  HSNNo: HSN_LITHIUM,
  REFCapacity: '200Ah',
  BatteryVoltage: '12V',
  Dimension: '420 x 175 x 235 mm',
  BatteryLayout: 'Layout_T',
  NominalfilledWeight: '22.0 kg',
};

/** The whole seed: every battery in listing order, and the size each listed vehicle takes. */
export function seedCatalogue(): { products: SeedProduct[]; fits: SeedFit[] } {
  // The fits come first because the vehicle batteries are derived from them: a size that no listed
  // vehicle takes is not made by the plans.
  const fits = vehicleFits();
  const products: SeedProduct[] = [];
  for (const plan of VEHICLE_PLANS) {
    // Many vehicles share a size, and keying by the group text leaves one entry for each.
    const groups = new Map<string, Fit>();
    for (const f of fits.filter((x) => x.Segment === plan.segment)) {
      const layout = f.FitGroup.endsWith('L') ? 'L' : 'R';
      // parseFloat stops at the letter, so 2.5L gives 2.5 and 150R gives 150.
      groups.set(f.FitGroup, { capacity: Number.parseFloat(f.FitGroup), layout });
    }
    // Sorting keeps Position independent of the order of the vehicle lists. Capacities are
    // compared as numbers, since as text 100 would come before 35, and L comes before R at equal
    // capacity.
    const ordered = [...groups.values()].sort((a, b) => a.capacity - b.capacity || a.layout.localeCompare(b.layout));
    // products.length is evaluated before push runs, so it is the Position of the first product
    // added.
    products.push(...vehicleProducts(plan, ordered, products.length));
  }
  // The three home segments share one price range in rupees, but each has its own scale of sizes
  // within it.
  for (const [segment, prefix, lines] of HOME_PLANS) products.push(...homeProducts(segment, prefix, lines, [9000, 17500], products.length));
  // The worked examples and the range line go last, so they do not shift the Positions of the
  // batteries before them.
  products.push(...workedExampleProducts(products.length));
  products.push(...rangeProducts(products.length));
  return { products, fits };
}

/**
 * Fills the catalogue's tables so that it can run again. A known key is left untouched, which
 * means that a changed price rule or description reaches a new database but not one seeded before.
 */
function seed(db: DB): void {
  const category = db.prepare(
    'INSERT OR IGNORE INTO battery_categories (CategoryType, Category, CategoryImage, Position) VALUES (?, ?, ?, ?)',
  );
  // Position starts at 1 for categories, while products count from 0.
  CATEGORIES.forEach((c, i) => category.run(c.CategoryType, c.Category, c.CategoryImage, i + 1));
  const { products, fits } = seedCatalogue();
  const product = db.prepare(
    `INSERT OR IGNORE INTO products
       (ProductCode, Segment, FitGroup, Position, BatteryBrand, BatteryType, ParallelConnection, imageurl, TotalWarranty,
        ProductDescription, ProductDetailDescription, BasePaise, HSNNo, REFCapacity, BatteryVoltage, Dimension, BatteryLayout,
        NominalfilledWeight)
     VALUES (@ProductCode, @Segment, @FitGroup, @Position, @BatteryBrand, @BatteryType, @ParallelConnection, @imageurl, @TotalWarranty,
        @ProductDescription, @ProductDetailDescription, @BasePaise, @HSNNo, @REFCapacity, @BatteryVoltage, @Dimension, @BatteryLayout,
        @NominalfilledWeight)`,
  );
  // A row that repeats a ProductCode or fails the CHECK on BasePaise is skipped without an error.
  for (const p of products) product.run(p);
  const fit = db.prepare('INSERT OR IGNORE INTO vehicle_fits (Segment, Make, Model, Fuel, FitGroup) VALUES (@Segment, @Make, @Model, @Fuel, @FitGroup)');
  // The key leaves FitGroup out, so a vehicle whose size changes in the rules keeps its old group
  // in a database seeded before.
  for (const f of fits) fit.run(f);
  db.prepare(
    `INSERT OR IGNORE INTO announced_products
       (ProductCode, Segment, Position, BatteryBrand, BatteryType, ParallelConnection, imageurl, TotalWarranty, ProductDescription,
        ProductDetailDescription, HSNNo, REFCapacity, BatteryVoltage, Dimension, BatteryLayout, NominalfilledWeight)
     VALUES (@ProductCode, @Segment, @Position, @BatteryBrand, @BatteryType, @ParallelConnection, @imageurl, @TotalWarranty,
        @ProductDescription, @ProductDetailDescription, @HSNNo, @REFCapacity, @BatteryVoltage, @Dimension, @BatteryLayout,
        @NominalfilledWeight)`,
  ).run(ANNOUNCED_PRODUCT);
}

/**
 * products_by_fit ends with Position, so a search for one segment and size can read its batteries
 * in listing order without a sort. In quick_search_products the two halves of the UNION ALL are
 * matched by column place, not by name, and the announced half has NULL where BasePaise stands. A
 * column added to one half must be added at the same place in the other. A code present in both
 * tables would be listed twice.
 */
export const catalogue: SchemaModule = {
  migrations: [
    {
      id: 'catalogue-001-categories-products-fits',
      up: `
        CREATE TABLE battery_categories (
          CategoryType  TEXT PRIMARY KEY,
          Category      TEXT NOT NULL,
          CategoryImage TEXT NOT NULL,
          Position      INTEGER NOT NULL
        );
        CREATE TABLE products (
          ProductCode              TEXT PRIMARY KEY,
          Segment                  TEXT NOT NULL,
          -- the battery size a vehicle search matches; null for home power
          FitGroup                 TEXT,
          Position                 INTEGER NOT NULL,
          BatteryBrand             TEXT NOT NULL,
          BatteryType              TEXT NOT NULL,
          ParallelConnection       INTEGER NOT NULL DEFAULT 0,
          imageurl                 TEXT NOT NULL,
          TotalWarranty            INTEGER NOT NULL,
          ProductDescription       TEXT NOT NULL,
          ProductDetailDescription TEXT NOT NULL,
          -- before GST
          BasePaise                INTEGER NOT NULL CHECK (BasePaise > 0),
          HSNNo                    INTEGER NOT NULL,
          REFCapacity              TEXT NOT NULL,
          BatteryVoltage           TEXT NOT NULL,
          Dimension                TEXT NOT NULL,
          BatteryLayout            TEXT NOT NULL,
          NominalfilledWeight      TEXT NOT NULL
        );
        CREATE INDEX products_by_fit ON products (Segment, FitGroup, Position);
        -- '' as the fuel of a genset, which has none
        CREATE TABLE vehicle_fits (
          Segment  TEXT NOT NULL,
          Make     TEXT NOT NULL,
          Model    TEXT NOT NULL,
          Fuel     TEXT NOT NULL,
          FitGroup TEXT NOT NULL,
          PRIMARY KEY (Segment, Make, Model, Fuel)
        );
      `,
    },
    {
      id: 'catalogue-002-announced-products',
      up: `
        CREATE TABLE announced_products (
          ProductCode              TEXT PRIMARY KEY,
          Segment                  TEXT NOT NULL,
          Position                 INTEGER NOT NULL,
          BatteryBrand             TEXT NOT NULL,
          BatteryType              TEXT NOT NULL,
          ParallelConnection       INTEGER NOT NULL DEFAULT 0,
          imageurl                 TEXT NOT NULL,
          TotalWarranty            INTEGER NOT NULL,
          ProductDescription       TEXT NOT NULL,
          ProductDetailDescription TEXT NOT NULL,
          HSNNo                    INTEGER NOT NULL,
          REFCapacity              TEXT NOT NULL,
          BatteryVoltage           TEXT NOT NULL,
          Dimension                TEXT NOT NULL,
          BatteryLayout            TEXT NOT NULL,
          NominalfilledWeight      TEXT NOT NULL
        );
        -- what the quick search finds: every product, and the announced ones without a price
        CREATE VIEW quick_search_products AS
          SELECT ProductCode, Segment, Position, BatteryBrand, BatteryType, ParallelConnection, imageurl, TotalWarranty,
                 ProductDescription, ProductDetailDescription, BasePaise, HSNNo, REFCapacity, BatteryVoltage, Dimension,
                 BatteryLayout, NominalfilledWeight
            FROM products
          UNION ALL
          SELECT ProductCode, Segment, Position, BatteryBrand, BatteryType, ParallelConnection, imageurl, TotalWarranty,
                 ProductDescription, ProductDetailDescription, NULL, HSNNo, REFCapacity, BatteryVoltage, Dimension,
                 BatteryLayout, NominalfilledWeight
            FROM announced_products;
      `,
    },
  ],
  seed,
};
