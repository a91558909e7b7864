/**
 * Names a React Native modal for screen readers. In a browser the modal is a dialog element
 * that takes this label; the phone's own modal ignores it.
 */
export function modalName(label: string): object {
  return { 'aria-label': label };
}
