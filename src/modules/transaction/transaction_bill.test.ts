/*
 * Checks the two grids of the transaction detail as plain data, without rendering. The cases
 * override a few fields of a fake transaction, pass it to the row builders and compare label and
 * value pairs. Several rows are picked by index, so the order of the rows is part of what is
 * tested.
 */
import { fakeTransaction } from '../../../test/fixtures';
import { DateTime } from '@/models/date_time.model';
import { factRows, paymentRows, refundOf } from './transaction_bill';

/**
 * The `!` removes the missing case from the type without a check. An unreadable literal would not
 * fail here; the rows would look as if the time were absent.
 */
const at = (iso: string) => DateTime.tryParse(iso)!;

describe('bill rows of the transaction detail', () => {
  it.each([
    ['price 500, cost 300', { pkgPrice: 500, costAmount: 300 }, 'Rp 300', 'Rp 200'],
    ['cost above the price', { pkgPrice: 300, costAmount: 500 }, 'Rp 500', 'Rp 0'],
    ['cost equal to the price', { pkgPrice: 300, costAmount: 300 }, 'Rp 300', 'Rp 0'],
    ['no cost yet', { pkgPrice: 50000, costAmount: undefined }, 'Rp 0', 'Rp 50000'],
    ['no price', { pkgPrice: undefined, costAmount: 700 }, 'Rp 700', 'Rp 0'],
  ])('result rows, %s', (_, fields, total, refund) => {
    // The total is the cost, not the price: with price 300 and cost 500 it reads Rp 500, and the
    // refund is max(0, 300 - 500) = 0.
    const model = paymentRows(fakeTransaction(fields));
    expect(model.resultRows).toEqual([
      ['Total Biaya', total],
      ['Biaya Dikembalikan', refund],
    ]);
  });

  it('refund counts missing amounts as 0 and is never negative', () => {
    expect(refundOf(fakeTransaction({ pkgPrice: undefined, costAmount: undefined }))).toBe(0);
    expect(refundOf(fakeTransaction({ pkgPrice: 100, costAmount: 101 }))).toBe(0);
  });

  it.each([
    ['kwh, 12.5', { pkgType: 'kwh', usedAmount: 12.5 }, ['Total kwh dibeli', '12.5 KWH']],
    ['kWh, 10', { pkgType: 'kWh', usedAmount: 10 }, ['Total kWh dibeli', '10.0 KWH']],
    ['no amount', { pkgType: 'kWh', usedAmount: undefined }, ['Total kWh dibeli', '0.0 KWH']],
    ['no unit', { pkgType: undefined, usedAmount: 3 }, ['Total dibeli', '3.0']],
  ])('amount row, %s', (_, fields, row) => {
    // The label keeps the unit's letter case, the value writes it in capitals: "kWh" gives "Total
    // kWh dibeli" beside "10.0 KWH".
    expect(paymentRows(fakeTransaction(fields)).rows[0]).toEqual(row);
  });

  it('price row writes the whole number in plain digits', () => {
    expect(paymentRows(fakeTransaction({ pkgPrice: 50000 })).rows[1]).toEqual(['Harga Paket', 'Rp 50000']);
  });

  it.each([
    ['10:00 to 11:30', '2024-03-05T10:00:00Z', '2024-03-05T11:30:00Z', '1j:30m'],
    ['no end time', '2024-03-05T10:00:00Z', undefined, '0'],
    ['no start time', undefined, '2024-03-05T11:30:00Z', '0'],
    ['under a minute', '2024-03-05T10:00:00Z', '2024-03-05T10:00:30Z', ''],
  ])('duration row, %s', (_, start, end, text) => {
    const model = factRows(
      fakeTransaction({ startTime: start ? at(start) : undefined, endTime: end ? at(end) : undefined }),
    );
    // Two empty cases differ: a missing start or end gives "0" from factRows itself, while 30
    // seconds goes through the formatter, which leaves out the zero minutes and returns an empty
    // text.
    expect(model.rows[2]).toEqual(['Durasi Charging', text]);
  });

  it('facts rows: id and date, empty when missing', () => {
    const t = fakeTransaction({ guid: 'TRX-9', startTime: at('2024-03-05T14:07:09Z') });
    expect(factRows(t).rows.slice(0, 2)).toEqual([
      ['ID Transaksi', 'TRX-9'],
      ['Tanggal Transaksi', '05 Mar 2024 14:07:09'],
    ]);
    expect(factRows(fakeTransaction({ guid: undefined, startTime: undefined })).rows.slice(0, 2)).toEqual([
      ['ID Transaksi', ''],
      ['Tanggal Transaksi', ''],
    ]);
    expect(factRows(t).resultRows).toBeUndefined();
  });
});
