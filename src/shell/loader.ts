// How the library loads an address into the current web view, reloads it and goes back in
// desktop mode. Kept on one object so that a host without real navigation (the page harness)
// can follow it.
export const page = {
  load(address: string): void {
    window.location.href = address;
  },
  /** starts the page afresh at its own address (its start-up runs again) */
  reload(): void {
    window.location.reload();
  },
  back(): void {
    window.history.back();
  },
};
