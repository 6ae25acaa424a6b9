// The state every fetching holder shares: the busy flags and the error text as one value, and the
// request numbers that make the newest request the owner of that state.
import { ChangeNotifier } from '../core/change_notifier.ts';

export interface FetchStatus {
  /** A fetch runs and nothing could be shown for it yet. */
  readonly isLoading: boolean;
  /** Stored rows are shown while the network request runs. */
  readonly isSyncing: boolean;
  /** The last failure of the newest fetch, or null after a success. */
  readonly errorMessage: string | null;
}

const IDLE: FetchStatus = { isLoading: false, isSyncing: false, errorMessage: null };

export abstract class FetchStateHolder extends ChangeNotifier {
  private _status: FetchStatus = IDLE;
  // One counter for both rules: a newer request and a change of user each raise it, so a
  // request is current only while neither has happened since it started.
  private seq = 0;
  // The value `seq` took at the last change of user: numbers below it belong to the previous user.
  private userStart = 0;

  get isLoading(): boolean {
    return this._status.isLoading;
  }
  get isSyncing(): boolean {
    return this._status.isSyncing;
  }
  get errorMessage(): string | null {
    return this._status.errorMessage;
  }

  /** Starts a request and returns its number; every older number stops being current. */
  protected next(): number {
    return ++this.seq;
  }

  /**
   * The number of the newest request without starting one: for work that must stop on a change of
   * user, or once any request starts, but does not supersede others.
   */
  protected current(): number {
    return this.seq;
  }

  /** True while no newer request started and no other user signed in since `seq` was taken. */
  protected isCurrent(seq: number): boolean {
    return seq === this.seq;
  }

  /**
   * True while no other user signed in since `seq` was taken, newer requests or not: for the writes
   * of an answer already shown, which a newer request does not undo.
   */
  protected sameUser(seq: number): boolean {
    return seq >= this.userStart;
  }

  /** Changes the status without notifying (the caller notifies once for the whole change). */
  protected patchStatus(patch: Partial<FetchStatus>): void {
    this._status = { ...this._status, ...patch };
  }

  /** Changes the status and notifies once. */
  protected setStatus(patch: Partial<FetchStatus>): void {
    this.patchStatus(patch);
    this.notifyListeners();
  }

  /** Drops the rows held for the previous user. */
  protected abstract clearHeld(): void;

  /** Another user signed in: nothing of the previous one stays, and no older request applies. */
  resetForNewUser(): void {
    this.userStart = ++this.seq;
    this.clearHeld();
    this._status = IDLE;
    this.notifyListeners();
  }
}
