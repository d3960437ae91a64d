/**
 * Shows and hides one loading indicator for the whole page. It is built hidden on the first show,
 * appended to the body and then reused; hiding it or asking about it before that builds nothing.
 */
export const LOADING_TEXT = 'loading ...';

let indicator: HTMLElement | undefined;

function element(): HTMLElement {
  if (!indicator) {
    indicator = document.createElement('div');
    indicator.id = 'loadingIndicator';
    indicator.className = 'loading';
    indicator.setAttribute('role', 'status');
    indicator.hidden = true;
    const spinner = document.createElement('span');
    spinner.className = 'loading-spinner';
    const text = document.createElement('span');
    text.textContent = LOADING_TEXT;
    indicator.append(spinner, text);
    // Needs the body to exist, so the first show must come after it is parsed.
    document.body.append(indicator);
  }
  return indicator;
}

export function showLoading(): void {
  element().hidden = false;
}

export function hideLoading(): void {
  if (indicator) indicator.hidden = true;
}

export function isLoading(): boolean {
  return indicator !== undefined && !indicator.hidden;
}
