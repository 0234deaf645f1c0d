/** A value holder the control panel can watch; every change notifies. */
export class Observable {
  private readonly watchers = new Set<() => void>();
  private revision = 0;

  watch = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  readonly getRevision = (): number => this.revision;

  protected changed(): void {
    this.revision++;
    for (const watcher of [...this.watchers]) watcher();
  }
}
