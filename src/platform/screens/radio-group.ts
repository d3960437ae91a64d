/** The value of the chosen radio button of group `name`; empty when none is chosen. */
export function radioValue(scope: ParentNode, name: string): string {
  return scope.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
}
