import { h } from './dom';

export interface PickerOption {
  value: string;
  label: string;
}

/** Fills a select with options and picks `selected` when it is one of them. */
export function fillPicker(select: HTMLSelectElement, options: PickerOption[], selected = ''): void {
  select.replaceChildren(...options.map((o) => h('option', { value: o.value }, o.label)));
  if (options.some((o) => o.value === selected)) select.value = selected;
}
