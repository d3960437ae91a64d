/*
 * Builds the shopping list, consumer profile and refill sections of the control page as HTML text.
 * Each section counts its rows, lets tablePage settle the page, reads that page and hands escaped
 * cells to table(). The buttons are small POST forms whose values travel in the URL, aimed at the
 * shopper control routes. Nothing is written here; a press changes the data and the next rendering
 * shows it.
 */
import { countProfiles, listProfiles, type ProfileSummary } from '../data/consumer-store.ts';
import type { Database } from '../data/db.ts';
import {
  countRefills,
  nextAnswer,
  REFILL_ANSWERS,
  type RefillCode,
  recentRefills,
} from '../data/refill-store.ts';
import { countHeldLists, type HeldList, listHeldLists } from '../data/shopping-list-store.ts';
import { listStores, readStoreConfig, type Store } from '../data/stores.ts';
import { escapeHtml } from '../serving/escape-html.ts';
import { PAGE_ROWS, pager, table, tablePage } from './tables.ts';

/**
 * URLSearchParams encodes the values for the URL, then escapeHtml fits the result into the
 * attribute. For example, StoreID 7 and on 0 give ?StoreID=7&on=0 before the ampersand is escaped
 * for HTML.
 */
function postButton(path: string, query: Record<string, string>, label: string): string {
  const action = `${path}?${new URLSearchParams(query).toString()}`;
  return `<form method="post" action="${escapeHtml(action)}"><button>${escapeHtml(label)}</button></form>`;
}

// A quantity is shown as it was sent, so that a number (1) and a picked text ("12") tell apart.
function itemsCell(list: HeldList): string {
  if (list.items.length === 0) return '<small>no items</small>';
  const rows = list.items.map((item) => {
    // Escaped once before the choice below, so the strike-through tags around a finished item
    // remain markup.
    const name = escapeHtml(item.name);
    const shown = item.done ? `<s>${name}</s> <small>crossed off</small>` : name;
    return `<li>${shown} × ${escapeHtml(JSON.stringify(item.quantity))} <small>#${item.oid}</small></li>`;
  });
  return `<ol>${rows.join('')}</ol>`;
}

function listsSection(db: Database, params: Map<string, string>): string {
  // The name lists must match the heading's id, because the pager links end in that fragment.
  const at = tablePage('lists', params, countHeldLists(db));
  // The order of these eight cells must follow the headers passed to table() below, which does not
  // check it.
  const rows = listHeldLists(db, PAGE_ROWS, at.offset).map((list) => [
    escapeHtml(list.uuid),
    escapeHtml(list.oid),
    `${escapeHtml(list.name)}<br><small>${escapeHtml(list.guid)}</small>`,
    itemsCell(list),
    escapeHtml(list.added),
    escapeHtml(list.uploads),
    escapeHtml(list.last_upload),
    `${list.cookie_carried ? 'carried' : 'new session'} <small>${escapeHtml(list.session)}</small>`,
  ]);
  return `<h2 id="lists">Shopping lists <small>as the e-commerce API holds them, by device, latest upload first · <a href="/sandbox/shoppinglists.json">as JSON</a></small></h2>
${pager(at, params)}
${table(['device', 'oid', 'name', 'items', 'added', 'uploads', 'last upload', 'session cookie'], rows)}`;
}

/**
 * Leaves out what was not given. Jan, 5 and 1990 give "Jan 05 1990", a day of 0 gives "Jan 1990",
 * and a profile with no birthday at all trims down to empty text.
 */
function birthday(profile: ProfileSummary): string {
  const day = profile.birth_day === 0 ? '' : ` ${String(profile.birth_day).padStart(2, '0')}`;
  return `${profile.birth_month}${day} ${profile.birth_year}`.trim();
}

function signupSwitch(db: Database, store: Store): string {
  // The comparison with true makes a missing config or an unset flag count as off.
  const on = readStoreConfig(db, store.storeId)?.config.supports_consumer_signup === true;
  // The button sends the state wanted, not a toggle, so pressing it on an outdated page sets that
  // state instead of flipping whatever holds by then.
  const button = postButton(
    '/sandbox/consumer/signup',
    { StoreID: store.storeId, on: on ? '0' : '1' },
    on ? 'Stop the consumer sign-up' : 'Run the consumer sign-up',
  );
  return `<p>${escapeHtml(store.name)}: consumer sign-up ${on ? 'on' : 'off'} ${button}</p>`;
}

function consumersSection(db: Database, params: Map<string, string>): string {
  const at = tablePage('consumers', params, countProfiles(db));
  // Profiles of all stores share this table, and customer numbers are counted per store, so the
  // Remove button has to send the row's own store id as well. Empty address parts are dropped
  // before joining: with no second street line and no state, the rest reads like "1 Main St,
  // Salem, 97301" without stray commas.
  const rows = listProfiles(db, PAGE_ROWS, at.offset).map((p) => [
    escapeHtml(`${p.first_name} ${p.last_name}`),
    escapeHtml(p.email),
    escapeHtml(p.mobile),
    `${escapeHtml(p.customer_id)} / ${escapeHtml(p.cardholder_id)} / ${escapeHtml(p.card_number)}`,
    escapeHtml(
      [p.street, p.street2, p.city, `${p.state} ${p.postal_code}`.trim()].filter(Boolean).join(', '),
    ),
    escapeHtml(p.gender),
    escapeHtml(birthday(p)),
    escapeHtml(p.uuid === '' ? '(another phone)' : p.uuid),
    escapeHtml(p.updated_at),
    postButton(
      '/sandbox/consumer/remove',
      { StoreID: p.store_id, customer: String(p.customer_id) },
      'Remove',
    ),
  ]);
  // The sign-up and remove handlers both answer with the fragment #consumers, so this id has to
  // stay in step with them.
  return `<h2 id="consumers">Consumer profiles <small>passwords are stored hashed · <a href="/sandbox/consumer-profiles.json">as JSON</a></small></h2>
<p>A store that runs the consumer sign-up shows the consumer profile on the Profile tab and leaves out My Rewards.</p>
${listStores(db)
  .map((store) => signupSwitch(db, store))
  .join('\n')}
${pager(at, params)}
${table(
  [
    'name',
    'email',
    'mobile',
    'customer / cardholder / card',
    'address',
    'gender',
    'birthday',
    'device',
    'updated',
    '',
  ],
  rows,
)}`;
}

function nextAnswerChoice(db: Database, store: Store): string {
  const next = nextAnswer(db, store.storeId);
  // Object.keys is typed as plain strings, hence the cast. The code already set is shown as bold
  // text and gets no button, which leaves only the choices that would change something.
  const choices = (Object.keys(REFILL_ANSWERS) as RefillCode[]).map((code) =>
    code === next
      ? `<strong>${code}</strong>`
      : postButton('/sandbox/refills/next-answer', { StoreID: store.storeId, code }, code),
  );
  return `<p>${escapeHtml(store.name)}: the next refill request is answered <strong>${next}</strong>, ${escapeHtml(REFILL_ANSWERS[next])}. Answer it instead: ${choices.join(' ')}</p>`;
}

function refillsSection(db: Database, params: Map<string, string>): string {
  const at = tablePage('refills', params, countRefills(db));
  // The prescriptions object is flattened to key=value pairs joined by commas and escaped as a
  // whole. The two status values are joined by a hyphen, so a request that succeeded on both
  // counts reads 1-1.
  const rows = recentRefills(db, PAGE_ROWS, at.offset).map((r) => [
    escapeHtml(r.received_at),
    escapeHtml(r.uuid),
    escapeHtml(`${r.first_name} ${r.last_name}`),
    escapeHtml(r.email),
    escapeHtml(r.mobile),
    escapeHtml(r.location_id),
    escapeHtml(r.allow_contact_doctor),
    escapeHtml(r.delivery_type),
    escapeHtml(
      Object.entries(r.prescriptions)
        .map(([key, value]) => `${key}=${value}`)
        .join(', '),
    ),
    escapeHtml(r.num_rx),
    `${r.status}-${r.voice_tech_status}`,
    escapeHtml(r.note),
  ]);
  return `<h2 id="refills">Prescription refills <small>newest first · <a href="/sandbox/refills.json">as JSON</a></small></h2>
<p>Status 1: the store took the request, 0: it did not. VoiceTechStatus 1: the refill line queued every prescription, 0: it was not reached, 2: it did not know a prescription number. Both 1 mean success; the choice below lasts for one accepted request.</p>
${listStores(db)
  .map((store) => nextAnswerChoice(db, store))
  .join('\n')}
${pager(at, params)}
${table(
  [
    'received_at',
    'device',
    'name',
    'email',
    'mobile',
    'location',
    'contact doctor',
    'delivery',
    'prescriptions',
    'NumRx',
    'answer',
    'note',
  ],
  rows,
)}`;
}

/** The shopper's own records that the store keeps. */
export function shopperSections(db: Database, params: Map<string, string>): string {
  // The whole params map goes to each section, since a pager needs the other tables' page numbers
  // to carry them along.
  return [listsSection(db, params), consumersSection(db, params), refillsSection(db, params)].join('\n');
}
