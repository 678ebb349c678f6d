/** On a phone the style sheet is part of React Native, which the engine has run already. */
export function prepareStyles(): void {}
