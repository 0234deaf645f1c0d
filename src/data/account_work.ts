import { platform } from '../platform/index.ts';

/** Sign-outs so far in this process; work begun before one belongs to an account that is gone. */
let signOuts = 0;

/** The account a piece of work was begun for is no longer the signed-in one. */
export class AccountChangedError extends Error {
  override readonly name = 'AccountChangedError';

  constructor() {
    super('The account it was for is no longer signed in.');
  }
}

const signedInUid = (): string | null => platform().auth.currentUser()?.uid ?? null;

/**
 * Work done for one account (null: for nobody signed in), checked after each wait before it
 * writes: a sign-out, or another account signed in meanwhile, ends it at its next step, so
 * nothing of one account lands in the next one's store or documents.
 */
export class AccountWork {
  private constructor(
    readonly userId: string | null,
    private readonly era: number,
  ) {}

  /** For the account signed in now. */
  static current(): AccountWork {
    return new AccountWork(signedInUid(), signOuts);
  }

  /** For the given account, which must be the signed-in one whenever the work goes on. */
  static for(userId: string): AccountWork {
    return new AccountWork(userId, signOuts);
  }

  get isCurrent(): boolean {
    return this.era === signOuts && signedInUid() === this.userId;
  }

  /** Throws an AccountChangedError once the account has gone. */
  check(): void {
    if (!this.isCurrent) throw new AccountChangedError();
  }
}

/** At sign-out: every piece of work begun so far stops at its next step. */
export function endAccountWork(): void {
  signOuts += 1;
}
