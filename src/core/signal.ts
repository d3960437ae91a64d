/** A one-shot signal: callbacks given before it fires run when it fires, later ones at once. */
export interface Signal {
  readonly fired: boolean;
  fire(): void;
  whenFired(callback: () => void): void;
}

export function createSignal(): Signal {
  const waiting: Array<() => void> = [];
  let fired = false;
  return {
    get fired() {
      return fired;
    },
    fire() {
      if (fired) return;
      fired = true;
      for (const callback of waiting.splice(0)) callback();
    },
    whenFired(callback) {
      if (fired) callback();
      else waiting.push(callback);
    },
  };
}

/** Runs `callback` once, after every one of the signals has fired, in whichever order they fire. */
export function whenAll(signals: Signal[], callback: () => void): void {
  let remaining = signals.length;
  for (const signal of signals) {
    signal.whenFired(() => {
      remaining--;
      if (remaining === 0) callback();
    });
  }
}
