/*
 * Renders the sandbox's control page as one HTML string, read afresh from the database on each
 * call. For devices and check-ins it counts the rows first, turns the count and the query
 * parameters into a page position, and only then fetches that page, so that table and pager agree.
 * The loyalty, reward and shopper sections are built by other modules from the same db and params.
 * Database values are HTML-escaped here before they go to the table helper, since its cells may
 * also hold ready markup such as the button forms.
 */
import { CHECKIN_PARAMS, countCheckins, recentCheckins } from './actions/checkin.ts';
import { CONTENT_KINDS, type Database } from './db.ts';
import { escapeHtml, PAGE_ROWS, pager, type TablePage, table, tablePage } from './html.ts';
import { loyaltySections } from './loyalty-page.ts';
import { rewardSections } from './rewards-page.ts';
import { shopperSections } from './shopper-page.ts';
import { contentVersions, listStores, type NamedNode, readStoreConfig, type Store } from './stores.ts';

/**
 * This one list drives the SELECT, the table header and the order of the cells, so they cannot
 * drift apart. The names are joined straight into the SQL text, so they must stay fixed column
 * names and never come from a request.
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

/**
 * The default covers a store with no configuration, for which the caller passes undefined; the
 * result is then an empty string. A node home/Home becomes "Home <small>(home)</small>".
 */
function nodeList(list: NamedNode[] = []): string {
  return list
    .map((n) => `${escapeHtml(n.display_name)} <small>(${escapeHtml(n.node_name)})</small>`)
    .join(', ');
}

function storeSection(db: Database, store: Store): string {
  const versions = contentVersions(db, store.storeId);
  const config = readStoreConfig(db, store.storeId);
  const kinds = CONTENT_KINDS.map((kind) => {
    // Encoded twice for two readers: encodeURIComponent keeps the values whole inside the query,
    // and escapeHtml below turns the "&" before StoreID into an entity for the attribute.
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

function devicePage(db: Database, at: TablePage) {
  return db
    .prepare<[number, number], Record<(typeof DEVICE_COLUMNS)[number], string>>(
      `SELECT ${DEVICE_COLUMNS.join(', ')} FROM devices ORDER BY last_checkin DESC LIMIT ? OFFSET ?`,
    )
    .all(PAGE_ROWS, at.offset);
}

/** The control page; `params` give the page of each table ("devices", "checkins", "outbox", "rewards"). */
export function sandboxPage(db: Database, params: Map<string, string>): string {
  const deviceCount = (db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
  const devicesAt = tablePage('devices', params, deviceCount);
  const devices = devicePage(db, devicesAt);
  const checkinsAt = tablePage('checkins', params, countCheckins(db));
  const checkins = recentCheckins(db, PAGE_ROWS, checkinsAt.offset);
  // The time of receipt is put before the request parameters; header and cells both walk this
  // list, which keeps them aligned.
  const checkinColumns = ['received_at', ...CHECKIN_PARAMS] as const;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Sandbox</title>
<style>
body { font: 14px/1.4 system-ui, sans-serif; margin: 1.5rem; }
table { border-collapse: collapse; margin-bottom: 1rem; }
th, td { border: 1px solid #ccc; padding: 0.2rem 0.5rem; text-align: left; vertical-align: top; }
form { margin: 0; }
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
  devices.map((device) => DEVICE_COLUMNS.map((column) => escapeHtml(device[column]))),
)}
<h2 id="checkins">Recent check-ins <small>newest first</small></h2>
${pager(checkinsAt, params)}
${table(
  checkinColumns,
  checkins.map((checkin) => checkinColumns.map((column) => escapeHtml(checkin[column]))),
)}
${loyaltySections(db, params)}
${rewardSections(db, params)}
${shopperSections(db, params)}
</body>
</html>
`;
}
