/**
 * Errors of the box store. `message` is the text callers and the box tool show;
 * `code` lets code tell the cases apart without comparing texts.
 */

export type BoxErrorCode =
  /** A frame with a sound checksum whose key kind byte is neither 0 nor 1. */
  | 'unsupportedKeyType'
  /** A value type id that has no reader. */
  | 'unknownTypeId'
  /** A key or value runs past its frame (or past the available bytes). */
  | 'notEnoughBytes'
  /** Text inside a sound frame that is not valid UTF-8, or big-integer text that is not decimal. */
  | 'malformedText'
  /** A value nested deeper than the store reads or writes. */
  | 'nestingTooDeep'
  /** A value of a kind that has no type id. */
  | 'unknownType'
  /** A value of a known kind that the encoding has no room for (too long, lone surrogate...). */
  | 'valueNotEncodable'
  /** A key that the key encoding has no room for. */
  | 'keyNotEncodable'
  /** Compaction found the data file shorter than the frames it expected. */
  | 'compactUnexpectedEof'
  /** A read of the data file returned fewer bytes than the file holds. */
  | 'shortRead'
  /** A box name that cannot name files. */
  | 'invalidName'
  /** The box was closed, or an earlier file failure left it unable to write. */
  | 'boxClosed'
  | 'boxBroken';

export class BoxError extends Error {
  readonly code: BoxErrorCode;
  /** Offset of the frame being read when the error arose, where there is one. */
  frameOffset?: number;

  constructor(code: BoxErrorCode, message: string) {
    super(message);
    this.name = 'BoxError';
    this.code = code;
  }
}

export const MESSAGE_UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';
export const MESSAGE_NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const MESSAGE_COMPACT_EOF = 'Could not compact box: Unexpected EOF.';
export const MESSAGE_MALFORMED_UTF8 = 'Cannot read, malformed UTF-8 text. Frame might be corrupted.';
export const MESSAGE_MALFORMED_BIGINT = 'Cannot read, malformed big integer text. Frame might be corrupted.';
export const NOTICE_RECOVERING = 'Recovering corrupted box.';
export const NOTICE_RESTORING = 'Restoring compacted file.';

export function unknownTypeIdMessage(typeId: number): string {
  return `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`;
}

export function unknownTypeMessage(typeName: string): string {
  return `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`;
}

/** The data file holds `fileLength` bytes but a read from `at` stopped after `read` of them. */
export function shortReadError(at: number, read: number, fileLength: number): BoxError {
  return new BoxError(
    'shortRead',
    `Could not read the box file: a read from byte ${at} stopped at byte ${at + read} of ${fileLength}.`,
  );
}

export const notEnoughBytes = (): BoxError => new BoxError('notEnoughBytes', MESSAGE_NOT_ENOUGH_BYTES);

/**
 * Every message that opening a box can fail with because of the file's content
 * (as opposed to the file system's own errors).
 */
export function isOpenContentError(error: unknown): error is BoxError {
  return (
    error instanceof BoxError &&
    (error.code === 'unsupportedKeyType' ||
      error.code === 'unknownTypeId' ||
      error.code === 'notEnoughBytes' ||
      error.code === 'malformedText' ||
      error.code === 'nestingTooDeep')
  );
}
