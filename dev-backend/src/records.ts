/*
 * Turns database rows into the plain objects that the API sends as JSON, and wraps lists in a page
 * envelope. Each mapper names its keys one by one, so a new column stays out of the replies until
 * it is added here; a charger's `faulty` flag and a user's password hash are left out this way.
 * Related rows are mostly nested only when the caller passes them in, whereas `userJson` looks up
 * the vehicle itself.
 */
import type {
  Backend,
  ChargerRow,
  PackageRow,
  PaymentRow,
  StationRow,
  TransactionRow,
  UserRow,
} from './context';

/** JSON forms of the rows, with exactly the keys the app's records read. */

interface VehicleRow {
  id: string;
  name: string;
  brand: string;
  image: string;
}

/**
 * The column holds only a path such as "/media/vehicles/VH-NUSA-ONE.png". The origin is put in
 * front when the reply is built, because the port is known only once the server listens.
 */
export function vehicleJson(b: Backend, v: VehicleRow) {
  return { id: v.id, name: v.name, brand: v.brand, image: b.apiOrigin + v.image };
}

export function listVehicles(b: Backend) {
  const rows = b.q('SELECT id, name, brand, image FROM vehicles ORDER BY sort').all() as VehicleRow[];
  return rows.map((v) => vehicleJson(b, v));
}

export function userJson(b: Backend, u: UserRow) {
  // A user with no vehicle id, or with an id that matches no row, gets `vehicle: null`.
  const vehicle = u.ms_vehicle_id
    ? (b.q('SELECT id, name, brand, image FROM vehicles WHERE id = ?').get(u.ms_vehicle_id) as
        VehicleRow | undefined)
    : undefined;
  return {
    id: u.id,
    email: u.email,
    name: u.name,
    phone: u.phone,
    email_verified_at: u.email_verified_at,
    status: u.status,
    activation_id: u.activation_id,
    ms_vehicle_id: u.ms_vehicle_id,
    remember_token: false,
    vehicle: vehicle ? vehicleJson(b, vehicle) : null,
    balance: u.balance,
  };
}

export function chargerJson(c: ChargerRow, location?: ReturnType<typeof stationJson>) {
  const base = {
    id: c.id,
    device_id: c.device_id,
    crg_type: c.crg_type,
    crg_current: c.crg_current,
    crg_current_unit: c.crg_current_unit,
    crg_name: c.crg_name,
    active_guid: c.active_guid,
    crg_status: c.crg_status,
    is_active: c.is_active,
    location_id: c.location_id,
    price: c.price,
  };
  // Without a location the key is absent, not null.
  return location ? { ...base, location } : base;
}

export function stationJson(s: StationRow, chargers?: ChargerRow[]) {
  const out: Record<string, unknown> = {
    id: s.id,
    title: s.title,
    address: s.address,
    district: s.district,
    sub_district: s.sub_district,
    city: s.city,
    zip_code: s.zip_code,
    lat: s.lat,
    lon: s.lon,
    user_id: s.user_id,
    created_at: s.created_at,
    updated_at: s.updated_at,
    deleted_at: null,
  };
  // Without `chargers` the list and both counts are absent. An empty array still counts as given
  // and yields an empty list with two zeros.
  if (chargers) {
    // The arrow function matters: `map` also passes the index, which `chargerJson` would take for
    // its `location`. Nested chargers carry no location, so a station never contains itself.
    out.charger_list = chargers.map((c) => chargerJson(c));
    out.charger_ac_count = chargers.filter((c) => c.crg_type === 'AC').length;
    out.charger_dc_count = chargers.filter((c) => c.crg_type === 'DC').length;
  }
  return out;
}

export function packageJson(p: PackageRow) {
  return {
    id: p.id,
    name: p.name,
    unit_type: p.unit_type,
    amount: p.amount,
    price: p.price,
    admin_fee: p.admin_fee,
    service_fee: p.service_fee,
  };
}

/**
 * Two similar keys differ here: `trans_id` is the column of that name, while `transaction_id` is
 * filled from `pg_trans_id`.
 */
export function paymentJson(p: PaymentRow) {
  return {
    id: p.id,
    trans_id: p.trans_id,
    pay_gateway: p.pay_gateway,
    redirect_url: p.redirect_url,
    status_code: p.status_code,
    status_message: p.status_message,
    nominal: p.nominal,
    transaction_id: p.pg_trans_id,
    payment_type: p.payment_type,
    transaction_status: p.transaction_status,
    settlement_time: p.settlement_time,
    created_at: p.created_at,
    updated_at: p.updated_at,
  };
}

export function transactionJson(t: TransactionRow, payment?: PaymentRow) {
  const out: Record<string, unknown> = {
    id: t.id,
    guid: t.guid,
    cust_id: t.cust_id,
    charger_id: t.charger_id,
    package_id: t.package_id,
    pkg_type: t.pkg_type,
    pkg_amount: t.pkg_amount,
    pkg_price: t.pkg_price,
    used_amount: t.used_amount,
    cost_amount: t.cost_amount,
    tr_status: t.tr_status,
    rc: t.rc,
    desc: t.desc,
    req_time: t.req_time,
    start_time: t.start_time,
    end_time: t.end_time,
    payment_id: t.payment_id,
    created_at: t.created_at,
    updated_at: t.updated_at,
  };
  // `payment_id` is sent either way; the detail appears only when the caller has loaded the
  // payment row.
  if (payment) out.payment_detail = paymentJson(payment);
  return out;
}

/** The paged body ("data", "links", "meta") that the app's paged envelope decodes. */
export function paged<T>(items: T[], total: number, page: number, perPage: number, pathUrl: string) {
  // An empty result still has one page. With 45 items and 20 per page this gives 3.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (p: number) => `${pathUrl}?page=${p}&per_page=${perPage}`;
  // Positions count from 1: page 3 at 20 per page starts at 41.
  const from = total === 0 ? null : (page - 1) * perPage + 1;
  // The last page is cut at the total, so page 3 of 45 items ends at 45. Page 4 would start at 61,
  // past the total, so `to` becomes null and `meta.from` follows it.
  const to = total === 0 || from === null || from > total ? null : Math.min(total, page * perPage);
  const links: { url: string | null; label: string; active: boolean }[] = [
    { url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false },
  ];
  // One link per page without any shortening, so `meta.links` has `lastPage` + 2 entries with the
  // two arrows.
  for (let p = 1; p <= lastPage; p++) links.push({ url: url(p), label: String(p), active: p === page });
  links.push({ url: page < lastPage ? url(page + 1) : null, label: 'Next &raquo;', active: false });
  return {
    data: items,
    links: {
      first: url(1),
      last: url(lastPage),
      prev: page > 1 ? url(page - 1) : null,
      next: page < lastPage ? url(page + 1) : null,
    },
    meta: {
      current_page: page,
      from: to === null ? null : from,
      last_page: lastPage,
      links,
      path: pathUrl,
      per_page: perPage,
      to,
      total,
    },
  };
}
