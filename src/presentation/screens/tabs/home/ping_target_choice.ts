import { DEFAULT_PING_TARGET, type PingTarget } from '../../../../data/models/ping_target.ts';
import { PingTargetService } from '../../../../data/services/ping_target_service.ts';
import type { TabHost } from './tab_host.ts';

/** The field this part writes; nothing else writes it. */
export interface TargetChoiceTab extends TabHost {
  /** The targets on offer, the default first. */
  _pingTargets: readonly PingTarget[];
}

export interface TargetChoiceCalls {
  /** The selected game's package, or null while none is selected. */
  selectedPackage(): string | null;
  /** The live ping measures this target from now on. */
  retarget(target: PingTarget): void;
}

/** Which target the live ping measures: the one chosen for the selected game, kept per game. */
export class PingTargetChoice {
  /** Moves on with every look-up and choice, so a look-up overtaken by a later one changes nothing. */
  private generation = 0;

  constructor(
    private readonly tab: TargetChoiceTab,
    private readonly calls: TargetChoiceCalls,
  ) {}

  /** Reads the targets on offer, then measures the selected game's. */
  async fetchTargets(): Promise<void> {
    const targets = await PingTargetService.instance.fetchTargets();
    if (!this.tab.mounted) return;
    this.tab.setState(() => {
      this.tab._pingTargets = targets;
    });
    await this.followGame();
  }

  /** The selected game's target becomes the measured one (the default for a game with none). */
  async followGame(): Promise<void> {
    const generation = ++this.generation;
    const packageName = this.calls.selectedPackage();
    const target =
      packageName === null ? DEFAULT_PING_TARGET : await PingTargetService.instance.targetFor(packageName, this.tab._pingTargets);
    if (!this.tab.mounted || generation !== this.generation) return;
    this.calls.retarget(target);
  }

  /** The player's choice for the selected game: measured at once, and kept for that game. */
  async choose(host: string): Promise<void> {
    const target = this.tab._pingTargets.find((offered) => offered.host === host);
    if (target === undefined) return;
    ++this.generation;
    this.calls.retarget(target);
    const packageName = this.calls.selectedPackage();
    if (packageName !== null) await PingTargetService.instance.chooseFor(packageName, target);
  }
}
