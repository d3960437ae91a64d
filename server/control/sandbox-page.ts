/*
 * Renders the sandbox's control page as one HTML string, reading the database afresh on each call.
 * sandboxPage puts a section for each store first, then the device and check-in tables, then the
 * sections that the announcement, loyalty, rewards and shopper modules build. The same params map
 * goes to the paged tables and those modules, so a pager link for one table can keep the others
 * where they are. Cells reach table() already escaped, because it inserts them as they are.
 */
import { CHECKIN_PARAMS, countCheckins, recentCheckins } from '../actions/checkin.ts';
import { CONTENT_KINDS, type Database } from '../data/db.ts';
import { contentVersions, listStores, type NamedNode, readStoreConfig, type Store } from '../data/stores.ts';
import { escapeHtml } from '../serving/escape-html.ts';
import { announcementSections } from './announcement-page.ts';
import { loyaltySections } from './loyalty-page.ts';
import { rewardSections } from './rewards-page.ts';
import { shopperSections } from './shopper-page.ts';
import { longValue, PAGE_ROWS, pager, type TablePage, table, tablePage } from './tables.ts';

/**
 * This one list supplies the SELECT columns, the keys of the row type, the table headers and the
 * order of the cells. A name added here shows up in all four, so it must be a real column of
 * devices.
 */
const DEVICE_COLUMNS = [
  'store_id',
  'uuid',
  'device_name',
  'platform',
  'device_version',
  'app_version',
  'push_token',
  'first_seen',
  'last_checkin',
] as const;

// A push token runs to thousands of characters without a blank.
const cell = (column: string, value: unknown) =>
  /push_?token/i.test(column) ? longValue(value) : escapeHtml(value);

/**
 * The default turns a missing list into empty text, which is what a store without a config gets
 * for its menu and tabs.
 */
function nodeList(list: NamedNode[] = []): string {
  return list
    .map((n) => `${escapeHtml(n.display_name)} <small>(${escapeHtml(n.node_name)})</small>`)
    .join(', ');
}

/**
 * Tolerates a store that has no config row: both node lists come out empty and the JSON block
 * shows {}.
 */
function storeSection(db: Database, store: Store): string {
  const versions = contentVersions(db, store.storeId);
  const config = readStoreConfig(db, store.storeId);
  const kinds = CONTENT_KINDS.map((kind) => {
    // Two layers of encoding are needed. encodeURIComponent keeps a value from splitting the
    // query, so a store id of a&b travels as a%26b, and escapeHtml below then fits the whole URL
    // into the attribute. The form has no fields, so the kind and the store travel in the URL
    // alone.
    const action = `/sandbox/changed?kind=${encodeURIComponent(kind)}&StoreID=${encodeURIComponent(store.storeId)}`;
    return [
      escapeHtml(kind),
      escapeHtml(versions[kind] ?? 'never'),
      `<form method="post" action="${escapeHtml(action)}"><button>Mark changed now</button></form>`,
    ];
  });
  return `<section>
<h2>${escapeHtml(store.name)} <small>${escapeHtml(store.storeId)}</small></h2>
<p>Menu: ${nodeList(config?.menu)}</p>
<p>Tabs: ${nodeList(config?.tabs)}</p>
<pre>${escapeHtml(JSON.stringify(config?.config ?? {}, null, 2))}</pre>
<h3>Content versions</h3>
${table(['kind', 'changed_at', ''], kinds)}
</section>`;
}

/**
 * Placeholders bind by position, the page size first and then the offset. Page 3 has offset 100
 * and therefore reads at most 50 rows after skipping 100.
 */
function devicePage(db: Database, at: TablePage) {
  return db
    .prepare<[number, number], Record<(typeof DEVICE_COLUMNS)[number], string>>(
      `SELECT ${DEVICE_COLUMNS.join(', ')} FROM devices ORDER BY last_checkin DESC LIMIT ? OFFSET ?`,
    )
    .all(PAGE_ROWS, at.offset);
}

/** The control page; `params` give the page of each table ("devices", "checkins", "outbox", "rewards"). */
export function sandboxPage(db: Database, params: Map<string, string>): string {
  // The count has to come before the rows, since tablePage uses it to clamp the page asked for.
  // With 120 devices there are 3 pages; asking for page 9 gives page 3, offset 100 and the last 20
  // rows.
  const deviceCount = (db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
  const devicesAt = tablePage('devices', params, deviceCount);
  const devices = devicePage(db, devicesAt);
  // The name is both the query parameter and the fragment in the pager links, so it must equal the
  // id of the heading in the markup below.
  const checkinsAt = tablePage('checkins', params, countCheckins(db));
  const checkins = recentCheckins(db, PAGE_ROWS, checkinsAt.offset);
  // These names are headers and also keys into each check-in row, so a header cannot drift away
  // from its value.
  const checkinColumns = ['received_at', ...CHECKIN_PARAMS] as const;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox</title>
<style>
/* Reflows down to a phone's width: the page never scrolls sideways, a wide table scrolls in its own box. */
*, *::before, *::after { box-sizing: border-box; }
body { font: 0.9375rem/1.45 system-ui, sans-serif; margin: 0 auto; padding: 1rem; max-width: 100rem; }
h1, h2, h3 { line-height: 1.2; }
h1, h2, h3, p, li, pre, code, label { overflow-wrap: anywhere; }
pre { white-space: pre-wrap; }
.table-scroll { overflow-x: auto; margin-bottom: 1rem; }
table { border-collapse: collapse; }
th, td { border: 1px solid #ccc; padding: 0.25rem 0.5rem; text-align: left; vertical-align: top; }
td { max-width: 24rem; overflow-wrap: break-word; }
.long-value { display: inline-block; min-width: 12rem; max-width: 20rem; word-break: break-all; }
form { margin: 0 0 0.5rem; display: flex; flex-wrap: wrap; align-items: center; gap: 0.25rem 0.75rem; }
td form { margin: 0; }
label { display: inline-flex; flex-wrap: wrap; align-items: center; gap: 0.25rem; max-width: 100%; }
input, select, button { font: inherit; max-width: 100%; min-width: 0; min-height: 2.25rem; }
small { color: #666; }
</style>
</head>
<body>
<h1>Sandbox</h1>
<p><a href="/">Open the app</a> · <a href="/sandbox/checkins.json">Check-ins as JSON</a> · <a href="/sandbox/outbox.json">Outbox as JSON</a></p>
${listStores(db)
  .map((store) => storeSection(db, store))
  .join('\n')}
<h2 id="devices">Registered devices <small>${deviceCount}, latest check-in first</small></h2>
${pager(devicesAt, params)}
${table(
  DEVICE_COLUMNS,
  devices.map((device) => DEVICE_COLUMNS.map((column) => cell(column, device[column]))),
)}
<h2 id="checkins">Recent check-ins <small>newest first</small></h2>
${pager(checkinsAt, params)}
${table(
  checkinColumns,
  checkins.map((checkin) => checkinColumns.map((column) => cell(column, checkin[column]))),
)}
${announcementSections(db, params)}
${loyaltySections(db, params)}
${rewardSections(db, params)}
${shopperSections(db, params)}
</body>
</html>
`;
}
