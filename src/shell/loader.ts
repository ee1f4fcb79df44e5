// How the library loads an address into the current web view and goes back in desktop mode.
// Kept on one object so that a host without real navigation (the page harness) can follow it.
export const page = {
  load(address: string): void {
    window.location.href = address;
  },
  back(): void {
    window.history.back();
  },
};
