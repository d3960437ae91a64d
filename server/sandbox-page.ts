import { CHECKIN_PARAMS, listCheckins } from './actions/checkin.ts';
import { CONTENT_KINDS, type Database } from './db.ts';
import { loyaltySections } from './loyalty-page.ts';
import { contentVersions, listStores, type NamedNode, readStoreConfig, type Store } from './stores.ts';

const RECENT_CHECKINS = 50;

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

export function escapeHtml(value: unknown): string {
  return String(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A table of already escaped cells. */
function table(headers: readonly string[], rows: string[][]): string {
  if (rows.length === 0) return '<p>None yet.</p>';
  const head = headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows.map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

function nodeList(list: NamedNode[] = []): string {
  return list
    .map((n) => `${escapeHtml(n.display_name)} <small>(${escapeHtml(n.node_name)})</small>`)
    .join(', ');
}

function storeSection(db: Database, store: Store): string {
  const versions = contentVersions(db, store.storeId);
  const config = readStoreConfig(db, store.storeId);
  const kinds = CONTENT_KINDS.map((kind) => {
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

export function sandboxPage(db: Database): string {
  const devices = db
    .prepare<[], Record<(typeof DEVICE_COLUMNS)[number], string>>(
      `SELECT ${DEVICE_COLUMNS.join(', ')} FROM devices ORDER BY last_checkin DESC`,
    )
    .all();
  const checkins = listCheckins(db, RECENT_CHECKINS).reverse();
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
<h2>Registered devices</h2>
${table(
  DEVICE_COLUMNS,
  devices.map((device) => DEVICE_COLUMNS.map((column) => escapeHtml(device[column]))),
)}
<h2>Recent check-ins <small>newest first</small></h2>
${table(
  checkinColumns,
  checkins.map((checkin) => checkinColumns.map((column) => escapeHtml(checkin[column]))),
)}
${loyaltySections(db)}
</body>
</html>
`;
}
