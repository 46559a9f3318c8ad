/** How long a toast stays: the long duration. */
export const toastDuration = 3500;

export interface ShownToast {
  id: number;
  text: string;
}

let shown: ShownToast | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
let hosts = 0;
const listeners = new Set<() => void>();

function set(next: ShownToast | null): void {
  clearTimeout(timer);
  shown = next;
  if (next) timer = setTimeout(() => set(null), toastDuration);
  for (const l of [...listeners]) l();
}

/** A short text at the top of the screen, drawn over every page for a few seconds. */
export const Toast = {
  /** Shows `text`, in place of a toast still shown; dropped when no app is mounted. */
  show(text: string): void {
    if (hosts === 0) return;
    set({ id: nextId++, text });
  },

  /** Takes the shown toast away. */
  cancel(): void {
    if (shown) set(null);
  },

  /** The toast shown now, if any. */
  current(): ShownToast | null {
    return shown;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Called by a host that draws the toast; returns the release, which clears it with the last. */
  attachHost(): () => void {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) Toast.cancel();
    };
  },
};
