/**
 * The one running copy of the app where several could start (tabs of the browser build; a
 * phone runs one). Asked for before anything else, so a copy that does not hold it reads and
 * writes nothing.
 */
export interface AppInstancePort {
  /** Holds the instance when no other copy does; false while another holds it. */
  hold(): Promise<boolean>;
  /** Asks the copy holding the instance to hand it over; resolves once this one holds it. */
  takeOver(): Promise<void>;
  /**
   * How this copy stops when another takes over. The instance passes once what the stop
   * left to write has been written; after that this copy writes nothing and shows that the
   * app is open elsewhere.
   */
  onTakeOver(stop: () => void): void;
}
