import type { AuthenticationState } from '@/authentication/AuthenticationState';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import type { StateSource } from '@/bloc/StateSource';

/**
 * Every paper download that is running, app-wide, so that signing out stops them all:
 * nothing fetched for the user who has gone may open afterwards, over the welcome screen.
 */
export class RunningDownloads {
  private readonly running = new Set<AbortController>();

  /** A cancel signal for a new download; `finish` once it has ended, however. */
  start(): { cancel: AbortSignal; stop(): void; finish(): void } {
    const controller = new AbortController();
    this.running.add(controller);
    return {
      cancel: controller.signal,
      stop: () => controller.abort(),
      finish: () => void this.running.delete(controller),
    };
  }

  /** Cancels every running download whenever `authentication` says nobody is signed in. */
  followSignOut(authentication: StateSource<AuthenticationState>): () => void {
    return authentication.subscribe((state) => {
      if (state.status === AuthenticationStatus.unauthenticated) this.cancelAll();
    });
  }

  cancelAll(): void {
    for (const controller of this.running) controller.abort();
    this.running.clear();
  }
}
