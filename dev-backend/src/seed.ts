/*
 * Fills the database with what the backend starts from: a fixed set of vehicles, stations,
 * chargers and kWh packages, plus one demo account. The master data goes in as one transaction
 * behind a stored version mark, while the demo account is handled separately on every start
 * because its password is set anew. `startServer` seeds the master data first, and a new demo
 * account refers to one of the vehicles from it. Station, charger and package ids are derived from
 * list positions, so the order of the lists is part of the data.
 */
import crypto from 'node:crypto';
import type { DB } from './db';
import { emailKey, getMeta, setMeta } from './db';
import { hashPassword } from './security';

/**
 * Changing this makes the next start run all the inserts again on an existing database. They are
 * plain INSERTs that neither update nor clear the earlier rows.
 */
const SEED_VERSION = '1';
/**
 * A fixed time, so station rows come out the same in every fresh database.
 */
const SEED_TIME = '2025-01-06T02:00:00.000Z';

/**
 * Price of one kWh on an AC charger, stored on the charger and multiplied out for its packages: 5
 * kWh cost 5 * 2466 = 12330.
 */
export const AC_TARIFF = 2466;
export const DC_TARIFF = 2900;
/**
 * Stored on each package beside its price, not added into it.
 */
export const ADMIN_FEE = 2500;
/**
 * For DC packages only; AC packages get 0.
 */
export const DC_SERVICE_FEE = 1500;

/**
 * The position becomes `sort`, which orders the vehicle list and picks the picture's colour. The
 * id is also the picture's file name, so it must keep to the letters, digits and hyphens that the
 * media route accepts. The demo account uses "VH-NUSA-ONE".
 */
const VEHICLES: [id: string, name: string, brand: string][] = [
  ['VH-NUSA-ONE', 'Nusa One', 'Nusa Motor'],
  ['VH-ARUNIKA-S', 'Arunika S', 'Arunika'],
  ['VH-LINTANG-X', 'Lintang X Crossover', 'Lintang Auto'],
  ['VH-SEMBRANI-GT', 'Sembrani GT', 'Sembrani'],
  ['VH-KENCANA-CITY', 'Kencana City', 'Kencana'],
  ['VH-RAJAWALI-VAN', 'Rajawali Van E', 'Rajawali'],
];

/**
 * `faulty` is left out for ordinary chargers and is then stored as 0.
 */
type ChargerSeed = [type: 'AC' | 'DC', kw: number, status: string, faulty?: boolean];

/**
 * A station has no id of its own here; it gets one from its place in the list. Inserting an entry
 * in the middle renumbers the later stations and their chargers in fresh databases, so new ones
 * belong at the end.
 */
interface StationSeed {
  title: string;
  address: string;
  district: string;
  subDistrict: string;
  city: string;
  zip: string;
  lat: number;
  lon: number;
  chargers: ChargerSeed[];
}

// Around central Jakarta; the statuses are a mix so that the map and the detail sheet show every pill.
const STATIONS: StationSeed[] = [
  {
    title: 'Kavro Hub Pasar Baru',
    address: 'Jl. Pasar Baru Selatan No. 12',
    district: 'Sawah Besar',
    subDistrict: 'Pasar Baru',
    city: 'Jakarta Pusat',
    zip: '10710',
    lat: -6.1617,
    lon: 106.834,
    chargers: [
      ['AC', 22, 'stand_by'],
      ['AC', 22, 'stand_by'],
      ['DC', 60, 'stand_by'],
    ],
  },
  {
    title: 'Kavro Gunung Sahari',
    address: 'Jl. Gunung Sahari Raya No. 58',
    district: 'Sawah Besar',
    subDistrict: 'Gunung Sahari Utara',
    city: 'Jakarta Pusat',
    zip: '10720',
    lat: -6.156,
    lon: 106.8355,
    chargers: [
      ['AC', 11, 'stand_by'],
      ['DC', 50, 'charging'],
    ],
  },
  {
    title: 'Kavro Juanda',
    address: 'Jl. Ir. H. Juanda No. 21',
    district: 'Gambir',
    subDistrict: 'Kebon Kelapa',
    city: 'Jakarta Pusat',
    zip: '10120',
    lat: -6.1668,
    lon: 106.826,
    chargers: [
      ['AC', 22, 'stand_by'],
      ['DC', 60, 'stand_by', true],
    ],
  },
  {
    title: 'Kavro Gajah Mada',
    address: 'Jl. Gajah Mada No. 104',
    district: 'Gambir',
    subDistrict: 'Petojo Utara',
    city: 'Jakarta Pusat',
    zip: '10130',
    lat: -6.162,
    lon: 106.8185,
    chargers: [
      ['AC', 7.4, 'stand_by'],
      ['AC', 7.4, 'offline'],
    ],
  },
  {
    title: 'Kavro Kemayoran',
    address: 'Jl. Benyamin Sueb No. 7',
    district: 'Kemayoran',
    subDistrict: 'Kebon Kosong',
    city: 'Jakarta Pusat',
    zip: '10630',
    lat: -6.155,
    lon: 106.847,
    chargers: [
      ['AC', 22, 'stand_by'],
      ['DC', 120, 'stand_by'],
      ['DC', 120, 'maintenance'],
    ],
  },
  {
    title: 'Kavro Kramat Senen',
    address: 'Jl. Kramat Raya No. 45',
    district: 'Senen',
    subDistrict: 'Kramat',
    city: 'Jakarta Pusat',
    zip: '10450',
    lat: -6.184,
    lon: 106.844,
    chargers: [
      ['AC', 11, 'stand_by'],
      ['AC', 11, 'charging'],
    ],
  },
  {
    title: 'Kavro Mangga Dua',
    address: 'Jl. Mangga Dua Raya No. 9',
    district: 'Sawah Besar',
    subDistrict: 'Mangga Dua Selatan',
    city: 'Jakarta Pusat',
    zip: '10730',
    lat: -6.1375,
    lon: 106.8255,
    chargers: [
      ['DC', 60, 'stand_by'],
      ['DC', 60, 'stand_by'],
    ],
  },
  {
    title: 'Kavro Cikini',
    address: 'Jl. Cikini Raya No. 73',
    district: 'Menteng',
    subDistrict: 'Cikini',
    city: 'Jakarta Pusat',
    zip: '10330',
    lat: -6.1895,
    lon: 106.8385,
    chargers: [['AC', 22, 'stand_by']],
  },
  {
    title: 'Kavro Medan Merdeka',
    address: 'Jl. Medan Merdeka Timur No. 3',
    district: 'Gambir',
    subDistrict: 'Gambir',
    city: 'Jakarta Pusat',
    zip: '10110',
    lat: -6.176,
    lon: 106.831,
    chargers: [
      ['AC', 22, 'stand_by'],
      ['AC', 22, 'stand_by'],
      ['DC', 120, 'stand_by'],
      ['DC', 60, 'offline'],
    ],
  },
  {
    title: 'Kavro Kwitang',
    address: 'Jl. Kwitang Raya No. 18',
    district: 'Senen',
    subDistrict: 'Kwitang',
    city: 'Jakarta Pusat',
    zip: '10420',
    lat: -6.1815,
    lon: 106.8395,
    chargers: [
      ['AC', 7.4, 'stand_by'],
      ['DC', 50, 'stand_by'],
    ],
  },
  {
    title: 'Kavro Hayam Wuruk',
    address: 'Jl. Hayam Wuruk No. 120',
    district: 'Taman Sari',
    subDistrict: 'Maphar',
    city: 'Jakarta Barat',
    zip: '11160',
    lat: -6.153,
    lon: 106.819,
    chargers: [
      ['AC', 11, 'maintenance'],
      ['DC', 60, 'stand_by'],
    ],
  },
  {
    title: 'Kavro Cempaka Putih',
    address: 'Jl. Letjen Suprapto No. 30',
    district: 'Cempaka Putih',
    subDistrict: 'Cempaka Putih Barat',
    city: 'Jakarta Pusat',
    zip: '10520',
    lat: -6.1745,
    lon: 106.862,
    chargers: [
      ['AC', 22, 'stand_by'],
      ['DC', 60, 'charging'],
    ],
  },
  {
    title: 'Kavro Gondangdia',
    address: 'Jl. H.O.S. Cokroaminoto No. 88',
    district: 'Menteng',
    subDistrict: 'Gondangdia',
    city: 'Jakarta Pusat',
    zip: '10350',
    lat: -6.195,
    lon: 106.831,
    chargers: [
      ['AC', 22, 'stand_by'],
      ['AC', 11, 'stand_by'],
    ],
  },
  {
    title: 'Kavro Kebon Sirih',
    address: 'Jl. Kebon Sirih No. 40',
    district: 'Menteng',
    subDistrict: 'Kebon Sirih',
    city: 'Jakarta Pusat',
    zip: '10340',
    lat: -6.1825,
    lon: 106.829,
    chargers: [
      ['DC', 50, 'stand_by'],
      ['AC', 7.4, 'stand_by'],
    ],
  },
];

/** Fills vehicles, stations, chargers and packages once; later starts leave them as they are. */
export function seedMasterData(db: DB): void {
  if (getMeta(db, 'seed_version') === SEED_VERSION) return;
  // The rows and the version mark are committed together. If an insert throws, neither remains,
  // and the next start seeds from the beginning.
  db.transaction(() => {
    const insVehicle = db.prepare(
      'INSERT INTO vehicles (id, name, brand, image, sort) VALUES (?, ?, ?, ?, ?)',
    );
    // Only the path is stored; `vehicleJson` adds the origin.
    VEHICLES.forEach(([id, name, brand], i) =>
      insVehicle.run(id, name, brand, `/media/vehicles/${id}.png`, i),
    );

    const insStation = db.prepare(
      `INSERT INTO stations (id, title, address, district, sub_district, city, zip_code, lat, lon, user_id, created_at, updated_at, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insCharger = db.prepare(
      `INSERT INTO chargers (id, device_id, crg_type, crg_current, crg_current_unit, crg_name, active_guid, crg_status, is_active, location_id, price, faulty, sort)
       VALUES (?, ?, ?, ?, 'kW', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insPackage = db.prepare(
      `INSERT INTO packages (id, charger_id, name, unit_type, amount, price, admin_fee, service_fee, sort)
       VALUES (?, ?, ?, 'kWh', ?, ?, ?, ?, ?)`,
    );
    // Runs on across all stations, so a charger's `sort` is unique in the whole table, unlike a
    // package's, which restarts for each charger.
    let chargerSort = 0;
    STATIONS.forEach((s, i) => {
      // The first station becomes "STN-JKT-001".
      const stationId = `STN-JKT-${String(i + 1).padStart(3, '0')}`;
      insStation.run(
        stationId,
        s.title,
        s.address,
        s.district,
        s.subDistrict,
        s.city,
        s.zip,
        s.lat,
        s.lon,
        'OPR-KAVRO',
        SEED_TIME,
        SEED_TIME,
        i,
      );
      // Numbering restarts at each station and runs separately for AC and DC. The first station,
      // with two AC chargers and one DC, gets KVR-001-AC1, KVR-001-AC2 and KVR-001-DC1.
      const perType: Record<string, number> = { AC: 0, DC: 0 };
      for (const [type, kw, status, faulty] of s.chargers) {
        perType[type] += 1;
        const chargerId = `KVR-${String(i + 1).padStart(3, '0')}-${type}${perType[type]}`;
        const tariff = type === 'AC' ? AC_TARIFF : DC_TARIFF;
        const name = `${type === 'AC' ? 'AC Type 2' : 'DC CCS2'} #${perType[type]}`;
        // The device id is a hash of the charger id, so it is the same in every fresh database.
        // `active_guid` starts as null even where the status is "charging", since no transaction
        // is seeded. Only "offline" clears `is_active`; a charger in maintenance keeps 1.
        insCharger.run(
          chargerId,
          `DEV-${crypto.createHash('sha1').update(chargerId).digest('hex').slice(0, 10).toUpperCase()}`,
          type,
          kw,
          name,
          null,
          status,
          status === 'offline' ? 0 : 1,
          stationId,
          tariff,
          faulty ? 1 : 0,
          chargerSort++,
        );
        // DC packages are twice the size of the AC ones. For KVR-001-DC1 the smallest is
        // KVR-001-DC1-P10, with a price of 10 * 2900 = 29000 and fees of 2500 and 1500 in their
        // own columns.
        const amounts = type === 'AC' ? [5, 10, 20] : [10, 20, 40];
        amounts.forEach((amount, k) => {
          insPackage.run(
            `${chargerId}-P${amount}`,
            chargerId,
            `Paket ${amount} kWh`,
            amount,
            amount * tariff,
            ADMIN_FEE,
            type === 'DC' ? DC_SERVICE_FEE : 0,
            k,
          );
        });
      }
    });
    setMeta(db, 'seed_version', SEED_VERSION);
  })();
}

/**
 * Given only when the account is created; later starts leave the balance as it is.
 */
export const DEMO_BALANCE = 250000;

/**
 * Makes sure the demo account exists, is active and answers to `password`. The password is set on every
 * start, so a generated one (no DEMO_PASSWORD) never has to be stored anywhere in the clear.
 */
export async function ensureDemoUser(
  db: DB,
  email: string,
  password: string,
  nowIso: string,
): Promise<string> {
  // Hashing is the only asynchronous step and comes first. The lookup and the write after it run
  // without a pause, so no other code in this process can add the account in between.
  const hash = await hashPassword(password);
  // The search uses the `emailKey` form, which the insert below also stores; both sides must use
  // the same function or the account would not be found again.
  const existing = db.prepare('SELECT id FROM users WHERE email_key = ?').get(emailKey(email)) as
    { id: string } | undefined;
  if (existing) {
    // Name, vehicle and balance are kept, while status 1 makes the account active again if it had
    // been changed.
    db.prepare('UPDATE users SET password_hash = ?, status = 1, updated_at = ? WHERE id = ?').run(
      hash,
      nowIso,
      existing.id,
    );
    return existing.id;
  }
  const id = crypto.randomUUID();
  // The account is created already active and verified, with no activation id, so it can log in at
  // once.
  db.prepare(
    `INSERT INTO users (id, email, email_key, name, phone, password_hash, status, email_verified_at, activation_id, ms_vehicle_id, balance, created_at, updated_at)
     VALUES (?, ?, ?, 'Demo Pengguna', '081234567890', ?, 1, ?, NULL, 'VH-NUSA-ONE', ?, ?, ?)`,
  ).run(id, email, emailKey(email), hash, nowIso, DEMO_BALANCE, nowIso, nowIso);
  return id;
}
