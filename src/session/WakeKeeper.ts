// Keeps the screen on while a cycle is being timed, so the phone does not lock between contractions,
// and lets it sleep again when the clock is idle. Only a change is handed to the platform.
import type { KeepAwakePort } from '../platform/ports';

export class WakeKeeper {
  private awake = false;

  constructor(
    private readonly port: KeepAwakePort | null,
    private readonly log: (line: string) => void,
  ) {}

  follow(timing: boolean): void {
    if (this.port === null || timing === this.awake) return;
    this.awake = timing;
    const call = timing ? this.port.keepAwake() : this.port.allowSleep();
    call.catch((error: unknown) =>
      this.log(`Screen wake not ${timing ? 'kept' : 'released'}: ${String(error)}`),
    );
  }
}
