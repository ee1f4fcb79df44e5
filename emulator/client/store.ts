// The shell state, kept in the emulator page's localStorage.
import { STORAGE_KEY, freshState, parseState, type ShellState } from './state.ts';

export class Store {
  private value: ShellState;

  constructor(private readonly storage: Storage, private readonly onChange: () => void) {
    this.value = parseState(storage.getItem(STORAGE_KEY));
  }

  get(): ShellState {
    return this.value;
  }

  set(next: ShellState): void {
    this.value = next;
    try {
      this.storage.setItem(STORAGE_KEY, JSON.stringify(next));
    } catch {
      // storage full or refused: the state lasts as long as the page
    }
    this.onChange();
  }

  reset(): void {
    this.set(freshState());
  }
}
