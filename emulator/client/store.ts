// The shell state, kept in the emulator page's localStorage (under a key of each shell's own).
import { freshState, parseState, type ShellState } from './state.ts';

export class Store {
  private value: ShellState;

  constructor(private readonly storage: Storage, private readonly key: string, private readonly onChange: () => void) {
    this.value = parseState(storage.getItem(key));
  }

  get(): ShellState {
    return this.value;
  }

  set(next: ShellState): void {
    this.value = next;
    try {
      this.storage.setItem(this.key, JSON.stringify(next));
    } catch {
      // storage full or refused: the state lasts as long as the page
    }
    this.onChange();
  }

  reset(): void {
    this.set(freshState());
  }
}
