export interface StatusBarOptions {
  background: string;
  darkText: boolean;
}

/** Status bar and keyboard control; each call is skipped silently where the platform offers none. */
export interface SystemUi {
  styleStatusBar(options: StatusBarOptions): void;
  /** No view shrinking, no scroll lock in the shrunk view, no form accessory bar hiding. */
  setKeyboardOptions(): void;
}

export function createFakeSystemUi() {
  const calls: string[] = [];
  const ui: SystemUi & { calls: string[] } = {
    calls,
    styleStatusBar: (options) =>
      void calls.push(`statusBar ${options.background} ${options.darkText ? 'dark' : 'light'}`),
    setKeyboardOptions: () => void calls.push('keyboard'),
  };
  return ui;
}

export const noSystemUi: SystemUi = { styleStatusBar: () => {}, setKeyboardOptions: () => {} };
