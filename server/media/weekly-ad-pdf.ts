/*
 * Draws a store's weekly ad with pdfkit and resolves to the bytes of the finished PDF. weeklyAdPdf
 * splits the specials into running and upcoming by comparing their dates with the store's clock,
 * then draws the cover, both lists and the stores, and last the footers. The drawing functions
 * pass on no state but the document itself: doc.y is the cursor, and each section leaves it where
 * the next one begins, so their order is the order on paper. Pages stay buffered until the end
 * because each footer names the total number of pages.
 */
import PDFDocument from 'pdfkit';
import type { LocationRow, SpecialRow, StoreSite } from '../data/content-store.ts';

export interface WeeklyAd {
  storeName: string;
  /** Now on the store's clock, as a wall-clock text like the specials' dates. */
  storeNow: string;
  specials: SpecialRow[];
  site: StoreSite;
  locations: LocationRow[];
}

const INK = '#222222';
const MUTED = '#666666';
const BRAND = '#8a3b12';
const SALE = '#c0392b';
const MARGIN = 54;
const TEXT_WIDTH = 330;
/**
 * Comes to 414. The price column is 144 wide and so ends at 558, which is the 612 points of a
 * letter page less the margin; the text column ends at 384 and leaves a gap of 30.
 */
const PRICE_X = MARGIN + 360;
// A special's block: name, brand, up to three lines of description and its end date.
const BLOCK_HEIGHT = 120;

type Doc = PDFKit.PDFDocument;

// The ad is drawn from the store's own seed texts; their markup only needs to go.
const plain = (text: string) =>
  text
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .trim();

const money = (amount: number) => `$${amount.toFixed(2)}`;

/** "MM/DD/YYYY" of a wall-clock text. */
const shortDate = (wall: string) => `${wall.slice(5, 7)}/${wall.slice(8, 10)}/${wall.slice(0, 4)}`;

/**
 * Builds the date at midnight UTC and formats it in UTC too, so the server's own time zone cannot
 * shift the day. The month is lowered by one because Date.UTC counts from 0: "2025-03-08" gives
 * "Saturday, March 8, 2025".
 */
function longDate(wall: string): string {
  const day = new Date(
    Date.UTC(Number(wall.slice(0, 4)), Number(wall.slice(5, 7)) - 1, Number(wall.slice(8, 10))),
  );
  return day.toLocaleDateString('en-US', {
    timeZone: 'UTC',
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
}

/** The price lines the app shows for a special: the sale price with the regular one, or the regular alone. */
export function priceLines(special: SpecialRow): string[] {
  // An srp of 0 means there is none, and the everyday price takes its place: srp 0, everyday 3.5
  // and sale 2.99 give "Sale Price $2.99" and "Reg Price $3.50".
  const regular = special.srp === 0 ? special.everyday_price : special.srp;
  if (special.sale_price > 0)
    return [`Sale Price ${money(special.sale_price)}`, `Reg Price ${money(regular)}`];
  // Without a sale the everyday price goes before the srp, so everyday 4 and srp 5 show $4.00. The
  // srp counts only when the everyday price is not positive, and with neither the list is empty.
  if (special.everyday_price > 0) return [`Reg Price ${money(special.everyday_price)}`];
  if (regular > 0) return [`Reg Price ${money(regular)}`];
  return [];
}

function cover(doc: Doc, ad: WeeklyAd): void {
  doc.rect(0, 0, doc.page.width, 132).fill(BRAND);
  doc.fillColor('#ffffff').font('Helvetica-Bold').fontSize(40).text(ad.storeName, MARGIN, 34);
  doc
    .font('Helvetica')
    .fontSize(20)
    .text(`Weekly Ad · ${longDate(ad.storeNow)}`, MARGIN, 86);
  // The texts above were placed by coordinates and moved the cursor, so it is set by hand to just
  // below the coloured band, which is 132 high.
  doc.y = 160;
}

function heading(doc: Doc, text: string): void {
  doc.fillColor(BRAND).font('Helvetica-Bold').fontSize(22).text(text, MARGIN, doc.y);
  doc.moveDown(0.6);
}

function special(doc: Doc, item: SpecialRow): void {
  // A letter page is 792 high, so a block starts a new page once doc.y is past 618. The block must
  // stay on one page because its price is drawn afterwards, back at the height of its first line.
  if (doc.y + BLOCK_HEIGHT > doc.page.height - MARGIN) doc.addPage();
  const top = doc.y;
  doc.fillColor(INK).font('Helvetica-Bold').fontSize(14).text(plain(item.product_name), MARGIN, top, {
    width: TEXT_WIDTH,
  });
  doc.fillColor(MUTED).font('Helvetica').fontSize(10).text(plain(item.brand), { width: TEXT_WIDTH });
  doc
    .fillColor(INK)
    .fontSize(10)
    .text(plain(item.description), { width: TEXT_WIDTH, height: 40, ellipsis: true });
  doc
    .fillColor(MUTED)
    .fontSize(9)
    .text(`Offer ends ${shortDate(item.end_date)}`, { width: TEXT_WIDTH });
  // Kept because drawing the price at the top moves doc.y back up.
  const textBottom = doc.y;
  const [first, second] = priceLines(item);
  if (first !== undefined) {
    const sale = item.sale_price > 0;
    doc
      .fillColor(sale ? SALE : INK)
      .font('Helvetica-Bold')
      .fontSize(sale ? 18 : 14)
      .text(first, PRICE_X, top, { width: 144, align: 'right' });
  }
  if (second !== undefined) {
    doc
      .fillColor(MUTED)
      .font('Helvetica')
      .fontSize(11)
      .text(second, PRICE_X, doc.y + 2, { width: 144, align: 'right' });
  }
  // The rule goes under the taller of the two columns. Without a price doc.y has not moved, and
  // the text alone decides.
  const bottom = Math.max(textBottom, doc.y) + 10;
  doc
    .moveTo(MARGIN, bottom)
    .lineTo(doc.page.width - MARGIN, bottom)
    .lineWidth(0.5)
    .strokeColor('#cccccc')
    .stroke();
  doc.y = bottom + 12;
}

function specials(doc: Doc, title: string, list: SpecialRow[], empty: string): void {
  heading(doc, title);
  if (list.length === 0) doc.fillColor(MUTED).font('Helvetica').fontSize(12).text(empty, MARGIN, doc.y);
  for (const item of list) special(doc, item);
}

const DAYS: Array<[string, keyof LocationRow]> = [
  ['Mon', 'hours_monday'],
  ['Tue', 'hours_tuesday'],
  ['Wed', 'hours_wednesday'],
  ['Thu', 'hours_thursday'],
  ['Fri', 'hours_friday'],
  ['Sat', 'hours_saturday'],
  ['Sun', 'hours_sunday'],
];

function locations(doc: Doc, ad: WeeklyAd): void {
  heading(doc, 'Our stores');
  doc.fillColor(MUTED).font('Helvetica').fontSize(11).text(ad.site.display_url, MARGIN, doc.y);
  doc.moveDown();
  for (const location of ad.locations) {
    const top = doc.y;
    doc.fillColor(INK).font('Helvetica-Bold').fontSize(13).text(plain(location.name), MARGIN, top);
    doc.font('Helvetica').fontSize(10);
    doc.text(plain(location.address1_rolled_up)).text(plain(location.address2_rolled_up));
    doc.text(location.phone).text(location.email);
    if (location.rx_refill) doc.fillColor(BRAND).text('Pharmacy · order refills in the app');
    // The hours are drawn beside the address from the same top, so the end of the left column is
    // kept for the step to the next store.
    const left = doc.y;
    doc.fillColor(INK);
    doc.y = top + 18;
    for (const [label, key] of DAYS) {
      // With continued set, the next text call stays on this line, which puts the hours right
      // after the bold day.
      doc.font('Helvetica-Bold').text(`${label} `, PRICE_X - 60, doc.y, { continued: true });
      doc.font('Helvetica').text(plain(String(location[key])));
    }
    doc.y = Math.max(left, doc.y) + 18;
  }
}

/**
 * Needs bufferPages, since a page already written out could not be switched to again. It must run
 * after the last page is added and before doc.end().
 */
function footers(doc: Doc, storeName: string): void {
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    // Written inside the bottom margin, which would otherwise start a new page.
    doc.page.margins.bottom = 0;
    doc
      .fillColor(MUTED)
      .font('Helvetica')
      .fontSize(8)
      .text(
        `${storeName} · Prices and availability may vary by store. · Page ${i + 1} of ${count}`,
        MARGIN,
        doc.page.height - 36,
        { width: doc.page.width - 2 * MARGIN, align: 'center', lineBreak: false },
      );
  }
}

/**
 * The weekly ad as a letter-size PDF: the specials running now, then those that start later,
 * then the stores with their hours.
 */
export function weeklyAdPdf(ad: WeeklyAd): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'LETTER',
    margin: MARGIN,
    bufferPages: true,
    info: { Title: `${ad.storeName} Weekly Ad`, Author: ad.storeName },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The listeners are in place before doc.end(), so no chunk is missed.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  // The dates are compared as text, which works because wall-clock texts run from year down to
  // time. A special that has ended lands in neither list.
  const running = ad.specials.filter((s) => s.start_date < ad.storeNow && ad.storeNow < s.end_date);
  const upcoming = ad.specials.filter((s) => s.start_date > ad.storeNow);
  cover(doc, ad);
  specials(doc, 'On sale now', running, 'The new ad starts soon.');
  doc.addPage();
  specials(doc, 'Coming soon', upcoming, 'Watch this space for next week’s deals.');
  doc.addPage();
  locations(doc, ad);
  footers(doc, ad.storeName);
  doc.end();
  return done;
}
