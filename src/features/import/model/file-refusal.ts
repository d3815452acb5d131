/** A transaction file refused as a whole; the message is a sentence for the user. */
export class FileRefusal extends Error {}
