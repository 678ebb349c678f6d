// The phone's JavaScript engine has no native CRC-32: the portable helpers serve.
import { encodeUtf8From } from './accel_portable';
import { allowWideTables } from './crc32_table';

export * from './accel_portable';

// Hermes interprets: four 16-bit look-ups a step beat eight 8-bit ones (see crc32_table.ts).
allowWideTables();

/** Hermes interprets the loop over a text's characters: its encoder wins from about 10 characters on. */
export const encodeUtf8 = encodeUtf8From(10);
