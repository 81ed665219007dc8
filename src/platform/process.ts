import { platformExit } from './platform_exit';

/** How the app ends its process, and what it starts again in its place. */
export interface ProcessExit {
  /** Ends the process with a status. */
  exit(status: number): void;
  /** Lets the app shell start again in place of ending; returns the function that takes it back. */
  restartWith(restart: () => void): () => void;
}

/**
 * The platform's exit: every platform starts the app shell again where one is given, and
 * otherwise reloads the bundle or the page.
 */
export class PlatformProcessExit implements ProcessExit {
  private restart: (() => void) | undefined;

  exit(status: number): void {
    void status;
    platformExit(this.restart);
  }

  restartWith(restart: () => void): () => void {
    this.restart = restart;
    return () => {
      if (this.restart === restart) this.restart = undefined;
    };
  }
}
