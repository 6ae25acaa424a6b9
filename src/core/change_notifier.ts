// Observable base of every state holder.
export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;

  addListener(listener: Listener): () => void {
    // A listener added twice is held once, so a single removal drops it.
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    // Runs over a copy: listeners added during the round wait for the next one.
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
