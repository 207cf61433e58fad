export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY = 'Unsupported key type. Frame might be corrupted.';

export function unknownTypeIdMessage(tag: number): string {
  return `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`;
}

export function unknownTypeMessage(typeName: string): string {
  return `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`;
}

/** Raised while decoding bytes whose checksum matched but whose content is not a valid value. */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
}

/** A box operation that the box's state does not allow (closed box, bound record conflicts, ...). */
export class BoxError extends Error {
  override name = 'BoxError';
}

/** The box is held open by another process or tab; the app shows an "already open elsewhere" screen. */
export class BoxStoreLockedError extends Error {
  override name = 'BoxStoreLockedError';
  constructor(readonly boxName: string, options?: { cause?: unknown }) {
    super(`Box "${boxName}" is already open in another tab or process.`, options);
  }
}

/**
 * A box file whose content cannot be read even after its damaged tail was cut off: a frame whose checksum
 * matched holds no valid value. The message is the decoding error's own.
 */
export class BoxUnreadableError extends BoxFormatError {
  override name = 'BoxUnreadableError';
  constructor(readonly boxName: string, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}
