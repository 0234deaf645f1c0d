/** Where the app's documents live in the cloud: every service and the account deletion use these. */

/** The account's user document. */
export const userDocumentPath = (uid: string): string => `users/${uid}`;

/** The cloud copy of the account's lifetime totals. */
export const statsDocumentPath = (uid: string): string => `${userDocumentPath(uid)}/stats/vpn_stats`;

/** One document per feedback message, under a generated id. */
export const FEEDBACK_COLLECTION = 'Feedback';
