/*
 * Checks the addresses built for the invoice history, the spreadsheet and the PDF download. The
 * period cases are pure string building, while the download cases go through device storage, where
 * the session token is kept, so that token is removed after each of them.
 */
import { setItem, removeItem } from '@/platform/storage';

import { excelPath, pdfPath } from '@/invoicing/accounting-history';
import {
  SESSION_UNAVAILABLE,
  buildAbsoluteUrl,
  percentEncode,
  withDownloadQuery,
} from '@/invoicing/download-url';
import { buildHistoryPath, referenceDateOf } from '@/invoicing/invoice-period';

describe('buildHistoryPath', () => {
  // Months in Date count from zero, so 2 is March and is sent as 3. The dates sit on the edges: 31
  // March is still quarter 1, and 1 July opens quarter 3 and semester 2. All parts are sent
  // whatever the period.
  test.each([
    [new Date(2026, 2, 31), 'month', 'period=month&year=2026&month=3&quarter=1&semester=1'],
    [new Date(2026, 5, 1), 'month', 'period=month&year=2026&month=6&quarter=2&semester=1'],
    [new Date(2026, 6, 1), 'month', 'period=month&year=2026&month=7&quarter=3&semester=2'],
    [new Date(2026, 11, 31), 'month', 'period=month&year=2026&month=12&quarter=4&semester=2'],
    [new Date(2026, 4, 15), 'quarter', 'period=quarter&year=2026&month=5&quarter=2&semester=1'],
    [new Date(2026, 4, 15), 'year', 'period=year&year=2026&month=5&quarter=2&semester=1'],
  ] as const)('%s for %s', (date, period, query) => {
    expect(buildHistoryPath(period, referenceDateOf(date))).toBe(
      `/api/mobile/professional/invoices/history?${query}`,
    );
  });

  test('the spreadsheet path carries the same query', () => {
    expect(excelPath('semester', referenceDateOf(new Date(2026, 8, 2)))).toBe(
      '/api/mobile/professional/invoices/excel?period=semester&year=2026&month=9&quarter=3&semester=2',
    );
  });
});

describe('download addresses', () => {
  afterEach(async () => {
    await removeItem('token');
  });

  // The second row lists marks that stay unescaped. The last is half of a surrogate pair, for
  // which encodeURIComponent throws; here it becomes the replacement character's bytes.
  test.each([
    ['a/b+c=d é', 'a%2Fb%2Bc%3Dd%20%C3%A9'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['FAC/2026#1?', 'FAC%2F2026%231%3F'],
    ['\ud800x', '%EF%BF%BDx'],
  ])('%j is percent-encoded as %j', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  test('the token follows "&" on a path with a query and "?" on one without', () => {
    expect(withDownloadQuery('/x?a=1', 't', 5)).toBe('/x?a=1&token=t&download=5');
    // A path without a leading slash gets one.
    expect(withDownloadQuery('x', 't', 5)).toBe('/x?token=t&download=5');
  });

  test('the PDF address carries the encoded number, the trimmed and encoded token and the time', async () => {
    // Trimming has to come before encoding, or the outer spaces would end up in the address as
    // %20.
    await setItem('token', '  ab+c/d=  ');
    const url = await buildAbsoluteUrl(pdfPath('FAC/2026 1'), 1767225600000);
    expect(url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/api\/mobile\/professional\/invoices\/pdf\?invoiceNumber=FAC%2F2026%201&token=ab%2Bc%2Fd%3D&download=1767225600000$/,
    );
  });

  // Null leaves storage untouched, so no token exists; blanks trim to nothing and must fail in the
  // same way.
  test.each([null, '   '])('a stored token of %j fails with the session text', async (token) => {
    if (token !== null) await setItem('token', token);
    await expect(buildAbsoluteUrl(pdfPath('FAC-1'))).rejects.toThrow(SESSION_UNAVAILABLE);
  });
});
