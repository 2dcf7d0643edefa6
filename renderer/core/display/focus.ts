// A field's whole text is selected a moment after it gains focus. By then the user may be typing
// in another field, and select() would pull the focus back and take the keys that follow.
export function selectIfStillFocused(input: HTMLInputElement | HTMLTextAreaElement): void {
  if (input.ownerDocument.activeElement === input) input.select();
}
