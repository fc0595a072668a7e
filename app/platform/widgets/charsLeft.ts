/** How many more characters a field with a `maxlength` takes, in the line beside it; hidden while the field is empty. */
export function showCharsLeft(fieldEl: HTMLInputElement | HTMLTextAreaElement, leftEl: HTMLElement): void {
  leftEl.hidden = fieldEl.value.length === 0;
  leftEl.textContent = `还可输入${Math.max(0, fieldEl.maxLength - fieldEl.value.length)}字`;
}
