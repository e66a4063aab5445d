// How long a run of failed logins makes the next try wait. After a few free failures the wait
// doubles with each further one, from one second up to a cap, so that a person who mistypes loses
// little while guessing becomes slow; an account's run ends in a lock at 100 failures, the most
// guesses an account should ever take.

export interface BackoffPolicy {
  /** Failures in a row that cost no wait. */
  freeFailures: number;
  /** The wait after the first failure past the free ones; each further failure doubles it. */
  baseSeconds: number;
  capSeconds: number;
  /** The failure that locks the subject for good; null: never locked. */
  lockAt: number | null;
}

/**
 * Per account (or name no account has, so that both answer alike) and IP address: the waits fall on
 * the client that fails, so that nobody can keep the owner out by failing from elsewhere.
 */
export const pairBackoff: BackoffPolicy = {
  freeFailures: 4,
  baseSeconds: 1,
  capSeconds: 15 * 60,
  lockAt: null,
};

/** Per account, from every address together: no wait, only the lock at the 100th failure. */
export const accountLock: BackoffPolicy = {
  freeFailures: 100,
  baseSeconds: 0,
  capSeconds: 0,
  lockAt: 100,
};

/** Per IP address: more free failures, as many people may share one address; never locked. */
export const addressBackoff: BackoffPolicy = {
  freeFailures: 20,
  baseSeconds: 1,
  capSeconds: 15 * 60,
  lockAt: null,
};

/** A run without a failure for this long is forgotten, unless it ended in a lock. */
export const forgetAfterSeconds = 24 * 3600;

/** Seconds to wait after the `failures`-th failure in a row. */
export function waitAfter(failures: number, policy: BackoffPolicy): number {
  const past = failures - policy.freeFailures;
  if (past <= 0) return 0;
  // Past 2^20 the cap has long been reached; the bound keeps the power finite.
  return Math.min(policy.capSeconds, policy.baseSeconds * 2 ** Math.min(past - 1, 20));
}

export function locksAfter(failures: number, policy: BackoffPolicy): boolean {
  return policy.lockAt !== null && failures >= policy.lockAt;
}
