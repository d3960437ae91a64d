import { h } from './dom';
import type { PickerOption } from './picker';

/** A fieldset of radio buttons sharing `name`; the ids are `name` + the option's value. */
export function radioGroup(
  name: string,
  legend: string,
  options: PickerOption[],
  selected: string,
  onChange: (value: string) => void,
): HTMLFieldSetElement {
  const set = h('fieldset', { class: 'radio-group' }, h('legend', {}, legend));
  for (const option of options) {
    const input = h('input', { type: 'radio', name, id: `${name}${option.value}`, value: option.value });
    input.checked = option.value === selected;
    input.addEventListener('change', () => input.checked && onChange(option.value));
    set.append(h('label', { for: input.id, class: 'radio' }, input, option.label));
  }
  return set;
}

export function radioValue(scope: ParentNode, name: string): string {
  return scope.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
}
