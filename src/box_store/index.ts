/** The box store: named key-value boxes kept in append-only files, over the file-system port. */
export { Box, openBox, defaultCompactionStrategy } from './box';
export type { BoxOptions, BoxStats, CompactionStrategy } from './box';
export { BoxDateTime, BoxFloat, BoxReferenceList, BoxTypedList } from './values';
export type { BoxKey, BoxRecord, BoxTypedListKind, BoxValue } from './values';
export { BoxError, isOpenContentError } from './errors';
export { whyNotStorable } from './storable';
export type { BoxErrorCode } from './errors';
export { DATA_EXTENSION, boxFiles } from './files';
export type { BoxFiles } from './files';
export { inspectBox, inspectBytes } from './inspect';
export type { BoxInspection } from './inspect';
