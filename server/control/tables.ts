import { escapeHtml } from '../serving/escape-html.ts';

/** A value without blanks that may be very long, such as a push token: wrapped anywhere in a column of its own width. */
export function longValue(value: unknown): string {
  return `<span class="long-value">${escapeHtml(value)}</span>`;
}

/** A table of already escaped cells, in a box of its own that scrolls sideways on a narrow screen. */
export function table(headers: readonly string[], rows: string[][]): string {
  if (rows.length === 0) return '<p>None yet.</p>';
  const head = headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows.map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('\n');
  // Focusable, so that a keyboard can scroll it too.
  return `<div class="table-scroll" tabindex="0"><table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table></div>`;
}

/** Rows per page of the control page's tables, so that the page stays small however much is kept. */
export const PAGE_ROWS = 50;

export interface TablePage {
  /** The query parameter that carries this table's page number, and the section's anchor. */
  name: string;
  /** From 1; a page past the end shows the last one. */
  page: number;
  pages: number;
  offset: number;
}

export function tablePage(name: string, params: Map<string, string>, total: number): TablePage {
  const pages = Math.max(1, Math.ceil(total / PAGE_ROWS));
  const asked = Number(params.get(name) ?? '1');
  const page = Number.isInteger(asked) ? Math.min(Math.max(asked, 1), pages) : 1;
  return { name, page, pages, offset: (page - 1) * PAGE_ROWS };
}

/** Links to the newer and older pages of a table, keeping the other tables on their pages. */
export function pager(at: TablePage, params: Map<string, string>): string {
  if (at.pages === 1) return '';
  const link = (page: number, text: string) => {
    const query = new URLSearchParams([...params]);
    query.set(at.name, String(page));
    return `<a href="?${escapeHtml(query.toString())}#${at.name}">${text}</a>`;
  };
  const newer = at.page > 1 ? link(at.page - 1, 'Newer') : 'Newer';
  const older = at.page < at.pages ? link(at.page + 1, 'Older') : 'Older';
  return `<p>Page ${at.page} of ${at.pages} · ${newer} · ${older}</p>`;
}
