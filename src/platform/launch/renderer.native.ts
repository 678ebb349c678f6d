/** On a phone the renderer is part of the engine's start: nothing is left to evaluate ahead. */
export function prepareRenderer(): void {}
