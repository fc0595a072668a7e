/**
 * A form's submit handler that sends one request at a time: taps while it is pending send nothing,
 * and once it has succeeded (the screen moves on) nothing is sent again. `send` answers whether it
 * succeeded; a refusal or a failed request lets the user try again.
 */
export function submitOnce(send: (form: HTMLFormElement) => Promise<boolean>): (event: Event) => Promise<void> {
  let isPending = false;
  return async (event) => {
    event.preventDefault();
    if (isPending) return;
    isPending = true;
    let isDone = false;
    try {
      isDone = await send(event.currentTarget as HTMLFormElement);
    } finally {
      if (!isDone) isPending = false;
    }
  };
}
