type Child = Node | string | null | undefined | false;

/** Builds an element; attributes go through setAttribute and texts through text nodes, never through markup. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | undefined> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value !== undefined) el.setAttribute(name, value);
  }
  for (const child of children) {
    if (child !== null && child !== undefined && child !== false) el.append(child);
  }
  return el;
}

/** The element with `id` inside `scope`; ids repeat across screens (every tab bar has a `homeTab`). */
export function byId<T extends HTMLElement = HTMLElement>(scope: ParentNode, id: string): T | null {
  return scope.querySelector<T>(`[id="${id}"]`);
}
