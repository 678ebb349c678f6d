/** The service's switch and flag values: on only for true, 1 and "1". */
export function isOnValue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}
