/** The placeholder a caller writes; the server puts its own time in its place. */
export class ServerTimestampPlaceholder {}

export const SERVER_TIMESTAMP = new ServerTimestampPlaceholder();
