/**
 * The spoken name of a Modal. React Native's Modal takes no accessibility props, but the browser
 * build hands them to its dialog element, which must have a name; Android ignores it.
 */
export function dialogName(name: string): object {
  return { 'aria-label': name };
}
